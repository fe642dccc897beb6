/*
 * Checks that the notice page's switches and the server's settings agree, including when saves and
 * reads fail or overlap. A tap shows in the box's data-on and is saved on the server; the tests
 * read the first from the page and the second from standin.world. A feeder's own switch is kept
 * apart from the two general ones, in home.noticeStatus by feeder id. Tests that depend on timing
 * hold a request with holdRequests and release it once the other step is known to have happened.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { openMine, tapRow, toast } from "./accountHelpers";
import { holdRequests } from "../holdRequests";

async function openNotices(page: Page) {
  await tapRow(page, "通知管理");
  await expect(page.getByTestId("notice-page")).toBeVisible();
}

const systemSwitch = (page: Page) => page.getByTestId("notice-system-switch");
const deviceSwitch = (page: Page) => page.getByTestId("notice-device-switch");
/**
 * State and tap sit on different elements: data-on is on the box, the tap goes to the button
 * inside.
 */
const tapSwitch = (box: ReturnType<typeof systemSwitch>) => box.locator("button").click();

test("switches are kept on reopening; a feeder's own switch follows the server", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  const feeder = standin.world.devices.add(user.userId, { name: "客厅喂食器" });
  await openNotices(page);
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "1");
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "1");
  const row = page.getByTestId("notice-device").filter({ hasText: "客厅喂食器" });
  await expect(row).toHaveAttribute("data-on", "1");

  await tapSwitch(systemSwitch(page));
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "0");
  await row.locator("button").click();
  await expect(row).toHaveAttribute("data-on", "0");
  // Turning device notices off hides the feeders, but keeps their own setting.
  await tapSwitch(deviceSwitch(page));
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "0");
  await expect(page.getByTestId("notice-device")).toHaveCount(0);

  await page.locator(".app-bar-back").click();
  await expect(page.getByTestId("notice-page")).toHaveCount(0);
  await openNotices(page);
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "0");
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "0");
  await tapSwitch(deviceSwitch(page));
  // The feeder comes back with its own 0 from before the list was hidden; turning the general
  // switch on does not reset it to 1.
  await expect(page.getByTestId("notice-device").filter({ hasText: "客厅喂食器" })).toHaveAttribute(
    "data-on",
    "0",
  );
  expect(standin.world.accounts.noticeSettings(user.userId)).toEqual({ systemNotice: 0, deviceNotice: 1 });
  expect(standin.world.home.noticeStatus.get(feeder.id)).toBe(0);
});

test("a double tap sends one request; a failed save leaves the switch as it was", async ({
  page,
  standin,
}) => {
  await openMine(page, standin);
  await openNotices(page);
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "1");
  const bodies: unknown[] = [];
  // Listens for requests as the page sends them, so a PUT counts even while it is held unanswered.
  page.on("request", (request) => {
    if (request.method() === "PUT" && request.url().endsWith("/api/v1/user/setting")) {
      bodies.push(request.postDataJSON());
    }
  });
  // Holding the save keeps the first tap's request open while the second tap lands. Answered at
  // once, the second tap could be a proper change back to on.
  const save = await holdRequests(page, "**/api/v1/user/setting", { method: "PUT" });
  await systemSwitch(page).locator("button").dblclick();
  await expect.poll(() => bodies.length).toBe(1);
  save.release();
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "0");
  expect(bodies).toEqual([{ systemNotice: 0 }]);

  await page.unroute("**/api/v1/user/setting");
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "PUT", path: "/api/v1/user/setting", status: 500, message: "服务器繁忙", times: 1 },
  });
  await tapSwitch(deviceSwitch(page));
  await toast(page, "服务器繁忙");
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "1");
});

test("a feeder's switch answers its next tap after the list failed to be read again", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  const feeder = standin.world.devices.add(user.userId, { name: "客厅喂食器" });
  await openNotices(page);
  const row = page.getByTestId("notice-device").filter({ hasText: "客厅喂食器" });
  await expect(row).toHaveAttribute("data-on", "1");
  // Set after the list has been shown, so it hits the read that follows the save, not the page's
  // first one.
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path: "/api/v1/devices/name/user", status: 500, message: "服务器繁忙", times: 1 },
  });
  await row.locator("button").click();
  await toast(page, "服务器繁忙");
  // The save was taken: the row says so although the list could not be read again.
  await expect(row).toHaveAttribute("data-on", "0");
  expect(standin.world.home.noticeStatus.get(feeder.id)).toBe(0);
  // A switch left waiting for the failed read would ignore this tap; 1 on the server shows it was
  // sent.
  await row.locator("button").click();
  await expect.poll(() => standin.world.home.noticeStatus.get(feeder.id)).toBe(1);
  await expect(row).toHaveAttribute("data-on", "1");
});

test("a switch the settings reply leaves out shows off, and its tap turns it on", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  // GETs go on leaving out systemNotice for the whole test, so the switch can show on only through
  // the tap. A missing field counts as off here, unlike one sent as text, which is a failed read.
  await page.route("**/api/v1/user/setting", (route) =>
    route.request().method() === "GET"
      ? route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ status: 200, message: "", data: { deviceNotice: 1 } }),
        })
      : route.continue(),
  );
  await openNotices(page);
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "0");
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "1");
  await expect(page.getByTestId("notice-failed")).toHaveCount(0);
  await tapSwitch(systemSwitch(page));
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "1");
  expect(standin.world.accounts.noticeSettings(user.userId).systemNotice).toBe(1);
});

test("a switch tapped before the settings have been read keeps what the tap saved", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  // The stored value starts at 0 so that the late reply, holding 0, differs from the 1 the tap
  // saves.
  standin.world.accounts.setNoticeSettings(user.userId, { systemNotice: 0, deviceNotice: 1 });
  // The read is answered by the server at once, but its reply reaches the page only once the save
  // has been stored: it holds the switch as it was before the tap.
  const read = await holdRequests(page, "**/api/v1/user/setting", { method: "GET", hold: "reply" });
  await openNotices(page);
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "0");
  await tapSwitch(systemSwitch(page));
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "1");
  // The save must be stored before the reply is released, or the stale reading would not arrive
  // last.
  await expect.poll(() => standin.world.accounts.noticeSettings(user.userId).systemNotice).toBe(1);
  read.release();
  // The read's other switch comes in; the tapped one stays on, as the server holds it.
  await expect(deviceSwitch(page)).toHaveAttribute("data-on", "1");
  await expect(systemSwitch(page)).toHaveAttribute("data-on", "1");
});
