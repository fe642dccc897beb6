import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";

/** The paths of the cloud's API (records, callback clients, the server clock), not the stand-in's own. */
export function isCloudPath(pathname: string): boolean {
  return pathname === "/timestamp" || pathname.startsWith("/api/") || pathname.startsWith("/v1/");
}

/**
 * Serves other loopback hosts (127.0.0.x) from the stand-in, as a second region's cloud would answer:
 * each request to one of them is sent on to the stand-in and answered with the cross-origin headers
 * a cloud host gives an app page. Gives the base address of each host, in the order given.
 */
export async function serveHostsFromStandin(
  page: Page,
  standin: Standin,
  hosts: string[],
): Promise<string[]> {
  const target = new URL(standin.url);
  const bases = hosts.map((host) => `http://${host}:${target.port}/`);
  for (const base of bases) {
    await page.route(`${base}**`, async (route) => {
      const url = new URL(route.request().url());
      url.host = target.host;
      const response = await route.fetch({ url: url.toString() });
      await route.fulfill({
        response,
        headers: { ...response.headers(), "access-control-allow-origin": "*" },
      });
    });
  }
  return bases;
}
