import { expect, test } from "../fixtures";
import { drawnChart, numberItem, openDevicePage, openHomeWithFeeder } from "./deviceHelpers";

test("the device page shows the feeder's status, plan, statistics and records", async ({ page, standin }) => {
  const { device } = await openDevicePage(page, standin);
  const record = standin.world.devices.get(device.id)!;
  await expect(page.locator(".app-bar-frame, header").getByText("客厅喂食器").first()).toBeVisible();
  await expect(page.getByTestId("status-panel")).toBeVisible();
  await expect(numberItem(page, "已进食")).toContainText(`${record.eatCount}g`);
  await expect(numberItem(page, "碗内剩余")).toContainText(`${record.surplusReport}g`);
  await expect(page.getByTestId("plan-card")).toContainText("今日喂食计划");
  await expect(page.getByTestId("plan-card")).toContainText("AI智能喂养");
  await expect(page.getByTestId("plan-marker")).toHaveCount(3);
  await expect(page.getByTestId("stat-title")).toHaveText("今日进食");
  await expect(drawnChart(page, 0)).toHaveAttribute("data-bars", "25");
  await expect(page.getByTestId("record-day").first()).toBeVisible();
  await expect(page.getByTestId("record-row").first()).toBeVisible();
});

test("quick feed: animation, the popup with the grams, the bowl amount and the records", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  // This is a plain number taken before the feed, so it stays put when the record changes. With 20
  // g in the bowl, the page must show 20g now and 30g after the feed of 10 g.
  const before = standin.world.devices.get(device.id)!.surplusReport;
  await expect(numberItem(page, "碗内剩余")).toContainText(`${before}g`);
  // The record list may already hold rows with this text, so the test compares with a count taken
  // before the tap instead of expecting exactly one row.
  const rowsBefore = await page.getByTestId("record-row").filter({ hasText: "手动加餐，出粮10g" }).count();

  await page.getByTestId("feed-button").click();
  // The checks from here follow the feed in time: moving picture, disabled button, popup, new
  // amount, still picture. The early states are short-lived, so a check moved further down could
  // come too late to see its state.
  await expect(page.getByTestId("panel-picture")).toHaveAttribute("src", /icon_ws_\d\.gif/);
  await expect(page.getByTestId("feed-button")).toHaveAttribute("data-enabled", "0");
  await expect(page.getByText("已加餐10g")).toBeVisible();
  await expect(numberItem(page, "碗内剩余")).toContainText(`${before + 10}g`);
  await expect(page.getByTestId("panel-picture")).toHaveAttribute("src", /icon_devDetail_\d\.jpg/);
  await expect(page.getByTestId("record-row").filter({ hasText: "手动加餐，出粮10g" })).toHaveCount(
    rowsBefore + 1,
  );
  // The popup goes by itself after 2 s.
  await expect(page.getByText("已加餐10g")).toBeHidden({ timeout: 4000 });
});

test("a double tap on feed sends one request", async ({ page, standin }) => {
  await openDevicePage(page, standin);
  const feeds: string[] = [];
  // The listener goes on before the taps, so a request sent by either of them is counted.
  page.on("request", (r) => {
    if (r.url().includes("/quickFeed")) feeds.push(r.url());
  });
  await page.getByTestId("feed-button").locator("button, div").first().dblclick();
  // Waiting for the popup lets the feed run through before the count is read. Straight after the
  // taps, a second request might not have left yet and the check would pass too early.
  await expect(page.getByText(/已加餐\d+g/)).toBeVisible();
  expect(feeds).toHaveLength(1);
});

test("dragging the knob runs the vacuum", async ({ page, standin }) => {
  await openDevicePage(page, standin);
  const knob = page.getByTestId("draggable-knob");
  const box = await knob.boundingBox();
  // boundingBox gives null when the element is not visible, and the mouse moves below need real
  // coordinates.
  if (!box) throw new Error("no knob");
  await page.mouse.move(box.x + 25, box.y + 25);
  await page.mouse.down();
  // The press lands 25 px inside the knob and the drag covers 125 px in two stretches: 55 px in
  // moves of 11, then 70 px in moves of 14. The steps give the page a run of move events, as a
  // finger would, instead of one jump.
  await page.mouse.move(box.x + 80, box.y + 25, { steps: 5 });
  await page.mouse.move(box.x + 150, box.y + 25, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId("vacuum-running")).toContainText("抽真空中...");
  await expect(page.getByTestId("panel-picture")).toHaveAttribute("src", /icon_zk_\d\.gif/);
  await expect(page.getByTestId("vacuum-done")).toBeVisible();
  await expect(page.getByTestId("vacuum-slider")).toBeVisible();
  // Nothing in the test closes the notice, so it has to go by itself within 4 s.
  await expect(page.getByTestId("vacuum-done")).toBeHidden({ timeout: 4000 });
});

test("an offline feeder refuses to feed", async ({ page, standin }) => {
  const { device } = await openDevicePage(page, standin);
  // The feeder drops off the network without saying so: the page still thinks it online.
  standin.world.devices.update(device.id, { online: 0 });
  // The button is still live here, so this tap tests the refusal of a feed that was really tried,
  // unlike the tap on the inert button further down.
  await page.getByTestId("feed-button").click();
  await expect(page.getByText("设备离线")).toBeVisible();
  // Once the page learns it, both controls are inert and nothing is sent.
  standin.world.feeders.setOnline(device.id, false);
  // The button must be seen disabled before the next tap, or that tap could still count as a live
  // one. The listener is added after this point, so the first tap's traffic stays out of the
  // count.
  await expect(page.getByTestId("feed-button")).toHaveAttribute("data-enabled", "0");
  await expect(page.getByTestId("vacuum-knob-inert")).toBeVisible();
  const feeds: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/quickFeed")) feeds.push(r.url());
  });
  await page.getByTestId("feed-button").click();
  // A request that never comes cannot be waited for, so the test allows a fixed time in which a
  // wrong one would show up.
  await page.waitForTimeout(300);
  expect(feeds).toHaveLength(0);
});

test("a fault push opens its alert and its chip", async ({ page, standin }) => {
  const { device } = await openDevicePage(page, standin);
  // Fault 3 gives the chip 出粮失败 used here; fault 2 in later tests gives 称重异常.
  standin.world.feeders.fault(device.id, 3);
  // A locator is looked up afresh at each use, so this one serves for the first alert and for the
  // one opened again from the chip.
  const dialog = page.getByText("请检查喂食器是否缺粮或者卡粮");
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId("fault-chip").filter({ hasText: "出粮失败" })).toBeVisible();
  await page.getByText("我知道了").click();
  await expect(dialog).toBeHidden();
  // The chip stays: the reloaded record carries the fault bit now.
  await expect(page.getByTestId("fault-chip").filter({ hasText: "出粮失败" })).toHaveCount(1);
  // A tap on the chip opens the alert again.
  await page.getByTestId("fault-chip").first().click();
  await expect(dialog).toBeVisible();
  await page.getByText("我知道了").click();
  await expect(dialog).toBeHidden();
});

test("an alert closed by the phone's back key lets the next queued alert open", async ({ page, standin }) => {
  const { device } = await openDevicePage(page, standin);
  // The record reload that follows the first fault, so that the second one is news to the page.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/device/${device.id}`);
  standin.world.feeders.fault(device.id, 3);
  const feedAlert = page.getByText("请检查喂食器是否缺粮或者卡粮");
  await expect(feedAlert).toBeVisible();
  // The wait was begun before the fault was raised, so a quick reply is not missed. Its path is
  // compared whole, so replies for addresses below the device, such as its settings, do not end
  // it.
  await reloaded;
  // The weighing alert waits behind the open one.
  standin.world.feeders.fault(device.id, 2);
  // The chip proves that the second fault has reached the page while the first alert is still
  // open. Pressing back earlier could close the first alert with nothing queued behind it.
  await expect(page.getByTestId("fault-chip").filter({ hasText: "称重异常" })).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { __nuvPlatform: { lifecycle: { pressBack(): void } } }
    ).__nuvPlatform.lifecycle.pressBack(),
  );
  await expect(feedAlert).toBeHidden();
  const weighingAlert = page.getByText("检测到称重数据异常");
  await expect(weighingAlert).toBeVisible();
  await page.getByText("忽略").click();
  await expect(weighingAlert).toBeHidden();
  // The back press was spent on the alert: had it also popped the route, the device page would be
  // gone.
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
});

test("switching the statistics tabs", async ({ page, standin }) => {
  // The page's clock, so that the tabs' 500-ms guard between two taps is passed without waiting.
  await page.clock.install();
  // The page is opened after the clock is installed, so its timers and time readings use the fake
  // clock from the start.
  await openDevicePage(page, standin);
  await expect(drawnChart(page, 0)).toHaveAttribute("data-bars", "25");
  const tabs = page.getByTestId("stat-tab");
  // Tab 0 is already showing at the start, so it comes last, when a tap on it is a real change. A
  // null prefix means that the tab must show no trend line at all.
  const cases = [
    { index: 1, title: "日均进食", bars: "7", prefix: "日均进食较上周" },
    { index: 2, title: "周均进食", bars: "8", prefix: "周均进食较上月" },
    { index: 3, title: "月均进食", bars: "6", prefix: "月均进食较去年" },
    { index: 0, title: "今日进食", bars: "25", prefix: null },
  ];
  for (const c of cases) {
    // 550 ms is just past the guard. Without this step a tap could follow the previous one too
    // closely and be ignored.
    await page.clock.fastForward(550);
    await tabs.nth(c.index).click();
    await expect(tabs.nth(c.index)).toHaveAttribute("data-current", "1");
    await expect(page.getByTestId("stat-title")).toHaveText(c.title);
    await expect(drawnChart(page, c.index)).toHaveAttribute("data-bars", c.bars);
    if (c.prefix) await expect(page.getByTestId("stat-trend")).toContainText(c.prefix);
    else await expect(page.getByTestId("stat-trend")).toHaveCount(0);
  }
});

test("the pages the device page opens come back to a device page in front", async ({ page, standin }) => {
  const { device } = await openDevicePage(page, standin);
  await page.getByTestId("plan-card").click();
  await expect(page.locator('[data-page="SetFeedPlanPage"]')).toBeVisible();
  // The selector is tied to the front page because a covered page stays in the document and may
  // have a back arrow of its own.
  await page.locator('[data-page="SetFeedPlanPage"] .app-bar-back').click();
  await expect(page.locator('[data-page="SetFeedPlanPage"]')).toHaveCount(0);
  await page.getByTestId("device-settings").click();
  await expect(page.locator('[data-page="DeviceSetPage"]')).toBeVisible();
  await page.locator('[data-page="DeviceSetPage"] .app-bar-back').click();
  await expect(page.locator('[data-page="DeviceSetPage"]')).toHaveCount(0);
  // Both pages hand the front back: a fault alert opens again.
  standin.world.feeders.fault(device.id, 2);
  await expect(page.getByText("检测到称重数据异常")).toBeVisible();
  await page.getByText("忽略").click();
  await expect(page.getByText("检测到称重数据异常")).toBeHidden();
});

test("pull to refresh reloads the feeder, its settings, the statistics and the records", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Only the part after the device's own address is kept: its settings read becomes "/setting"
    // and the read of the device itself becomes an empty string.
    if (path.startsWith(`/api/v1/device/${device.id}`))
      seen.push(path.replace(`/api/v1/device/${device.id}`, ""));
  });
  // The feeder's pet ate meanwhile: the refreshed page shows it.
  standin.world.devices.update(device.id, { eatCount: 99 });
  const list = page.locator(".dev-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  // The pull is 200 px downwards, in twenty moves of 10 px.
  await page.mouse.move(box.x + 100, box.y + 140, { steps: 10 });
  await page.mouse.move(box.x + 100, box.y + 240, { steps: 10 });
  await page.mouse.up();
  await expect(numberItem(page, "已进食")).toContainText("99g");
  // One pull reads the settings twice but each kind of statistics once. The comparisons are for
  // the whole path, so the "/type/5" request does not count towards the plain statistics one.
  await expect.poll(() => seen.filter((p) => p === "/setting").length).toBe(2);
  await expect.poll(() => seen.filter((p) => p === "/feedStatisticss/type/5").length).toBe(1);
  await expect.poll(() => seen.filter((p) => p === "/feedStatisticss").length).toBe(1);
});

test("a tapped bar of the chart stays highlighted until another bar is tapped", async ({ page, standin }) => {
  await openDevicePage(page, standin);
  await page.getByTestId("stat-tab").nth(1).click();
  const chart = drawnChart(page, 1);
  await expect(chart).toHaveAttribute("data-bars", "7");
  // The columns found below and the mouse clicks both use window coordinates, so the chart must be
  // in view first and must not scroll between measuring and tapping.
  await chart.scrollIntoViewIfNeeded();
  // The columns (in page coordinates) where the canvas shows a bar in this colour.
  const columnsOf = (rgb: [number, number, number]) =>
    chart.evaluate((el, [r, g, b]) => {
      const canvas = el.querySelector("canvas") as HTMLCanvasElement;
      // The canvas can hold more pixels than it shows. At 700 pixels over a shown width of 350 the
      // scale is 2, so pixel column 100 lies 50 px from the canvas's left edge.
      const scale = canvas.width / canvas.clientWidth;
      const { data, width, height } = canvas
        .getContext("2d")!
        .getImageData(0, 0, canvas.width, canvas.height);
      const box = canvas.getBoundingClientRect();
      const found = new Set<number>();
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Each pixel takes four bytes, row after row: in a canvas 700 wide, x 3 and y 2 start at
          // byte (2 * 700 + 3) * 4 = 5612.
          const at = (y * width + x) * 4;
          if (data[at] === r && data[at + 1] === g && data[at + 2] === b)
            found.add(Math.round(box.left + x / scale));
        }
      }
      // The rows are scanned from the top, so taller bars put their columns in first. The numeric
      // sort restores left-to-right order, which the grouping into bars relies on.
      return { xs: [...found].sort((p, q) => p - q), bottom: box.top + box.height };
    }, rgb);
  const dark: [number, number, number] = [0x1f, 0x25, 0x30];
  const teal: [number, number, number] = [0x00, 0xb0, 0xa5];
  const bars = await columnsOf(dark);
  expect(bars.xs.length).toBeGreaterThan(0);
  expect((await columnsOf(teal)).xs).toEqual([]);

  // A bar's foot is just above the axis, at the canvas's lower edge less the axis labels.
  const tapAt = async (x: number) => {
    await page.mouse.click(x, bars.bottom - 30);
    // The pointer leaves the chart, so a highlight seen afterwards does not depend on hovering.
    await page.mouse.move(0, 0);
  };
  // The middle column of the first bar and of the last (a bar's edges are blended with the page).
  const runs = bars.xs.reduce<number[][]>((out, x) => {
    // Neighbouring columns join into one bar and a gap starts the next: 10, 11, 12, 30, 31 becomes
    // [10, 11, 12] and [30, 31].
    const run = out.at(-1);
    if (run && x - run[run.length - 1] <= 1) run.push(x);
    else out.push([x]);
    return out;
  }, []);
  // With a single bar, first and last would be the same column and the final check could not hold.
  expect(runs.length).toBeGreaterThan(1);
  const middle = (run: number[]) => run[Math.floor(run.length / 2)];
  const first = middle(runs[0]);
  const last = middle(runs.at(-1)!);
  await tapAt(first);
  // A canvas redraw leaves no element to wait for, so the pixels are read again until the colour
  // appears.
  await expect.poll(async () => (await columnsOf(teal)).xs.includes(first)).toBe(true);
  await tapAt(last);
  await expect.poll(async () => (await columnsOf(teal)).xs.includes(last)).toBe(true);
  expect((await columnsOf(teal)).xs.includes(first)).toBe(false);
});

test("a chart whose code does not arrive says so beside a working page, and a retry draws it", async ({
  page,
  standin,
}) => {
  // The page's clock passes the tabs' 500-ms guard between two taps below.
  await page.clock.install();
  // Every request for the chart's chunk fails until it is let through again.
  const chartChunk = (url: URL) => /\/assets\/salesChart-[^/]*\.js$/.test(url.pathname);
  // The route is set before the app loads, so an early fetch of the chunk from the home page fails
  // too.
  await page.route(chartChunk, (route) => route.abort("internetdisconnected"));
  const { device } = await openHomeWithFeeder(page, standin);
  const before = standin.world.devices.get(device.id)!.surplusReport;
  await page.getByTestId("home-card").filter({ hasText: device.name }).click();

  const failed = page.getByTestId("statistics").getByTestId("chart-failed");
  await expect(failed).toContainText("图表加载失败，请检查网络后重试");
  await expect(page.locator(".dev-sales-chart")).toHaveCount(0);
  // The rest of the page needs nothing of the chart: status, records, tabs and the feed button answer.
  await expect(page.getByTestId("record-row").first()).toBeVisible();
  await page.getByTestId("feed-button").click();
  await expect(numberItem(page, "碗内剩余")).toContainText(`${before + 10}g`);
  await page.getByTestId("stat-tab").nth(1).click();
  await expect(page.getByTestId("stat-title")).toHaveText("日均进食");
  // Switching tabs neither clears the failure nor hides it; the retry button is still needed.
  await expect(failed).toBeVisible();

  // unroute removes a route by the matcher it was given, so it needs this same function object.
  await page.unroute(chartChunk);
  // The failure message itself contains 重试, so only an exact match picks out the button.
  await failed.getByText("重试", { exact: true }).click();
  // The retry draws the tab that shows now, with its bars on the canvas.
  await expect(drawnChart(page, 1)).toHaveAttribute("data-bars", "7");
  await expect(drawnChart(page, 1).locator("canvas")).toHaveCount(1);
  await expect(failed).toHaveCount(0);
  await page.clock.fastForward(550);
  await page.getByTestId("stat-tab").nth(0).click();
  await expect(drawnChart(page, 0)).toHaveAttribute("data-bars", "25");
});
