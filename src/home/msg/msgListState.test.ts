/*
 * Drives the shared paging logic through a subclass whose server answers are queued beforehand.
 * Each test pushes replies, calls msgListDao with false for a refresh or true for a pull-up, and
 * then compares the list's public state, the pages asked for and the toasts shown. Replies are
 * used up in the order they were pushed, so their order must match the order of the calls. Toasts
 * and date formatting are stubbed, and both the list and the toast record start afresh before
 * every test.
 */
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFailedError } from "../../server/http";
import { JsonTypeError } from "../../server/json";
import { TimeCode } from "../../server/TimeCode";
import { type MsgItem, MsgListState } from "./msgListState";

/**
 * vi.mock is hoisted above this constant. That works because the stub touches the array only when
 * a toast is shown, not when the mock is set up.
 */
const toasts: string[] = [];
vi.mock("../../app/views/toast", () => ({ showToast: (msg: string) => toasts.push(msg) }));
vi.mock("./msgDates", () => ({ formatLocalDateTime: (t: number) => `t${t}` }));

type Reply = TimeCode | Error | Promise<TimeCode>;

/** A list whose server answers from a script and records every page asked for. */
class ScriptedList extends MsgListState {
  asked: number[] = [];
  replies: Reply[] = [];
  /**
   * A scripted Error becomes a rejection, as from a failed request, while a promise is passed
   * through and stays pending until the test settles it. An exhausted script throws inside load's
   * try block, so it looks like a silent network failure; the checks on asked pages and items are
   * what reveal it.
   */
  protected request(current: number): Promise<TimeCode> {
    this.asked.push(current);
    const next = this.replies.shift();
    if (next === undefined) throw new Error("no reply scripted");
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
  buildItem(item: MsgItem): ReactNode {
    return String(item.id);
  }
  build(): ReactNode {
    return null;
  }
}

/**
 * A well-formed reply: status 200, and items whose time is the id times 1000, so id 1 ends up with
 * the timeStr "t1000".
 */
const ok = (ids: number[], totalPage: number) =>
  new TimeCode("", 200, { pagination: { list: ids.map((id) => ({ id, time: id * 1000 })), totalPage } });
const ids = (list: ScriptedList) => list.items.map((item) => item.id);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let list: ScriptedList;
// The tests call msgListDao themselves instead of initState, so the first entry in asked comes
// from the test's own first call.
beforeEach(() => {
  toasts.length = 0;
  list = new ScriptedList();
  list.props = { labels: {} };
});

describe("message list paging", () => {
  it("with one page: the first pull-up asks for page 2, finds nothing and switches pull-up off", async () => {
    // On the pull-up, page 1 is already at totalPage 1, which switches pullUp off. The empty list
    // leaves page at 1, since page moves only when a reply has items.
    list.replies.push(ok([1, 2, 3], 1), ok([], 1));
    await list.msgListDao(false);
    expect([ids(list), list.page, list.pullUp, list.loaded]).toEqual([[1, 2, 3], 1, true, true]);
    expect(list.items[0]?.timeStr).toBe("t1000");
    await list.msgListDao(true);
    expect(list.asked).toEqual([1, 2]);
    expect([ids(list), list.page, list.pullUp]).toEqual([[1, 2, 3], 1, false]);
  });

  it("with three pages: page 4 switches pull-up off, a refresh reloads page 1 only and switches it on", async () => {
    // The page count is compared with the page held before the reply is applied. When page 3
    // arrives, page is still 2 and 2 >= 3 is false, so pull-up stays on; only the request for page
    // 4 finds 3 >= 3.
    list.replies.push(
      ok(range(1, 20), 3),
      ok(range(21, 20), 3),
      ok(range(41, 5), 3),
      ok([], 3),
      ok(range(1, 20), 3),
    );
    await list.msgListDao(false);
    await list.msgListDao(true);
    await list.msgListDao(true);
    expect([list.items.length, list.page, list.pullUp]).toEqual([45, 3, true]);
    await list.msgListDao(true);
    expect([list.page, list.pullUp]).toEqual([3, false]);
    await list.msgListDao(false);
    expect(list.asked).toEqual([1, 2, 3, 4, 1]);
    expect([list.items.length, list.page, list.pullUp]).toEqual([20, 1, true]);
  });

  it("a refresh replaces the items, also when the server now has none", async () => {
    // An empty reply to a refresh clears the items, whereas an empty reply to a pull-up leaves
    // them alone.
    list.replies.push(ok([1, 2], 1), ok([3], 1), ok([], 0));
    await list.msgListDao(false);
    await list.msgListDao(false);
    expect(ids(list)).toEqual([3]);
    await list.msgListDao(false);
    expect([ids(list), list.page, list.pullUp]).toEqual([[], 1, true]);
  });

  it("drops a pull-up while a refresh is under way, and lets it end with the running one", async () => {
    // Holding back the resolver keeps the refresh running, so the pull-up meets a busy list and is
    // handed the running promise instead of sending page 2.
    let answer!: (reply: TimeCode) => void;
    list.replies.push(new Promise<TimeCode>((resolve) => (answer = resolve)));
    const refresh = list.msgListDao(false);
    let pullUpDone = false;
    const pullUp = list.msgListDao(true).then(() => (pullUpDone = true));
    // One microtask turn is enough for pullUpDone to become true if the dropped pull had returned
    // an already settled promise.
    await Promise.resolve();
    expect([list.asked, pullUpDone, list.busy]).toEqual([[1], false, true]);
    answer(ok([1], 1));
    await Promise.all([refresh, pullUp]);
    expect([list.asked, pullUpDone, list.busy, ids(list)]).toEqual([[1], true, false, [1]]);
  });

  it.each<[string, Reply, string[]]>([
    ["a reply with another status shows its message", new TimeCode("服务器错误", 500, null), ["服务器错误"]],
    ["an expired login is only shown too", new TimeCode("登录过期", 886, null), ["登录过期"]],
    ["a network failure shows nothing", new Error("offline"), []],
    ["a refusal without a message says the request failed", new TimeCode("", 500, null), ["请求失败"]],
    ["a reply without pagination says so", new TimeCode("", 200, { list: [] }), ["请求失败"]],
    [
      "a list with an item that is not an object says so",
      new TimeCode("", 200, { pagination: { list: [1], totalPage: 1 } }),
      ["请求失败"],
    ],
    [
      "a text totalPage says so",
      new TimeCode("", 200, { pagination: { list: [], totalPage: "2" } }),
      ["请求失败"],
    ],
    ["pagination as a list says so", new TimeCode("", 200, { pagination: [{ id: 9 }] }), ["请求失败"]],
    ["an HTTP 500 error page says so", new LoadFailedError(500), ["请求失败"]],
    ["a body that is not JSON says so", new SyntaxError("Unexpected token <"), ["请求失败"]],
    [
      "an envelope of the wrong shape says so",
      new JsonTypeError("status", "an integer", "200"),
      ["请求失败"],
    ],
  ])("%s, keeps the items and ends both indicators", async (_name, failure, shown) => {
    // The failure is queued twice, once for the refresh and once for the pull-up, which is why the
    // expected toasts are doubled. Each failure returns before the page count is compared, so page
    // stays 1 and pullUp stays on.
    list.replies.push(ok([1, 2], 2), failure, failure);
    await list.msgListDao(false);
    await list.msgListDao(false);
    await list.msgListDao(true);
    expect([ids(list), list.page, list.pullUp, list.loaded, list.busy, list.loadingMore]).toEqual([
      [1, 2],
      1,
      true,
      true,
      false,
      false,
    ]);
    expect(toasts).toEqual([...shown, ...shown]);
  });

  it("a first load that fails still sets the loaded flag, and offers no later page until page 1 is in", async () => {
    // Without hasFirstPage a pull-up would ask for page 2 of a list that has no page 1, so
    // canLoadMore stays false although pullUp is still true.
    list.replies.push(new Error("offline"), ok([1], 2));
    await list.msgListDao(false);
    expect([list.loaded, list.items.length, list.busy, list.canLoadMore]).toEqual([true, 0, false, false]);
    await list.msgListDao(false);
    expect([ids(list), list.canLoadMore]).toEqual([[1], true]);
  });

  it.each<[string, Reply]>([
    ["a reply with another status", new TimeCode("服务器错误", 500, null)],
    ["a network failure", new Error("offline")],
    ["an empty page while the server counts more", ok([], 3)],
  ])(
    "after a pull-up that brought nothing (%s) the footer rests until the user moves the list",
    async (_name, nothing) => {
      // The rest is decided by the item count being the same before and after the pull-up, so a
      // failure and an empty page are treated alike. Page stays 1, and the pull-up after userMoved
      // therefore asks for page 2 again, giving 1, 2, 2.
      list.replies.push(ok([1, 2], 3), nothing, ok([3], 3));
      await list.msgListDao(false);
      expect(list.canLoadMore).toBe(true);
      await list.msgListDao(true);
      expect([list.canLoadMore, list.pullUp, list.loadingMore]).toEqual([false, true, false]);
      list.userMoved();
      expect(list.canLoadMore).toBe(true);
      await list.msgListDao(true);
      expect([ids(list), list.canLoadMore, list.asked]).toEqual([[1, 2, 3], true, [1, 2, 2]]);
    },
  );

  it("a refresh that succeeds ends the rest; one that fails keeps it", async () => {
    // In order: page 1 arrives, the pull-up fails and starts the rest, a refresh fails and returns
    // before the rest is cleared, and a last refresh succeeds and clears it.
    list.replies.push(ok([1], 2), new Error("offline"), new Error("offline"), ok([1], 2));
    await list.msgListDao(false);
    await list.msgListDao(true);
    await list.msgListDao(false);
    expect(list.canLoadMore).toBe(false);
    await list.msgListDao(false);
    expect(list.canLoadMore).toBe(true);
  });
});

describe("a first page that fails", () => {
  it.each<[string, Reply, string, string[]]>([
    ["no connection", new TypeError("Failed to fetch"), "请求失败", []],
    ["a reply that cannot be read", new LoadFailedError(502), "请求失败", ["请求失败"]],
    [
      "a refusal with a message",
      new TimeCode("服务器开小差了", 500, null),
      "服务器开小差了",
      ["服务器开小差了"],
    ],
    ["a reply without pages", new TimeCode("", 200, null), "请求失败", ["请求失败"]],
  ])("%s: the list says so until a page comes", async (_name, reply, shown, told) => {
    // A lost connection gives no toast but still fills loadError; otherwise the list would look
    // empty rather than failed.
    list.replies.push(reply);
    await list.msgListDao(false);
    expect([list.loaded, list.loadError, toasts]).toEqual([true, shown, told]);
    list.replies.push(ok([], 1));
    await list.msgListDao(false);
    // A reply that really is empty: the empty view, no failure.
    expect([list.loadError, ids(list)]).toEqual([null, []]);
  });

  it("a failure after a first page leaves the list as it was", async () => {
    // Once hasFirstPage is set, firstPageFailed changes nothing. The refused pull-up may still
    // show its message as a toast, but loadError stays null.
    list.replies.push(ok([1], 2), new TypeError("Failed to fetch"), new TimeCode("忙", 500, null));
    await list.msgListDao(false);
    await list.msgListDao(false);
    await list.msgListDao(true);
    expect([list.loadError, ids(list)]).toEqual([null, [1]]);
  });
});
