// @vitest-environment happy-dom
// The feeder list against the replies a server may send when something is wrong: the real
// request record behind a fake fetch, the page state on top.
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope } from "../app/widgets/BuildContext";
import { refusals, unreadableReplies } from "../server/badBodies";
import { CommonModel } from "../server/model/CommonModel";
import { envelope, type FakeCloud, installFakeCloud } from "../server/testing";
import type { NavigatorState } from "../app/navigator/NavigatorState";
import { testContext } from "../app/widgets/testContext";

const toasts: string[] = [];
// An empty message is not recorded, so `toasts` lists only texts a user could read.
vi.mock("../app/views/toast", () => ({ showToast: (msg: string) => msg && toasts.push(msg) }));
// These mocks replace modules that the page pulls in but these tests do not exercise. The platform
// is an empty object, so a call to one of its members would fail at once.
vi.mock("../platform", () => ({ platform: {} }));
vi.mock("../app/dialogs/AppHomeDialog", () => ({ showAppHomeDialog: vi.fn() }));
vi.mock("./msg/MsgListPage", () => ({ MsgListPage: () => null }));
vi.mock("../app/appPages", () => ({ loginPage: () => null }));

/**
 * Loaded after the mocks, so the page gets the recording toast.
 */
const { _HomePageState } = await import("./HomePage");
const { HomeListItem } = await import("./HomeListItem");

/**
 * Only `push` and `routes` exist here; code that pops a route would throw in these tests.
 */
const context = testContext({ navigator: { push: vi.fn(), routes: [] } as unknown as NavigatorState });

function makeState() {
  // The state is wired by hand and `initState` is not called, so nothing it would start is running
  // and the tests decide when a load happens through `_handleRefresh`.
  const page = new _HomePageState();
  page.props = { context };
  page.context = context;
  page.mounted = true;
  return page;
}

/**
 * The two names later serve as proof that a failed refresh left the list and its order alone.
 */
const feeders = [
  { id: 1, name: "客厅", online: 1, fault: "0" },
  { id: 2, name: "阳台", online: 0, fault: "1" },
];

let cloud: FakeCloud;
beforeEach(() => {
  toasts.length = 0;
  cloud = installFakeCloud();
});
afterEach(() => {
  cloud.restore();
  cleanup();
});

/** A page with the two feeders loaded, then a refresh answered by `reply`. */
async function refreshWith(reply: () => Response) {
  // The first refresh must succeed: without feeders on the page, "the list stays" would prove
  // nothing.
  const page = makeState();
  cloud.reply = () => envelope(200, "", { list: feeders });
  await page._handleRefresh();
  cloud.reply = reply;
  await page._handleRefresh();
  return page;
}

describe("a feeder list reply that cannot be used", () => {
  // Replies are given as functions because the body of a `Response` can be read only once. The
  // unreadable ones all expect the general text, while `refusals` bring their own expected toast.
  // In the cases below them the envelope is fine but `data` is not: one wrongly typed field, such
  // as an id of "3", makes the whole reply unusable.
  it.each<readonly [string, () => Response, string]>([
    ...unreadableReplies.map(([name, reply]) => [name, reply, "请求失败"] as const),
    ...refusals,
    ["no data", () => envelope(200, ""), "请求失败"],
    ["a list that is an object", () => envelope(200, "", { list: { id: 3 } }), "请求失败"],
    ["a list of numbers", () => envelope(200, "", { list: [3, 4] }), "请求失败"],
    ["a list with a null", () => envelope(200, "", { list: [null] }), "请求失败"],
    ["a feeder id as text", () => envelope(200, "", { list: [{ id: "3" }] }), "请求失败"],
    ["a feeder name as a number", () => envelope(200, "", { list: [{ id: 3, name: 5 }] }), "请求失败"],
    ["an online flag of 1.5", () => envelope(200, "", { list: [{ id: 3, online: 1.5 }] }), "请求失败"],
    ["feed plans as an object", () => envelope(200, "", { list: [{ id: 3, feedPlans: {} }] }), "请求失败"],
  ])("%s: a clear message, the list stays", async (_name, reply, toast) => {
    const page = await refreshWith(reply);
    // Exactly one toast: the good first load adds none and the bad reply is reported once.
    expect(toasts).toEqual([toast]);
    expect(page.feeders.map((f) => f.name)).toEqual(["客厅", "阳台"]);
    expect(page.loaded).toBe(true);
  });

  it("an empty list is a list: the feeders go, nothing is shown", async () => {
    // This reply is valid, so it replaces the two feeders, in contrast to the unusable ones above.
    const page = await refreshWith(() => envelope(200, "", { list: [] }));
    expect([page.feeders, toasts]).toEqual([[], []]);
  });
});

describe("odd but well-typed feeder records draw as text", () => {
  const labels = { n1: "今日进食", n2: "下次出粮", n3: "离线" };
  // `fields` is spread after the id, so a case can override it. The record passes through
  // `fromJson` as a real reply would, and the card is drawn inside the context scope.
  const draw = (fields: Record<string, unknown>) =>
    render(
      createElement(
        BuildContextScope.Provider,
        { value: context },
        createElement(HomeListItem, { model: CommonModel.fromJson({ id: 1, ...fields } as never), labels }),
      ),
    );

  // 2 ** 53 - 1 is the largest integer a number holds without gaps, so it still prints exactly, as
  // 9007199254740991, and the unit's span adds the "g". "- -" with a space is the card's own text
  // for no next feed; the "--" of the negative counts comes out of `cardView`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "markup in the name",
      { name: '<img src=x onerror="alert(1)"><b>猫</b>' },
      '<img src=x onerror="alert(1)"><b>猫</b>',
    ],
    [
      "a script in the next feed time",
      { nextFeedTime: "<script>x()</script>", nextFeedCount: 5 },
      "<script>x()</script>",
    ],
    ["a 5000-character name", { name: "喵".repeat(5000) }, "喵".repeat(5000)],
    ["huge counts", { online: 1, eatCount: 2 ** 53 - 1, planTotalCount: 1e15 }, `${2 ** 53 - 1}g`],
    ["negative counts", { online: 1, eatCount: -5, planTotalCount: -1, nextFeedCount: -3 }, "--"],
    ["fault bits beyond the pictures", { online: 1, fault: "999999999999999999999" }, "- -"],
  ])("%s", (_name, fields, shown) => {
    const view = draw(fields);
    const card = view.getByTestId("home-card");
    // `textContent` joins the text of all spans, so an amount and its unit can be matched as one
    // string.
    expect(card.textContent).toContain(shown);
    // Nothing from the record became an element of its own.
    expect(card.querySelector("b, script, img[src='x']")).toBeNull();
  });

  it("unknown state codes draw the plain card", () => {
    // An `online` of 7 is drawn as offline, so an unknown code does not pass for a connected
    // feeder.
    const card = draw({ online: 7, energyModel: 42 }).getByTestId("home-card");
    expect(card.textContent).toContain("离线");
  });
});

describe("a first load that fails is not an empty account", () => {
  /** The list area as the page draws it. */
  const drawn = (page: InstanceType<typeof _HomePageState>) =>
    render(createElement(BuildContextScope.Provider, { value: context }, page.build(context)));

  // The failures strike at different depths: no reply at all, a 200 whose JSON breaks off, an HTTP
  // error with a page instead of JSON, and a well-formed refusal. Only the last has a message of
  // its own to show.
  it.each<readonly [string, () => Response | Promise<Response>, string]>([
    ["a connection reset", () => Promise.reject(new TypeError("Failed to fetch")), "请求失败"],
    [
      "a cut-off body",
      () => new Response('{"status":200,"message":"","data":{"li', { status: 200 }),
      "请求失败",
    ],
    ["an HTTP 502 with HTML", () => new Response("<html>502</html>", { status: 502 }), "请求失败"],
    ["a refusal with a message", () => envelope(500, "服务器开小差了"), "服务器开小差了"],
  ])("%s: the failure and a retry show, not the empty view", async (_name, reply, text) => {
    // A new page with no earlier load, so there is no list to fall back on.
    const page = makeState();
    cloud.reply = reply;
    await page._handleRefresh();
    const view = drawn(page);
    // The empty view would tell the owner that the account has no feeders, which a failed load
    // cannot know.
    expect(view.queryByTestId("home-empty")).toBeNull();
    const failed = view.getByTestId("home-failed");
    expect(failed.textContent).toContain(text);
    expect(failed.textContent).toContain("重试");
    cleanup();

    cloud.reply = () => envelope(200, "", { list: [] });
    failed.querySelector("button")?.click();
    await page._handleRefresh();
    // `drawn` renders the result of one `build` call and does not follow the state, so the page
    // has to be drawn again to show the new reply.
    const again = drawn(page);
    expect(again.queryByTestId("home-failed")).toBeNull();
    expect(again.getByTestId("home-empty").textContent).toContain("暂无设备");
  });

  it("a failure after a reply that was really empty keeps the empty view", async () => {
    const page = makeState();
    // The order is the point here: a valid empty reply comes first, so the page already knows the
    // account is empty.
    cloud.reply = () => envelope(200, "", { list: [] });
    await page._handleRefresh();
    // The same failure as the reset connection above, but now after a good load, so it must not
    // bring up the failure view.
    cloud.reply = () => Promise.reject(new TypeError("Failed to fetch"));
    await page._handleRefresh();
    const view = drawn(page);
    expect(view.queryByTestId("home-failed")).toBeNull();
    expect(view.getByTestId("home-empty")).toBeTruthy();
  });
});
