// Long-list measure: in headless Chromium with the CPU slowed down four times, against the stand-in on
// loopback, a message list of 5,000 device notices paged to its end (250 pages of 20). Each page append
// is timed from the scroll that brings the list's end into view to the first frame painted with the new
// rows in the list; the last ten appends are compared with the first ten (medians), and the list's DOM
// nodes are counted at the end.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-msglist.mjs`.
// BENCH_MESSAGES sets the list's length (default 5000).
import { appDist as builtApp, figure, launchBrowser, median, startStandin, throttle } from "./benchLib.mjs";

const total = Number(process.env.BENCH_MESSAGES ?? 5000);
const pageSize = 20;

const appDist = builtApp(".cache/bench-msglist-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
// No unbound feeder near the phone: the home tab's offer to add one would cover the page.
for (const feeder of [...standin.world.feeders.nearby]) standin.world.feeders.removeFeeder(feeder.mac);
const browser = await launchBrowser();

try {
  const { user, token } = standin.world.accounts.seed();
  const start = Date.now();
  for (let i = 0; i < total; i++) {
    standin.world.home.addMessage(String(user.id), {
      subType: 1,
      title: "设备通知",
      remark: JSON.stringify({ name: `喂食器${(i % 9) + 1}`, fault: i % 7 === 0 ? 1 : 0, online: 1 }),
      content: `通知 ${i + 1}`,
      time: start - i * 60_000,
    });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { token, uId: String(user.id), isFirst: "isYES" },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`${standin.url}/`);
  await page.getByTestId("home-msg-btn").click({ timeout: 60_000 });
  const list = page.getByTestId("msg-list");
  const loaded = () =>
    list.evaluate((el) =>
      Number(
        el.querySelector("[data-virtual-rows]")?.getAttribute("data-virtual-rows") ??
          el.querySelectorAll("[data-testid='msg-row']").length,
      ),
    );
  await page.waitForFunction(
    () => document.querySelectorAll("[data-testid='msg-list'] [data-testid='msg-row']").length > 0,
    null,
    { timeout: 60_000 },
  );

  const appends = [];
  while ((await loaded()) < total) {
    const before = await loaded();
    // Scroll to the end, then wait for the frame painted after the next page's rows are in the list.
    const ms = await list.evaluate(
      (el, count) =>
        new Promise((resolve, reject) => {
          const rows = () =>
            Number(el.querySelector("[data-virtual-rows]")?.getAttribute("data-virtual-rows") ?? 0);
          const t0 = performance.now();
          const timer = setTimeout(() => reject(new Error(`no rows after ${count}`)), 60_000);
          const observer = new MutationObserver(() => {
            if (rows() <= count) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                clearTimeout(timer);
                resolve(performance.now() - t0);
              }),
            );
          });
          observer.observe(el, { subtree: true, childList: true, attributes: true });
          el.scrollTop = el.scrollHeight;
        }),
      before,
    );
    appends.push({ at: before, ms });
  }
  // The end text once the page after the last one came back empty.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByTestId("msg-footer").filter({ hasText: "没有更多数据" }).waitFor({ timeout: 60_000 });
  const nodes = await list.evaluate((el) => el.querySelectorAll("*").length);
  const drawnRows = await list.evaluate((el) => el.querySelectorAll("[data-testid='msg-row']").length);
  await context.close();

  const first = appends.slice(0, 10).map((a) => a.ms);
  const last = appends.slice(-10).map((a) => a.ms);
  const at = (from) => appends.find((a) => a.at >= from) ?? appends.at(-1);
  console.log(
    `message list, CPU ${throttle}x slower, ${total} messages in pages of ${pageSize}, ${appends.length} appends`,
  );
  console.log(`${"first ten appends".padEnd(36)} median ${median(first).toFixed(0).padStart(5)} ms`);
  for (const from of [500, 2000, 4500].filter((n) => n < total)) {
    console.log(
      `${`append at row ${at(from).at}`.padEnd(36)}        ${at(from).ms.toFixed(0).padStart(5)} ms`,
    );
  }
  console.log(`${"last ten appends".padEnd(36)} median ${median(last).toFixed(0).padStart(5)} ms`);
  const ratio = median(last) / median(first);
  figure("ratio last ten / first ten", ratio.toFixed(2), ratio, { atMost: 1.2 });
  console.log(`${"DOM nodes in the list at the end".padEnd(36)} ${nodes} (${drawnRows} rows drawn)`);
} finally {
  await browser.close();
  await standin.close();
}
