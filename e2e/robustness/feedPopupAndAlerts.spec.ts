// The food-added popup whatever order the feeder reports the end of a feed in, and the fault alerts
// after the device page has opened a page of its own and come back.
import { numberItem, openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";

test.describe("the food-added popup after a quick feed", () => {
  // Each case holds its name, whether the end of dispensing is reported first, and a fault code to
  // send during the feed, or null for none.
  const cases: ReadonlyArray<readonly [string, boolean, number | null]> = [
    ["the grams before the end of dispensing", false, null],
    ["the end of dispensing before the grams", true, null],
    ["a fault during the feed", true, 3],
  ];
  for (const [name, endFirst, faultCode] of cases) {
    test(`shows the grams after ${name}`, async ({ page, standin }) => {
      const { device } = await openDevicePage(page, standin);
      // The order is set before the button is pressed, because it has to apply to the feed that
      // press starts.
      const order = await page.request.post(`${standin.url}/standin/devices/${device.id}/feed-order`, {
        data: { endFirst },
      });
      expect(order.ok()).toBe(true);
      await page.getByTestId("feed-button").click();
      // The animated picture shows that feeding has begun, so the fault below falls within the
      // feed.
      await expect(page.getByTestId("panel-picture")).toHaveAttribute("src", /icon_ws_\d\.gif/);
      if (faultCode !== null) {
        await page.request.post(`${standin.url}/standin/devices/${device.id}/fault`, {
          data: { code: faultCode },
        });
        await expect(page.getByText("请检查喂食器是否缺粮或者卡粮")).toBeVisible();
      }
      // With a fault, the popup has to appear while the alert is still open. It closes by itself,
      // whereas the alert waits for its button.
      await expect(page.getByText("已加餐10g")).toBeVisible();
      await expect(page.getByText("已加餐10g")).toBeHidden({ timeout: 4000 });
      if (faultCode !== null) {
        await page.getByText("我知道了").click();
        await expect(page.getByText("请检查喂食器是否缺粮或者卡粮")).toBeHidden();
      }
    });
  }
});

test("a fault push after coming back from the bowl page opens its alert, and the popup still shows", async ({
  page,
  standin,
}) => {
  // Food left above the bowl limit (60 g by default): the page offers the bowl page.
  const { device } = await openDevicePage(page, standin, { surplusReport: 80 });
  await expect(numberItem(page, "碗内剩余")).toContainText("80g");
  await page.getByText("查看余粮控制").click();
  await expect(page.locator('[data-page="BowlFoodPage"] .app-bar-back')).toHaveCount(1);
  // Back with the phone's back key.
  await page.goBack();
  // The bowl page must be gone before the fault is sent, or the alert would not be tested on the
  // device page after a return.
  await expect(page.locator('[data-page="BowlFoodPage"]')).toHaveCount(0);

  standin.world.feeders.fault(device.id, 1);
  await expect(page.getByText("请确认喂食器是否有盖好粮仓盖子，且无异物。")).toBeVisible();
  await page.getByText("我知道了").click();
  await expect(page.getByText("请确认喂食器是否有盖好粮仓盖子，且无异物。")).toBeHidden();

  // The alert has been closed first, so this feed shows that the popup still works after both the
  // return and a fault.
  await page.getByTestId("feed-button").click();
  await expect(page.getByText("已加餐10g")).toBeVisible();
});

test("a fault push after coming back from a message centre opened by a notification opens its alert", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openDevicePage(page, standin);
  const [registrationId] = standin.world.feeders.push.registrationsOf(userId);
  // No click follows, so this call alone has to bring up the message centre over the device page.
  standin.world.feeders.push.sendNotification(
    registrationId,
    { title: "喂食器", alert: "客厅喂食器已上线" },
    true,
  );
  const centre = page.getByTestId("msg-page");
  await expect(centre).toBeVisible();
  await centre.locator(".app-bar-back").click();
  // The fault is sent once the message centre has closed, with the device page in front again.
  await expect(centre).toHaveCount(0);

  standin.world.feeders.fault(device.id, 2);
  await expect(page.getByText("检测到称重数据异常")).toBeVisible();
  await page.getByText("忽略").click();
  await expect(page.getByText("检测到称重数据异常")).toBeHidden();
});
