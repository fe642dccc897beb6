import type { Page } from "@playwright/test";

/**
 * Records the text of every toast the page shows from now on, including those gone again, so that a
 * test can tell how often a message was shown. Call before the page's first load.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) {
            // A toast shown over one still up may only change its text.
            const main = node.parentElement?.closest(".adm-toast-main");
            if (main) seen.push(main.textContent ?? "");
            continue;
          }
          const mains = node.matches(".adm-toast-main")
            ? [node]
            : [...node.querySelectorAll(".adm-toast-main")];
          for (const main of mains) seen.push(main.textContent ?? "");
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
