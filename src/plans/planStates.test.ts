// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPlanChanged, evtTaskEdited } from "../app/codes";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { testContext } from "../app/widgets/testContext";
import type { JsonValue } from "../server/json";
import { DeviceFeedPlansDao } from "../server/dao";
import { TimeCode } from "../server/TimeCode";
import { _AddPlanPageState } from "./AddPlanPage";
import { _SetCustomPlanPageState, tooManyTasks } from "./SetCustomPlanPage";
import { recordToTask, type SavedTaskMap, type TaskMap } from "./taskRecord";

/**
 * Factories given to vi.mock run before this module's own statements, so the state they read has
 * to be made with vi.hoisted. A test steers the fake server through these fields: `all` and
 * `filtered` are the two lists it answers with, `stored` collects each body sent, and a
 * storeStatus of 0 means the request throws instead of being answered.
 */
const dao = vi.hoisted(() => ({
  lists: { all: [] as unknown[], filtered: [] as unknown[] },
  stored: [] as unknown[],
  storeStatus: 200,
}));

// A fetch that passes a `week` gets the filtered list, one without it the whole plan. The two
// lists are independent, so a test that uses a filter has to set both so that they agree.
vi.mock("../server/dao", () => ({
  DeviceFeedPlansDao: {
    fetch: vi.fn(
      async (_id: string, _kind: number, options: { week?: string } = {}) =>
        new TimeCode("ok", 200, { list: (options.week ? dao.lists.filtered : dao.lists.all) as JsonValue }),
    ),
  },
  DeviceCPlansDao: { plans: vi.fn(async () => new TimeCode("ok", 200, { sunday: 1 })) },
  UpDeviceDao: {
    fetch: vi.fn(async (_id: string, body: unknown) => {
      // The JSON round trip takes a snapshot, so rows changed later can't alter what an assertion
      // sees. It is recorded before the outcome is decided, so refused and failed stores count in
      // `stored` too.
      dao.stored.push(JSON.parse(JSON.stringify(body)));
      if (dao.storeStatus === 0) throw new Error("Failed to load home_page.json");
      // A store that is taken is what the next load gives.
      if (dao.storeStatus === 200) dao.lists.all = (body as { feedPlans: unknown[] }).feedPlans;
      // Any status but 200 carries this message, which storePlan shows as a toast.
      return new TimeCode(dao.storeStatus === 200 ? "ok" : "存储失败", dao.storeStatus, null);
    }),
  },
}));
vi.mock("../app/loading/LoadingDialog", () => ({ LoadingDialog: { show: vi.fn(), hidden: vi.fn() } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../app/views/toast", () => ({ showToast: (m: string) => toasts.push(m), showToastAlways: vi.fn() }));
vi.mock("../app/pages/LazyPage", () => ({ pageOf: vi.fn(() => null), prefetchPages: vi.fn() }));
/**
 * Each push adds one entry, so only the length has a meaning.
 */
const pushed = vi.hoisted(() => [] as unknown[]);
vi.mock("../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: { push: vi.fn(async () => pushed.push(1)), pop: vi.fn(), popRoot: vi.fn() },
  setNavList: vi.fn(),
  popNavList: vi.fn(),
}));

/**
 * One shared object, so a test can switch the system by setting `os`; beforeEach does not set it
 * back.
 */
const phone = vi.hoisted(() => ({ os: "android" }));
vi.mock("../platform", () => ({ platform: { device: phone } }));

/**
 * A record as the server lists it. The repeat text starts with minute and hour and ends with the
 * day mask: "0 7 0 0 0 1" is 07:00 on Mondays. Grams may be a number or text because loaded rows
 * send them back as text.
 */
const rec = (repeat: string, onceWeight: number | string = 10, status = 1) => ({
  status,
  onceWeight,
  repeat,
});
/**
 * A zero timeout fires after the promise callbacks already queued, so replies from the fakes have
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the page state without rendering it. initState is left to the caller, because the lists,
 * the props and `mounted` have to be set before loading starts.
 */
function customPage(): _SetCustomPlanPageState {
  const state = new _SetCustomPlanPageState();
  state.props = { deviceId: "7", isGuide: false };
  state.context = testContext();
  return state;
}

// The arrays are emptied in place because the fakes hold on to these same objects. The lists are
// not reset, so each test that loads a plan sets its own.
beforeEach(() => {
  dao.stored.length = 0;
  dao.storeStatus = 200;
  toasts.length = 0;
  pushed.length = 0;
});

describe("timed tasks page", () => {
  let page: _SetCustomPlanPageState;
  afterEach(() => page.dispose());

  it("keeps the tasks a day filter hides when a shown task is edited, switched or deleted", async () => {
    // Masks 1, 64, 1 and 3 stand for Monday, Sunday, Monday, and Monday with Tuesday. The Monday
    // list below therefore lacks only the 09:00 task.
    dao.lists.all = [
      rec("0 7 0 0 0 1", 10),
      rec("0 9 0 0 0 64", 20),
      rec("0 7 0 0 0 1", 10),
      rec("0 12 0 0 0 3", 30),
    ];
    dao.lists.filtered = [rec("0 7 0 0 0 1", 10), rec("0 7 0 0 0 1", 10), rec("0 12 0 0 0 3", 30)];
    page = customPage();
    page.initState();
    await settle();
    page.topItemClick(1);
    await settle();
    expect(page.tasks.map((t) => t.title)).toEqual(["07:00", "07:00", "12:00"]);
    // Edit the second of the two 07:00 twins: the first twin and the Sunday task stay stored.
    const edit: SavedTaskMap = { fTime: new Date(2026, 0, 1, 8, 15), onceWeight: 40, rep: 1, index: 1 };
    // Index 1 counts the shown rows. The first 07:00 row pairs with plan position 0 and the second
    // with position 2, past the hidden Sunday task at 1, so the edit has to land at position 2.
    BaseEventBus.eventBus.fire(new EventFn(evtTaskEdited, edit));
    await settle();
    await settle();
    // Untouched rows return their grams as text, as recordToTask made them, while the edited row
    // holds the integer 40. Its repeat text comes from 08:15 and mask 1.
    expect(dao.stored.at(-1)).toEqual({
      feedPlanType: 9,
      feedPlans: [
        rec("0 7 0 0 0 1", "10"),
        rec("0 9 0 0 0 64", "20"),
        rec("15 8 0 0 0 1", 40),
        rec("0 12 0 0 0 3", "30"),
      ],
    });
    page.didChangeStatus(page.tasks[0]);
    await settle();
    expect((dao.stored.at(-1) as { feedPlans: { status: number }[] }).feedPlans.map((t) => t.status)).toEqual(
      [0, 1, 1, 1],
    );
    page.onDismissIndex(2);
    await settle();
    // Three of the plan's four rows remain. A body built from the three shown rows alone would
    // hold two.
    expect((dao.stored.at(-1) as { feedPlans: unknown[] }).feedPlans).toHaveLength(3);
  });

  it.each([
    ["a refused list", () => Promise.resolve(new TimeCode("服务器繁忙", 500, null)), "服务器繁忙", []],
    ["a failed request", () => Promise.reject(new Error("offline")), "请求失败", []],
  ])(
    "%s on opening says so instead of 'no plans'; the retry shows the tasks",
    async (_n, reply, said, told) => {
      dao.lists.all = [rec("0 7 0 0 0 1", 10)];
      // Only the first fetch gets this reply; the retry falls back to the fake's usual answer.
      vi.mocked(DeviceFeedPlansDao.fetch).mockImplementationOnce(reply as never);
      page = customPage();
      page.mounted = true;
      page.initState();
      await settle();
      expect([page.firstLoadError, page.tasks, toasts]).toEqual([said, [], told]);
      page.retryList();
      await settle();
      expect([page.firstLoadError, page.tasks.length]).toEqual(["", 1]);
      // Once a list has been read, a failed reload keeps the tasks and leaves the opening error
      // empty.
      vi.mocked(DeviceFeedPlansDao.fetch).mockImplementationOnce(() => Promise.reject(new Error("offline")));
      await page.reloadPlanNet();
      expect([page.firstLoadError, page.tasks.length]).toEqual(["", 1]);
    },
  );

  it("a delete from the editor removes that very row, not its twin", async () => {
    dao.lists.all = [rec("0 7 0 0 0 1", 10), rec("0 7 0 0 0 1", 10)];
    page = customPage();
    page.initState();
    await settle();
    const second = page.tasks[1];
    // A map with a "title" is a whole row, which isTaskMap tells from a saved edit, so firing it
    // asks for a delete.
    BaseEventBus.eventBus.fire(new EventFn(evtTaskEdited, second));
    await vi.waitFor(() => expect(dao.stored).toHaveLength(1));
    // Both twins give equal records, so the count is what shows that one row went and not both.
    expect((dao.stored[0] as { feedPlans: unknown[] }).feedPlans).toHaveLength(1);
  });

  it("counts the whole plan for the limit of 20, under a filter too", async () => {
    // Minutes 0 to 19 give twenty distinct tasks, exactly maxTasks. With the filtered list empty,
    // a limit that counted shown rows would see none and let another in.
    dao.lists.all = Array.from({ length: 20 }, (_, i) => rec(`${i} 7 0 0 0 1`));
    dao.lists.filtered = [];
    page = customPage();
    page.initState();
    await settle();
    page.topItemClick(0);
    await settle();
    page._jumpToPlan();
    expect(toasts).toEqual([tooManyTasks]);
    expect(pushed).toHaveLength(0);
    // Opening an existing task adds no row, so a full plan does not block it.
    page._jumpToPlan(page.allTasks[0], 0);
    expect(pushed).toHaveLength(1);
  });

  it("tells the others only after a store that was taken", async () => {
    dao.lists.all = [rec("0 7 0 0 0 1")];
    page = customPage();
    page.initState();
    await settle();
    const events: number[] = [];
    // Subscribed after the first load, so the list holds only what the status changes fire.
    const sub = BaseEventBus.eventBus.on(EventFn, (e: EventFn) => events.push(e.code), {});
    dao.storeStatus = 400;
    page.didChangeStatus(page.tasks[0]);
    await settle();
    await settle();
    expect(toasts).toContain("存储失败");
    expect(events).not.toContain(evtPlanChanged);
    dao.storeStatus = 200;
    page.didChangeStatus(page.tasks[0]);
    await settle();
    await settle();
    expect(events).toContain(evtPlanChanged);
    sub.cancel();
  });
});

describe("the timed tasks as the wizard's last step", () => {
  // Status 0 makes the request throw, which leads to the general failure text; 400 is an answer,
  // so its own message is shown. Neither tells the other pages nor leaves the wizard.
  it.each([
    [200, null, true, true],
    [400, "存储失败", false, false],
    [0, "请求失败", false, false],
  ])(
    "a store answered %i: toast %j, told the others %s, back to the first page %s",
    async (status, toast, told, left) => {
      dao.lists.all = [];
      const page = customPage();
      page.props = { deviceId: "7", isGuide: true };
      // storePlan returns before closing anything when the page is not mounted, so the success
      // case needs this.
      page.mounted = true;
      page.initState();
      await settle();
      const events: number[] = [];
      const sub = BaseEventBus.eventBus.on(EventFn, (e: EventFn) => events.push(e.code), {});
      // Call counts carry over from case to case, and beforeEach does not clear them.
      vi.mocked(NavigatorUtil.popRoot).mockClear();
      dao.storeStatus = status;
      page.saveClick();
      await settle();
      await settle();
      // An empty plan is a plan: it is stored as it stands.
      expect(dao.stored).toEqual([{ feedPlanType: 9, feedPlans: [] }]);
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(events.includes(evtPlanChanged)).toBe(told);
      expect(NavigatorUtil.popRoot).toHaveBeenCalledTimes(left ? 1 : 0);
      sub.cancel();
      page.dispose();
    },
  );

  it("with the plan never read, 立即体验 stores nothing and says the plan was not read", async () => {
    dao.lists.all = [rec("0 7 0 0 0 1")];
    vi.mocked(DeviceFeedPlansDao.fetch).mockImplementationOnce(() => Promise.reject(new Error("offline")));
    const page = customPage();
    page.props = { deviceId: "7", isGuide: true };
    page.mounted = true;
    page.initState();
    await settle();
    page.saveClick();
    page._jumpToPlan();
    await settle();
    // Storing replaces the whole plan, so saving one that was never read would wipe the tasks on
    // the server. The two toasts come from the two calls: saving and adding a task.
    expect([dao.stored, toasts, pushed]).toEqual([
      [],
      ["喂食计划未能读取，请重试", "喂食计划未能读取，请重试"],
      [],
    ]);
    expect(NavigatorUtil.popRoot).not.toHaveBeenCalled();
    page.dispose();
  });
});

describe("the back key on the timed tasks", () => {
  // A true result means the back key was used up by closing the row. That happens only on Android
  // with a row open; on iOS the open row is left alone.
  it.each([
    ["android", true, true],
    ["ios", true, false],
    ["android", false, false],
  ])("on %s with a row open: %s, taken: %s", (os, open, taken) => {
    phone.os = os;
    const page = customPage();
    const close = vi.fn();
    page.openRow = open ? { close, show: vi.fn() } : null;
    expect(page.closeOpenRow()).toBe(taken);
    expect(close).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The object is shared with the other tests, so the default goes back.
    phone.os = "android";
  });
});

describe("the week bar", () => {
  // Column i's left border is the divider between columns i - 1 and i.
  const whiteDividers = (selected: number) => {
    const page = customPage();
    page.selectedColumn = selected;
    const { container, unmount } = render(page.buildWeekBar() as ReactElement);
    const cols = [...container.querySelectorAll<HTMLElement>('[data-testid="plan-week-col"]')];
    // The colour may be read back as hex or as rgb(), so both spellings of white are accepted.
    const white = cols
      .map((c, i) => (/^(#ffffff|#fff|rgb\(255, 255, 255\))$/i.test(c.style.borderLeftColor) ? i : -1))
      .filter((i) => i >= 0);
    unmount();
    return white;
  };

  // The selection counts from 1 and the columns from 0, with 0 meaning none. Selecting 3 is column
  // 2, whose sides are dividers 2 and 3. The first column has no divider on its left and the last
  // none on its right, so 1 gives [1] and 7 gives [6].
  it.each([
    [0, []],
    [1, [1]],
    [3, [2, 3]],
    [7, [6]],
  ])("with column %i selected, the dividers drawn white are %j", (selected, expected) => {
    expect(whiteDividers(selected)).toEqual(expected);
  });
});

describe("task editor", () => {
  function editor(task: TaskMap | null, index = 0): _AddPlanPageState {
    const state = new _AddPlanPageState();
    state.props = { task, index };
    state.context = testContext();
    state.initState();
    return state;
  }
  // Passed as the day of the save. Its 15:00 must not show up in any saved time, since hour and
  // minute come from the editor.
  const saveDay = new Date(2026, 11, 26, 15, 0);

  it("a new task starts now, on every day, with 8 g", () => {
    const state = editor(null);
    // A fixed time replaces the real clock, so the expected hour and minute are known.
    state.reloadPlan(new Date(2026, 11, 26, 7, 5));
    expect([state.hour, state.minute, state.gramsIndex]).toEqual([7, 5, 0]);
    expect(state.savedTask(saveDay)).toEqual({
      fTime: new Date(2026, 11, 26, 7, 5),
      onceWeight: 8,
      rep: 127,
    });
    state.dispose();
  });

  it("an existing task keeps its days and grams, and is saved for its row on the day of the save", () => {
    // Mask 17 is 1 + 16, Monday and Friday. The row is dated 2025, which shows below that the
    // saved date comes from the save and not from the row.
    const task = recordToTask(rec("30 18 0 0 0 17", 20), new Date(2025, 0, 1)) as TaskMap;
    const state = editor(task, 3);
    expect(state.days.filter((d) => d.isSel).map((d) => d.value)).toEqual([1, 16]);
    expect(state.gramsItems[state.gramsIndex]).toBe("20");
    expect(state.savedTask(saveDay)).toEqual({
      fTime: new Date(2026, 11, 26, 18, 30),
      onceWeight: 20,
      rep: 17,
      index: 3,
    });
    state.dispose();
  });

  it("refuses a task without days; each shortcut sets all seven", () => {
    const state = editor(null);
    // A new task starts with all seven days on, so flipping each one clears them all.
    for (const d of state.days) state.flipDay(d);
    expect(state.savedTask(saveDay)).toBeNull();
    state.workday();
    state.weekend();
    // The weekend mask replaces the workdays set just before; adding to them would give 31 + 96 =
    // 127.
    expect(state.savedTask(saveDay)?.rep).toBe(96);
    state.everyDay();
    expect(state.savedTask(saveDay)?.rep).toBe(127);
    state.dispose();
  });

  it("a turned wheel is saved without a confirm step", () => {
    const task = recordToTask(rec("30 18 0 0 0 127", 20)) as TaskMap;
    const state = editor(task, 1);
    // Each turn takes effect at once and the last one counts, so 06:45 is saved.
    state.onWheel(["6", "30"]);
    state.onWheel(["6", "45"]);
    expect(state.savedTask(saveDay)?.fTime).toEqual(new Date(2026, 11, 26, 6, 45));
    state.dispose();
  });

  it("a stored gram value the list lacks is kept unless the strip is moved", () => {
    const task = recordToTask(rec("0 8 0 0 0 127", 9)) as TaskMap;
    const state = editor(task, 0);
    expect(state.gramsItems[state.gramsIndex]).toBe("9");
    // Selecting the index already chosen is no move, so the 9 stays. One step on is the list's
    // next value, 10.
    state.selectIndex(state.gramsIndex);
    expect(state.savedTask(saveDay)?.onceWeight).toBe(9);
    state.selectIndex(state.gramsIndex + 1);
    expect(state.savedTask(saveDay)?.onceWeight).toBe(10);
    state.dispose();
  });
});
