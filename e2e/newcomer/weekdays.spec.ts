import { expect, test } from "../fixtures";
import { drawnChart, openDevicePage } from "../device/deviceHelpers";

// The day tab captions each bar with the weekday of its own day, so today's bar is today's weekday.

test.describe("the day tab's captions on a fixed clock", () => {
  for (const { day, at, captions } of [
    // Sunday 10 March 2024, noon in China.
    {
      day: "a Sunday",
      at: "2024-03-10T12:00:00+08:00",
      captions: ["一", "二", "三", "四", "五", "六", "日"],
    },
    // Wednesday 13 March 2024, early morning in China (still the Tuesday in UTC).
    {
      day: "a Wednesday",
      at: "2024-03-13T06:30:00+08:00",
      captions: ["四", "五", "六", "日", "一", "二", "三"],
    },
  ]) {
    test(`on ${day} today's bar is captioned with that day`, async ({ page, standin }) => {
      const now = new Date(at).getTime();
      standin.world.clockOffset = now - Date.now();
      await page.clock.install({ time: now });
      await openDevicePage(page, standin);
      const tabs = page.getByTestId("stat-tab");
      await expect(async () => {
        await tabs.nth(1).click();
        await expect(tabs.nth(1)).toHaveAttribute("data-current", "1", { timeout: 700 });
      }).toPass();
      await expect(drawnChart(page, 1)).toHaveAttribute("data-captions", captions.join("|"));
    });
  }
});
