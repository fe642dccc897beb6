// Faults of the way to the server (a connection reset, a body cut off in the middle, no reply at
// all) and replies that used to change what the user sees: each page ends in its failure path,
// keeps what it showed, and never takes a failure for an empty account.
import { drawnChart, numberItem, openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { addDeviceNotices, card, openHome } from "../home/homeHelpers";
import { acceptFirstRun, nextWithEmail } from "../login/loginHelpers";
import {
  badEnvelope,
  connectionReset,
  pullUntil,
  noToast,
  serveFault,
  stillSound,
  toastCameAndWent,
  transportFaults,
} from "./robustHelpers";

// Standing at the top level, this applies to all tests of the file. Touch has to be set when the
// browser context is made and cannot be turned on later in a test.
test.use({ hasTouch: true });

/**
 * Only the path is compared, so a request matches whatever its query says, for instance the page
 * number of a list.
 */
const feedersPath = (url: URL) => url.pathname.endsWith("/api/v1/devices/user");
const messagesPath = (url: URL) => url.pathname.endsWith("/api/v1/messages/1");

test("home list: a connection reset or a cut-off body says 请求失败 and keeps the cards", async ({
  page,
  standin,
}) => {
  await openHome(page, standin, [
    { name: "客厅喂食器", online: 1 },
    { name: "阳台喂食器", online: 0 },
  ]);
  const cards = page.getByTestId("home-card");
  await expect(cards).toHaveCount(2);
  // Both faults are run on the same open page, so the second also proves that the first left the
  // list usable.
  for (const [name, fault] of transportFaults) {
    await test.step(name, async () => {
      // The fault is in place before the pull. pullUntil then repeats the gesture until a request
      // has really met it, so the toast checked next belongs to this fault.
      const { stop, hit } = await serveFault(page, feedersPath, fault);
      await pullUntil(page, cards.first(), hit);
      // Waits for the toast to disappear as well. Both faults give the same text here, and the
      // second step could otherwise pass on the toast of the first.
      await toastCameAndWent(page, "请求失败");
      await stop();
      await expect(cards).toHaveCount(2);
      // The offline mark comes from the seeded online: 0, so the card kept its contents and not
      // merely its place.
      await expect(card(page, "阳台喂食器")).toContainText("离线");
      await stillSound(page, page.getByTestId("home-page"));
    });
  }
});

test("device page: faults of the record, the statistics and the records each end as their view says", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin, { name: "客厅喂食器", eatCount: 33 });
  // The number of rows and the bars are noted while all is well; after each fault the page is
  // compared with these and not with fixed figures.
  const rows = page.getByTestId("record-row");
  const rowCount = await rows.count();
  const chart = drawnChart(page, 0);
  const bars = await chart.getAttribute("data-bars");
  const base = `/api/v1/device/${device.id}`;
  // Null in the last two places means that the page must stay silent. The three path tests do not
  // overlap: the record is matched by the exact path, the records by the exact path below it, and
  // the statistics by what follows type/. One fault therefore hits one kind of read, while the
  // others go on working in the same pull.
  const endpoints: ReadonlyArray<readonly [string, (url: URL) => boolean, string | null, string | null]> = [
    // what, which requests, the toast after a reset, the toast after a cut-off body
    ["the record", (url) => url.pathname === base, "请求失败", "请求失败"],
    ["the statistics", (url) => url.pathname.startsWith(`${base}/feedStatisticss/type/`), null, "请求失败"],
    ["the records", (url) => url.pathname === `${base}/feedStatisticss`, null, "请求失败"],
  ];
  for (const [what, matches, afterReset, afterCut] of endpoints) {
    for (const [name, fault] of transportFaults) {
      // Three reads and two faults make six steps on one page. Nothing is reloaded in between, so
      // something lost in an early step would also show in the later ones.
      await test.step(`${what}: ${name}`, async () => {
        const { stop, hit } = await serveFault(page, matches, fault);
        await pullUntil(page, page.getByTestId("status-panel"), hit);
        // A reset of the statistics or records read gives null, so noToast waits a little and
        // checks that none came. A cut-off body of the same reads gives 请求失败.
        const toast = fault === connectionReset ? afterReset : afterCut;
        if (toast) await toastCameAndWent(page, toast);
        else await noToast(page);
        await stop();
        await expect(page.locator(".app-bar-frame, header").getByText("客厅喂食器").first()).toBeVisible();
        await expect(numberItem(page, "已进食")).toContainText("33g");
        // getAttribute may return null, which the assertion does not accept as an expected value,
        // hence the fallback.
        await expect(chart).toHaveAttribute("data-bars", bars ?? "25");
        await expect(rows).toHaveCount(rowCount);
        await stillSound(page, page.locator('[data-page="HomeDevicePage"]'));
      });
    }
  }
});

test("device page: a records reply of which no entry can be read keeps the shown records", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  const rows = page.getByTestId("record-row");
  const rowCount = await rows.count();
  // With no rows at the start, the check that they are kept would prove nothing.
  expect(rowCount).toBeGreaterThan(0);
  // The envelope itself is good, with status 200 and a list; only the entries are bad. The first
  // has its time and feedType as text, and the rest are a number, a string and null. This must
  // count as a failed read, not as a list that happens to be empty.
  const unreadable = badEnvelope({
    status: 200,
    message: "",
    data: { pagination: { list: [{ time: "1709773500000", feedType: "0", grams: 5 }, 7, "x", null] } },
  });
  const { stop, hit } = await serveFault(
    page,
    (url) => url.pathname === `/api/v1/device/${device.id}/feedStatisticss`,
    unreadable,
  );
  await pullUntil(page, page.getByTestId("status-panel"), hit);
  await toastCameAndWent(page, "请求失败");
  await stop();
  await expect(rows).toHaveCount(rowCount);
});

test("statistics: a tab whose reply fails shows no figure of the tab before it", async ({
  page,
  standin,
}) => {
  // The hour tab answers with a known figure, so that a borrowed one would show.
  await page.route(
    (url) => url.pathname.includes("/feedStatisticss/type/5"),
    (route) =>
      route.fulfill(
        badEnvelope({
          status: 200,
          message: "",
          data: {
            statisticsChats: [{ time: Date.now(), eatTotal: 42 }],
            eatTotal: 42,
            average: 100,
            average2: 50,
          },
        }),
      ),
  );
  // The page is opened after the route is set, so its very first statistics read already gets the
  // 42 g.
  await openDevicePage(page, standin);
  const figure = page.getByTestId("stat-figure");
  await expect(figure).toHaveText("42g");
  const { stop, hit } = await serveFault(
    page,
    (url) => url.pathname.includes("/feedStatisticss/type/1"),
    connectionReset,
  );
  // The second tab reads type/1, which meets the reset. The route for type/5 does not match that
  // address and stays in force.
  await page.getByTestId("stat-tab").nth(1).click();
  await hit;
  // The tab itself does change, so the figure below belongs to the new tab. A dash says that no
  // value is known; 42g here would be the hour tab's figure under the wrong heading.
  await expect(page.getByTestId("stat-tab").nth(1)).toHaveAttribute("data-current", "1");
  await expect(figure).toHaveText(" - g");
  await stop();
});

test("home tab: a failed first load shows the failure and a retry, not the empty account", async ({
  page,
  standin,
}) => {
  // The third case is a readable refusal, whose own message must be shown in place of the general
  // 请求失败.
  const cases: ReadonlyArray<readonly [string, Parameters<typeof serveFault>[2], string]> = [
    ...transportFaults.map(([name, fault]) => [name, fault, "请求失败"] as const),
    ["a refusal with a message", badEnvelope({ status: 500, message: "服务器开小差了" }), "服务器开小差了"],
  ];
  // Signs in and reaches the home page with the list already failing. From then on each case
  // starts with a reload of that page.
  const { stop } = await serveFault(page, feedersPath, cases[0][1]);
  await openHome(page, standin, [{ name: "客厅喂食器", online: 1 }]);
  await stop();
  for (const [name, fault, text] of cases) {
    await test.step(name, async () => {
      const served = await serveFault(page, feedersPath, fault);
      // A reload empties the page's memory, so the card brought back by the retry of the last case
      // cannot hide the failure of this one.
      await page.reload();
      await served.hit;
      const failed = page.getByTestId("home-failed");
      await expect(failed).toContainText(text);
      // A feeder does exist, so neither the empty view nor its text may appear; the owner would
      // think that the account had lost it.
      await expect(page.getByTestId("home-empty")).toHaveCount(0);
      await expect(page.getByText("暂无设备")).toHaveCount(0);
      // The fault must be lifted before the retry, because it is served for as long as its route
      // stands.
      await served.stop();
      await failed.getByText("重试").click();
      await expect(card(page, "客厅喂食器")).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test("home tab: a list that gets no reply ends after the time-out with the failure, not a blank area", async ({
  page,
  standin,
}) => {
  // Replaces the page's timers before any of its code runs. The app's time-out is then set on this
  // clock, and the test can pass it without waiting for real.
  await page.clock.install();
  // The server takes the request and never answers; its time-out runs from the moment it is sent.
  let asked!: () => void;
  // Resolves when the list request reaches the route. The handler neither answers nor passes it
  // on, so the request stays open.
  const sent = new Promise<void>((resolve) => (asked = resolve));
  await page.route(feedersPath, () => asked());
  await openHome(page, standin, [{ name: "客厅喂食器", online: 1 }]);
  // While the reply is merely late, the page must not yet speak of a failure.
  await expect(page.getByTestId("home-failed")).toHaveCount(0);
  // The clock may only be moved once the request is out. Moved earlier, the time-out would start
  // after the jump and still have its full length to run.
  await sent;
  // Jumps 15.5 s ahead, which is enough for the time-out to fire.
  await page.clock.fastForward(15_500);
  await expect(page.getByTestId("home-failed")).toContainText("请求失败");
  await page.unroute(feedersPath);
  await page.getByTestId("home-failed").getByText("重试").click();
  await expect(card(page, "客厅喂食器")).toBeVisible();
});

test("message centre: faults keep the rows; a failed first load shows the failure and a retry", async ({
  page,
  standin,
}) => {
  const { user } = await openHome(page, standin, []);
  addDeviceNotices(standin, user.userId, 3);
  // In place before the message button is clicked, so the first load of the centre is the one that
  // fails.
  const first = await serveFault(page, messagesPath, connectionReset);
  await page.getByTestId("home-msg-btn").click();
  await first.hit;
  const failed = page.getByTestId("msg-failed").first();
  // With nothing on the screen yet, a reset has to be told in the page itself. Further down the
  // same fault stays silent, because by then there are rows to keep.
  await expect(failed).toContainText("请求失败");
  await expect(page.getByTestId("msg-empty")).toHaveCount(0);
  await first.stop();
  await failed.getByText("重试").click();
  const rows = page.getByTestId("msg-row");
  await expect(rows).toHaveCount(3);
  // The footer shows that the list is complete, so the pulls below reload it and no further page
  // is still to come.
  await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");

  // After a first page: a reset says nothing, a cut-off body says 请求失败; the rows stay.
  for (const [name, fault] of transportFaults) {
    await test.step(name, async () => {
      const { stop, hit } = await serveFault(page, messagesPath, fault);
      await pullUntil(page, rows.first(), hit);
      // This is the difference between the two faults on a list that is already shown. For the
      // reset, silence is checked over a short wait, as a toast might come late.
      if (fault === connectionReset) await noToast(page);
      else await toastCameAndWent(page, "请求失败");
      await stop();
      await expect(rows).toHaveCount(3);
      await expect(page.getByTestId("msg-failed")).toHaveCount(0);
      await stillSound(page, page.getByTestId("msg-list").first());
    });
  }
});

test("login: an expired-login status on the password login shows its message and keeps what was typed", async ({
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
  const password = page.locator("input[name='password']");
  await password.fill("Cat-2024");
  // The HTTP reply is a normal 200; the refusal is the 886 inside the envelope. Set after the
  // password step is shown, it meets the login request itself.
  const { stop, hit } = await serveFault(
    page,
    (url) => url.pathname.endsWith("/v1/login/password"),
    badEnvelope({ status: 886, message: "登录已失效，请重新登录" }),
  );
  await page.getByText("登录", { exact: true }).click();
  await hit;
  // The server's own wording is shown, and once it has gone the fault is lifted for the second
  // attempt.
  await toastCameAndWent(page, "登录已失效，请重新登录");
  await stop();
  // The expired-login status must not send the owner back to the beginning: there is no login yet
  // that could have expired. The step stays open and the field keeps its text.
  await expect(page.getByTestId("password-step")).toBeVisible();
  await expect(password).toHaveValue("Cat-2024");
  // Nothing was lost: the same step logs in with what was typed.
  await page.getByText("登录", { exact: true }).click();
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
});

test("login: a code request that gets no reply fails after the time-out, and 重新获取 asks again", async ({
  page,
}) => {
  // Installed before the first page is opened, so both the request's time-out and the countdown of
  // the resend button run on the test's clock.
  await page.clock.install();
  const asked: string[] = [];
  // The server takes the first code request and never answers; later ones go through.
  await page.route(
    (url) => url.pathname.endsWith("/v1/login/verify/code"),
    async (route) => {
      asked.push(route.request().url());
      if (asked.length > 1) await route.continue();
    },
  );
  await acceptFirstRun(page);
  await page.locator("input[name='phone']").fill("13700003333");
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("code-step")).toBeVisible();
  // The request must have gone out before the clock jumps, since its time-out counts from there.
  await expect.poll(() => asked.length).toBe(1);
  // No countdown runs yet: it is not started by a request that is still unanswered, so the button
  // keeps its plain text.
  await expect(page.getByTestId("resend")).toHaveText("重新获取");
  await page.clock.fastForward(15_500);
  // The time-out on this page is told with this text and not with 请求失败, so the test looks for it
  // literally.
  await expect(page.locator(".adm-toast-main").getByText("unknow error")).toBeVisible();
  await page.getByTestId("resend").click();
  // The countdown starts at 60 after the second request has been answered, which shows that the
  // earlier failure did not block the button.
  await expect(page.getByTestId("resend")).toHaveText("60s 重新获取");
  // One request per tap: the time-out did not make the page ask again by itself.
  expect(asked).toHaveLength(2);
});
