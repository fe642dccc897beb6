// Replies the server should never send, on the pages where they land: each gives a clear message,
// the page keeps what it showed, no page falls back to the failure notice, nothing blanks.
import { numberItem, openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { card, openHome, waitForPushRegistration } from "../home/homeHelpers";
import { acceptFirstRun, nextWithEmail } from "../login/loginHelpers";
import {
  badEnvelope,
  badReplies,
  pullDown,
  serveBad,
  silentRefusal,
  stillSound,
  toastCameAndWent,
} from "./robustHelpers";

// The pull-to-refresh lists answer touches.
test.use({ hasTouch: true });

/**
 * If this were inserted as HTML, the failing image would set the __hacked flag that stillSound
 * reads, and the b element would turn up in the card.
 */
const markupName = '<img src=x onerror="window.__hacked=1"><b>喵</b>';

test("home list: every bad reply says 请求失败 and keeps the cards; markup in a name is text", async ({
  page,
  standin,
}) => {
  await openHome(page, standin, [
    { name: markupName, online: 1 },
    { name: "阳台喂食器", online: 0 },
  ]);
  const cards = page.getByTestId("home-card");
  await expect(cards).toHaveCount(2);
  await expect(card(page, markupName)).toBeVisible();
  // The name is visible as typed and made no element, so it was inserted as text.
  await expect(page.locator(".home-card b")).toHaveCount(0);

  // The reply type is taken from serveBad's third parameter, so the cases follow any change to
  // that helper.
  const cases: Array<readonly [string, Parameters<typeof serveBad>[2]]> = [
    ...badReplies,
    ["a feeder id as text", badEnvelope({ status: 200, message: "", data: { list: [{ id: "1" }] } })],
    ["a list that is an object", badEnvelope({ status: 200, message: "", data: { list: { id: 1 } } })],
    ["a refusal without a message", silentRefusal],
  ];
  for (const [name, reply] of cases) {
    await test.step(name, async () => {
      // Matching the end of the path ignores the host and the query. The route must be in place
      // before the pull-down that sends the request.
      const stop = await serveBad(page, (url) => url.pathname.endsWith("/api/v1/devices/user"), reply);
      await pullDown(page, cards.first());
      await toastCameAndWent(page, "请求失败");
      // The route is removed before the next case adds its own; the toast has also gone by then,
      // so the next case cannot pass on an old one.
      await stop();
      await expect(cards).toHaveCount(2);
      await expect(card(page, "阳台喂食器")).toContainText("离线");
      await stillSound(page, page.getByTestId("home-page"));
    });
  }
});

test("device page: bad record, settings, statistics and records replies keep what it shows", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin, { name: "客厅喂食器", eatCount: 33 });
  const rows = page.getByTestId("record-row");
  // Row count and chart bars are read while the page is sound, as the baseline for every case
  // below.
  const rowCount = await rows.count();
  const chart = page.locator('.dev-sales-chart[data-tab="0"]');
  const bars = await chart.getAttribute("data-bars");
  // The path is matched anywhere, so the record, settings, statistics and records requests under
  // this device all get the bad reply together.
  const isDevicePath = (url: URL) => url.pathname.includes(`/api/v1/device/${device.id}`);

  // The added case is a valid envelope with the right id, but its fields have wrong types: a
  // number as name, text as fault, an object and a list swapped for each other.
  const cases: Array<readonly [string, Parameters<typeof serveBad>[2]]> = [
    ...badReplies,
    [
      "shapes the page cannot use",
      badEnvelope({
        status: 200,
        message: "",
        data: { id: device.id, name: 5, fault: "abc", statisticsChats: { time: 1 }, pagination: [] },
      }),
    ],
  ];
  for (const [name, reply] of cases) {
    await test.step(name, async () => {
      const stop = await serveBad(page, isDevicePath, reply);
      await pullDown(page, page.getByTestId("status-panel"));
      await toastCameAndWent(page, "请求失败");
      await stop();
      await expect(page.locator(".app-bar-frame, header").getByText("客厅喂食器").first()).toBeVisible();
      await expect(numberItem(page, "已进食")).toContainText("33g");
      // The fallback applies when the attribute was absent at the baseline, since the matcher
      // needs a string.
      await expect(chart).toHaveAttribute("data-bars", bars ?? "25");
      await expect(rows).toHaveCount(rowCount);
      await stillSound(page, page.locator('[data-page="HomeDevicePage"]'));
    });
  }
});

test("device page: pushed states of the wrong type change nothing", async ({ page, standin }) => {
  const { device, userId } = await openDevicePage(page, standin);
  // Until the app has registered there is no registration id to send the push to.
  await waitForPushRegistration(standin, userId);
  const picture = page.getByTestId("panel-picture");
  const still = await picture.getAttribute("src");
  const [registrationId] = standin.world.feeders.push.registrationsOf(userId);
  // The id is the right one, so the message cannot be dropped as meant for another device. The
  // states carry the wrong types, such as the text "1" where the push at the end of this test
  // sends the number 1.
  standin.world.feeders.push.sendCustom(registrationId, {
    id: device.id,
    feedStatus: "1",
    vacuumStatus: { on: 1 },
    bowlStatus: "1",
    fault: "3",
    feedReport: 12,
  });
  // Pushes arrive within a few hundred milliseconds; give the bad one time to do harm.
  await page.waitForTimeout(1500);
  await expect(picture).toHaveAttribute("src", still ?? "");
  await expect(numberItem(page, "碗内剩余")).toBeVisible();
  await expect(page.locator(".dev-chip")).toHaveCount(0);
  // A fault of "3" taken as a number could open an alert, so no dialog may be there.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await stillSound(page, page.locator('[data-page="HomeDevicePage"]'));
  // The same channel carries a well-formed push through: the bad one was delivered and ignored.
  standin.world.feeders.push.sendCustom(registrationId, { id: device.id, bowlStatus: 1 });
  // Here bowlStatus is the number 1 and the display changes; the text "1" above changed nothing.
  await expect(numberItem(page, "碗已取出")).toBeVisible();
});

test("message centre: bad replies say 请求失败 and keep the rows; markup in a title is text", async ({
  page,
  standin,
}) => {
  const { user } = await openHome(page, standin, []);
  // Times step back one minute per message, so the message numbered 1 is the newest and is
  // expected in the first row.
  const start = Date.now();
  for (let i = 0; i < 3; i++) {
    // The remark is JSON text inside the message, so the markup in the name has to pass through a
    // second parse before it is shown.
    standin.world.home.addMessage(String(user.userId), {
      subType: 1,
      title: "设备通知",
      remark: JSON.stringify({ name: `<b>喂食器${i + 1}</b>`, fault: 0, online: 1 }),
      content: `<script>window.__hacked=1</script>通知 ${i + 1}`,
      time: start - i * 60_000,
    });
  }
  await page.getByTestId("home-msg-btn").click();
  const rows = page.getByTestId("msg-row");
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText("<b>喂食器1</b>");
  await expect(page.locator(".msg-row b, .msg-row script")).toHaveCount(0);
  // The list has asked for its second page and found the end; a pull-down while a page is still
  // loading would be dropped.
  await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");

  const cases: Array<readonly [string, Parameters<typeof serveBad>[2]]> = [
    ...badReplies,
    ["pagination as a list", badEnvelope({ status: 200, message: "", data: { pagination: [] } })],
    ["a refusal without a message", silentRefusal],
  ];
  for (const [name, reply] of cases) {
    await test.step(name, async () => {
      // The page number is in the query, not in the path, so requests for any page of the list get
      // the bad reply.
      const stop = await serveBad(page, (url) => url.pathname.endsWith("/api/v1/messages/1"), reply);
      // The pull-down itself must ask for the first page again (not a later page load).
      const firstPage = page.waitForRequest((request) => {
        const url = new URL(request.url());
        return url.pathname.endsWith("/api/v1/messages/1") && url.searchParams.get("current") === "1";
      });
      await pullDown(page, rows.first());
      // The wait was set up before the pull-down, so a fast request is not missed.
      await firstPage;
      await toastCameAndWent(page, "请求失败");
      await stop();
      await expect(rows).toHaveCount(3);
      await stillSound(page, page.getByTestId("msg-list").first());
    });
  }
});

test("login: a password reply without a usable token logs nobody in and says so", async ({
  page,
  standin,
}) => {
  const email = "owner.cat@mail-box.com";
  await page.request.post(`${standin.url}/standin/seed-user`, {
    data: { loginId: email, password: "Cat-2024" },
  });
  await acceptFirstRun(page);
  await nextWithEmail(page, email);
  await expect(page.getByTestId("password-step")).toBeVisible();
  await page.locator("input[name='password']").fill("Cat-2024");

  // The third entry is the expected toast. The first two bad replies, which have no JSON envelope,
  // give "unknow error", while envelopes with unusable data give "请求失败". The slice leaves out the
  // two remaining shared replies.
  const cases: Array<readonly [string, Parameters<typeof serveBad>[2], string]> = [
    ...badReplies.slice(0, 2).map(([name, reply]) => [name, reply, "unknow error"] as const),
    ["a token as a number", badEnvelope({ status: 200, message: "ok", data: { authToken: 5 } }), "请求失败"],
    ["data as a list", badEnvelope({ status: 200, message: "ok", data: [] }), "请求失败"],
  ];
  for (const [name, reply, text] of cases) {
    await test.step(name, async () => {
      const stop = await serveBad(page, (url) => url.pathname.endsWith("/v1/login/password"), reply);
      // The password was typed once before the loop, so each further case also relies on the step
      // keeping it.
      await page.getByText("登录", { exact: true }).click();
      await toastCameAndWent(page, text);
      await stop();
      // A bad reply must not lead on to the tabs page, which is where a successful login ends.
      await expect(page.locator("[data-page='tabs']")).toHaveCount(0);
      await stillSound(page, page.getByTestId("password-step"));
    });
  }
});
