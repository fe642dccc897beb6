// @vitest-environment happy-dom
// State tests of the two pet forms, without a screen: the checks and their toasts, the create's
// 800 ms and message 112, the tags of the breed's kind, the profile's load and save.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { msgBreedChosen, msgPetsChanged } from "../app/codes";
import { HMessage } from "../app/looper/HMessage";
import { testContext } from "../app/widgets/testContext";
import type { JsonMap } from "../server/json";
import { TimeCode } from "../server/TimeCode";

/**
 * Filled by the showToast mock below. An empty text is not recorded, so an expected [] means that
 * no visible toast came up.
 */
const toasts: string[] = [];
const sent: number[] = [];
/** Popup, toasts, messages and pops in the order they happened. */
const steps: string[] = [];
/**
 * One entry per request: the dao's name, then the arguments it got. For "modify", r[1] is
 * therefore the pet's id and r[2] the body.
 */
const requests: Array<[string, ...unknown[]]> = [];
/**
 * The answer of each dao by its recorded name. A name without an entry gets a 200 reply with null
 * data, so a test sets only the replies it depends on.
 */
const replies: Record<string, (...args: unknown[]) => Promise<TimeCode>> = {};
const ok = (data: JsonMap | null = null) => new TimeCode("success", 200, data);

function record(name: string) {
  return (...args: unknown[]) => {
    requests.push([name, ...args]);
    return (replies[name] ?? (async () => ok()))(...args);
  };
}

vi.mock("../server/dao", () => ({
  AddPet: { fetch: record("add") },
  ModifyPet: { fetch: record("modify") },
  DeleteDao: { fetch: record("delete") },
  DetailDao: { fetch: record("detail") },
  PetListDao: { petTypes: record("tags") },
  AuthDao: { fetch: record("auth") },
}));
vi.mock("../app/views/toast", () => ({
  // push returns the new length, which is at least 1, so the chain goes on to the second push;
  // only an empty text stops it.
  showToast: (text: string) => text && toasts.push(text) && steps.push(`toast ${text}`),
}));
vi.mock("../app/loading/LoadingDialog", () => ({
  LoadingDialog: { show: () => {}, hidden: () => steps.push("hidden") },
}));
vi.mock("../app/looper/IApp", () => ({
  IApp: {
    app: {
      // Also relies on push returning a length of at least 1: the message lands in both lists, and
      // steps gives its place among popup, toast and pop.
      sendMessage: (what: number) => sent.push(what) && steps.push(`message ${what}`),
      registerCallback() {},
      unRegisterCallback() {},
    },
  },
}));

/**
 * Vitest hoists the vi.mock calls, so the pages loaded here already get the recording daos, toasts
 * and app.
 */
const { _AddPetPageState, addedWaitMs } = await import("./AddPetPage");
const { _PetEditPageState } = await import("./PetEditPage");

/**
 * Makes a state usable without rendering: it gets a context whose navigator only counts pops, and
 * mounted is set by hand. initState is not run, so a test starts a load itself. The returned
 * holder is the same object as the state, with popped added.
 */
function mount<T extends { context: unknown; mounted: boolean }>(state: T): T & { popped: number } {
  const holder = state as T & { popped: number };
  holder.popped = 0;
  state.context = testContext({
    navigator: {
      pop: () => {
        holder.popped++;
        steps.push("pop");
      },
    } as never,
  });
  state.mounted = true;
  return holder;
}

/**
 * The message the breed chooser sends on a choice. types is the kind: 1 for cats, 2 for dogs; the
 * defaults make a cat breed with id 103.
 */
const breed = (types: number, level = "布偶猫", petVarId = 103) =>
  new HMessage(msgBreedChosen, 0, { level, petVarId, types }, null as never);

beforeEach(() => {
  // The lists are emptied in place because the mocks hold on to these same arrays.
  toasts.length = 0;
  sent.length = 0;
  steps.length = 0;
  requests.length = 0;
  // Drops the replies of the previous test, so each test starts from the default success.
  for (const key of Object.keys(replies)) delete replies[key];
});
afterEach(() => {
  // Some tests switch to fake timers. Left on, they would keep the plain setTimeout of the
  // overtaken-reply test from firing.
  vi.useRealTimers();
});

/**
 * A form that passes every check of Save. A test that spoils one field can therefore put the
 * resulting toast down to that field alone.
 */
function filled() {
  const state = mount(new _AddPetPageState());
  state.nameCtrl.text = "Mimi";
  state.breed = { level: "布偶猫", petVarId: 103, types: 1 };
  state.sex = 2;
  state.birthday = "2023-05-01";
  state.weightCtrl.text = "4.35";
  return state;
}

describe("add page", () => {
  it.each([
    ["an empty form", (s: InstanceType<typeof _AddPetPageState>) => s.nameCtrl.clear(), "请输入昵称"],
    ["no breed", (s: InstanceType<typeof _AddPetPageState>) => (s.breed = null), "请选择品系"],
    ["no gender", (s: InstanceType<typeof _AddPetPageState>) => (s.sex = null), "请选择性别"],
    ["no birthday", (s: InstanceType<typeof _AddPetPageState>) => (s.birthday = null), "请选择出生日期"],
    [
      "a weight that is no number",
      (s: InstanceType<typeof _AddPetPageState>) => (s.weightCtrl.text = "."),
      "请填写体重",
    ],
  ])("with %s Save shows only its toast and sends nothing", async (_name, change, toast) => {
    const state = filled();
    change(state);
    await state.savePetClick();
    // The exact list matters: a second toast from a later check would fail here as well.
    expect(toasts).toEqual([toast]);
    expect(requests).toEqual([]);
  });

  it("waits 800 ms after the create, then says so, tells the pet lists and closes", async () => {
    vi.useFakeTimers();
    const state = filled();
    // This await ends although no timer has moved yet: the wait after the create runs on once
    // savePetClick has returned, which is why the test can look at the state in between.
    await state.savePetClick();
    expect(requests[0][0]).toBe("add");
    // One millisecond short of the wait, 799 of 800: no message, toast or pop may have happened
    // yet. The single millisecond that follows brings all three.
    await vi.advanceTimersByTimeAsync(addedWaitMs - 1);
    expect([sent, toasts, state.popped]).toEqual([[], [], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([sent, toasts, state.popped]).toEqual([[msgPetsChanged], ["操作成功"], 1]);
  });

  it("after the 800 ms hides the popup, says so, then tells the pet lists, then closes", async () => {
    vi.useFakeTimers();
    const state = filled();
    await state.savePetClick();
    await vi.advanceTimersByTimeAsync(addedWaitMs);
    // The separate lists cannot show order across kinds of event; steps can. The pop comes last,
    // after the toast and the message.
    expect(steps).toEqual(["hidden", "toast 操作成功", `message ${msgPetsChanged}`, "pop"]);
  });

  it("still tells the pet lists when the page closed during the 800 ms, without toast or pop", async () => {
    vi.useFakeTimers();
    const state = filled();
    await state.savePetClick();
    // Stands for the user leaving during the wait. The pet already exists on the server, so the
    // lists must still hear of it, while toast and pop would hit a page that is gone.
    state.mounted = false;
    await vi.advanceTimersByTimeAsync(addedWaitMs);
    expect([sent, toasts, state.popped]).toEqual([[msgPetsChanged], [], 0]);
  });

  it.each([
    ["a refusal", async () => new TimeCode("昵称重复", 400, null), "昵称重复"],
    ["no reply", async () => Promise.reject(new Error("offline")), "请求失败"],
  ])("after %s the form stays with a toast", async (_name, reply, toast) => {
    replies.add = reply;
    const state = filled();
    await state.savePetClick();
    // A refusal shows the server's own message, a rejected request the general text. In both cases
    // nothing is announced and the page stays open with its input.
    expect([toasts, sent, state.popped]).toEqual([[toast], [], 0]);
    expect(state.nameCtrl.text).toBe("Mimi");
  });

  it.each([
    ["refused", async () => new TimeCode("服务器繁忙", 500, null), ["服务器繁忙"]],
    ["not answered", async () => Promise.reject(new Error("offline")), []],
    ["unreadable", async () => ok({}), []],
  ])("tags %s say so with a retry instead of no chips; the retry loads them", async (_n, reply, said) => {
    replies.tags = reply as never;
    const state = mount(new _AddPetPageState());
    state.handMessage(breed(1));
    // Loading goes on after handMessage returns, so the flag is polled. All three failures set it,
    // but only the refusal has a message to show; a 200 reply without a list counts as failed too.
    await vi.waitFor(() => expect(state.tagsFailed).toBe(true));
    expect([state.tags, toasts]).toEqual([[], said]);
    replies.tags = async () => ok({ list: [{ id: 11, name: "a" }] });
    state.retryTags();
    await vi.waitFor(() => expect(state.tags.map((t) => t.id)).toEqual([11]));
    expect(state.tagsFailed).toBe(false);
  });

  it("loads the tags once per kind: a breed of the same kind keeps the selection, the other kind reloads", async () => {
    replies.tags = async (kind) =>
      ok({
        list:
          kind === 1
            ? [
                { id: 11, name: "a" },
                { id: 12, name: "b" },
              ]
            : [],
      });
    const state = mount(new _AddPetPageState());
    state.handMessage(breed(1));
    await vi.waitFor(() => expect(state.tags).toHaveLength(2));
    // The argument is the chip's index, not its id: 1 ticks the tag with id 12.
    state.petItemClick(1);
    // Another breed of kind 1: the breed changes, but the tags belong to the kind, so the loaded
    // chips and the tick on the second one stay.
    state.handMessage(breed(1, "暹罗猫", 104));
    await Promise.resolve();
    expect(requests.filter((r) => r[0] === "tags")).toHaveLength(1);
    expect(state.tags.map((t) => t.sel)).toEqual([false, true]);
    expect(state.breed?.level).toBe("暹罗猫");
    state.handMessage(breed(2, "柯基犬", 203));
    // The dogs' list is empty: the five built-in tags, all unselected.
    await vi.waitFor(() => expect(state.tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]));
    expect(state.tags.every((t) => !t.sel)).toBe(true);
  });

  it("drops a tag reply that a breed of the other kind overtook", async () => {
    // Assigned when the cats' tags are asked for, as a promise runs its executor at once. Until it
    // is called, that request stays open.
    let releaseCats!: () => void;
    replies.tags = (kind) =>
      kind === 1
        ? new Promise((r) => (releaseCats = () => r(ok({ list: [{ id: 11, name: "cat" }] }))))
        : Promise.resolve(ok({ list: [{ id: 21, name: "dog" }] }));
    const state = mount(new _AddPetPageState());
    state.handMessage(breed(1));
    // The dogs are asked for second but answered first, so the cats' reply arrives when its kind
    // is no longer the chosen one.
    state.handMessage(breed(2, "柯基犬", 203));
    await vi.waitFor(() => expect(state.tags.map((t) => t.id)).toEqual([21]));
    releaseCats();
    // A timer runs after the pending promise callbacks, so a late reply that was wrongly applied
    // would show in the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.tags.map((t) => t.id)).toEqual([21]);
  });
});

describe("profile page", () => {
  // The server's record. Weight is in thousandths of what the form shows, so 2300 reads "2.3", and
  // petTags names the chips to tick. petVarId is a number here, yet an unchanged save sends it as
  // the text "12".
  const stored = {
    id: 9,
    name: "Kiki",
    level: "布偶猫",
    petVarId: 12,
    petType: 1,
    sex: 0,
    isGg: 0,
    birthday: "2022-01-05",
    weight: 2300,
    img: "http://x/a.png",
    petTags: [{ id: 11 }],
  };

  /** What a save of the stored pet, changed in nothing, sends. */
  const unchanged = {
    name: "Kiki",
    petType: 1,
    level: "布偶猫",
    petVarId: "12",
    sex: 0,
    birthday: new Date(2022, 0, 5).getTime(),
    weight: 2300,
    isGg: 0,
    tags: "11",
  };
  const twoTags = async () =>
    ok({
      list: [
        { id: 11, name: "a" },
        { id: 12, name: "b" },
      ],
    });

  async function loaded(fields: Partial<typeof stored> = {}) {
    replies.detail = async () => ok({ ...stored, ...fields } as JsonMap);
    replies.tags = twoTags;
    const state = mount(new _PetEditPageState());
    state.props = { petId: 9 };
    await state.getDetail();
    // The tags may still be loading when getDetail ends. Waiting for both chips keeps a test from
    // saving or clicking too early.
    await vi.waitFor(() => expect(state.tags).toHaveLength(2));
    return state;
  }

  it("fills the form from the pet and saves it unchanged as the same values", async () => {
    const state = await loaded();
    expect(state.weightCtrl.text).toBe("2.3");
    expect(state.genderText()).toBe("母");
    expect(state.sterilisationText()).toBe("否");
    // Both chips come from the tag list; only id 11 is in the pet's petTags, so only the first is
    // ticked.
    expect(state.tags.map((t) => t.sel)).toEqual([true, false]);
    await state.savePetClick();
    const modify = requests.find((r) => r[0] === "modify");
    expect(modify?.[1]).toBe(9);
    expect(modify?.[2]).toEqual(unchanged);
    expect([sent, state.popped]).toEqual([[msgPetsChanged], 1]);
  });

  it("a save while the tags could not be read keeps the pet's stored tags", async () => {
    replies.detail = async () => ok(stored as unknown as JsonMap);
    replies.tags = async () => Promise.reject(new Error("offline"));
    const state = mount(new _PetEditPageState());
    state.props = { petId: 9 };
    await state.getDetail();
    await vi.waitFor(() => expect(state.tagsFailed).toBe(true));
    await state.savePetClick();
    const modify = requests.find((r) => r[0] === "modify");
    // With no chips to read the selection from, Save has to fall back on the pet's stored ids. An
    // empty text would clear them, as that is what a save with nothing ticked sends.
    expect(modify?.[2]).toMatchObject({ tags: "11" });
  });

  it.each([
    ["a save", (s: InstanceType<typeof _PetEditPageState>) => s.savePetClick()],
    ["a confirmed delete", (s: InstanceType<typeof _PetEditPageState>) => s.deletePetDao()],
  ])("after %s tells the pet lists at once, then hides the popup and closes", async (_name, run) => {
    const state = await loaded();
    // Forgets what loading recorded, so the comparison covers only the save or the delete.
    steps.length = 0;
    await run(state);
    expect(steps).toEqual([`message ${msgPetsChanged}`, "hidden", "pop"]);
  });

  describe("what the user set while the pet was on its way", () => {
    type Form = InstanceType<typeof _PetEditPageState>;
    const tagsIn = (s: Form) => vi.waitFor(() => expect(s.tags).toHaveLength(2));
    /** The profile page with the pet's record held back; `land` lets it come. */
    function opening() {
      // Does nothing until getDetail asks for the record; the fake reply then puts the real
      // release in its place.
      let land = () => {};
      replies.detail = () =>
        new Promise((resolve) => (land = () => resolve(ok(stored as unknown as JsonMap))));
      replies.tags = twoTags;
      const state = mount(new _PetEditPageState());
      state.props = { petId: 9 };
      // Not awaited, since it cannot end before the record is released. The returned land hands
      // this promise back, so a test can wait for the whole load.
      const detail = state.getDetail();
      return {
        state,
        land: () => {
          land();
          return detail;
        },
      };
    }

    it.each([
      [
        "the nickname",
        (s: Form) => {
          s.nameCtrl.text = "Momo";
        },
        { name: "Momo" },
      ],
      [
        "the weight",
        (s: Form) => {
          s.weightCtrl.text = "4.5";
        },
        { weight: 4500 },
      ],
      [
        "the gender",
        (s: Form) => {
          s.sex = 1;
        },
        { sex: 1 },
      ],
      [
        "the sterilisation",
        (s: Form) => {
          s.isGg = 1;
        },
        { isGg: 1 },
      ],
      [
        "the birthday",
        (s: Form) => {
          // Date counts months from zero, so this day is sent as new Date(2023, 2, 4), midnight in
          // local time.
          s.birthday = "2023-03-04";
        },
        { birthday: new Date(2023, 2, 4).getTime() },
      ],
      ["the breed", (s: Form) => s.handMessage(breed(1, "暹罗猫", 107)), { level: "暹罗猫", petVarId: 107 }],
      [
        "a chip ticked of the breed's tags",
        async (s: Form) => {
          // The breed comes first because its kind decides which tags load; without it there would
          // be no chip to click before the pet's record arrives.
          s.handMessage(breed(1, "暹罗猫", 107));
          await tagsIn(s);
          // Ticks id 12 only. The record then adds its own 11 for the chip the user left alone,
          // giving "11,12".
          s.petItemClick(1);
        },
        { level: "暹罗猫", petVarId: 107, tags: "11,12" },
      ],
      [
        "a chip ticked and unticked of the breed's tags",
        async (s: Form) => {
          s.handMessage(breed(1, "暹罗猫", 107));
          await tagsIn(s);
          // Ticked and unticked, chip 11 ends as it began, but the user has touched it. The
          // record's 11 must not tick it again, so tags is sent as "".
          s.petItemClick(0);
          s.petItemClick(0);
        },
        { level: "暹罗猫", petVarId: 107, tags: "" },
      ],
    ])("keeps %s; the pet's record fills the rest", async (_n, set, kept) => {
      const { state, land } = opening();
      await set(state);
      await land();
      await tagsIn(state);
      await state.savePetClick();
      // The user's fields are laid over the unchanged save, so this checks both sides: the set
      // value survived, and each other field came from the record.
      expect(requests.find((r) => r[0] === "modify")?.[2]).toEqual({ ...unchanged, ...kept });
    });

    it("a day picked before the pet came in shows in its row at once", async () => {
      const { state, land } = opening();
      state.birthday = "2023-03-04";
      expect(state.birthdayText()).toBe("2023-03-04");
      await land();
      expect(state.birthdayText()).toBe("2023-03-04");
    });
  });

  it("sends nothing before the pet has loaded", async () => {
    replies.detail = async () => new TimeCode("宠物不存在", 404, null);
    const state = mount(new _PetEditPageState());
    state.props = { petId: 9 };
    await state.getDetail();
    expect(toasts).toEqual(["宠物不存在"]);
    await state.savePetClick();
    // No "modify" follows the failed load: a save at this point would send a form that was not
    // filled from the pet. It also adds no second toast.
    expect(requests.map((r) => r[0])).toEqual(["detail"]);
    expect(toasts).toEqual(["宠物不存在"]);
  });

  it("says a refused load failed with the reply's message and the retry view, not an empty form", async () => {
    replies.detail = async () => new TimeCode("服务器繁忙", 500, null);
    const state = mount(new _PetEditPageState());
    state.props = { petId: 9 };
    await state.getDetail();
    expect([toasts, state.loadFailed, state.loaded]).toEqual([["服务器繁忙"], true, false]);
    replies.detail = async () => ok(stored as unknown as JsonMap);
    replies.tags = async () => ok({ list: [] });
    state.retryLoad();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect([state.loadFailed, state.nameCtrl.text]).toEqual([false, "Kiki"]);
  });

  it("says a load without a usable reply failed, and loads again on retry", async () => {
    // Status 200, but most of the pet's fields are missing. It must count as a failed load, or
    // Save could overwrite the pet with gaps.
    replies.detail = async () => ok({ id: 9, name: "Kiki" });
    const state = mount(new _PetEditPageState());
    state.props = { petId: 9 };
    await state.getDetail();
    expect([state.loadFailed, state.loaded]).toEqual([true, false]);
    await state.savePetClick();
    expect(requests.map((r) => r[0])).toEqual(["detail"]);
    replies.detail = async () => ok(stored as unknown as JsonMap);
    replies.tags = async () => ok({ list: [] });
    state.retryLoad();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.loadFailed).toBe(false);
    expect(state.nameCtrl.text).toBe("Kiki");
  });

  it.each([
    ["an emptied nickname", (s: InstanceType<typeof _PetEditPageState>) => s.nameCtrl.clear(), "请输入昵称"],
    [
      "an unreadable birthday",
      (s: InstanceType<typeof _PetEditPageState>) => (s.birthday = "soon"),
      "请选择出生日期",
    ],
    [
      "a weight of two points",
      (s: InstanceType<typeof _PetEditPageState>) => (s.weightCtrl.text = "1.2.3"),
      "请填写体重",
    ],
  ])("after loading, %s fails Save with its toast", async (_name, change, toast) => {
    const state = await loaded();
    // Changed after loading, so the record cannot fill the field again and hide the error.
    change(state);
    await state.savePetClick();
    expect(toasts).toEqual([toast]);
    expect(requests.some((r) => r[0] === "modify")).toBe(false);
  });

  it("deletes only through the dialog's confirm, then tells the pet lists", async () => {
    const state = await loaded();
    state.onCancel();
    expect(requests.some((r) => r[0] === "delete")).toBe(false);
    replies.delete = async () => new TimeCode("删除失败", 500, null);
    // onConfirmA is not awaited, so the outcome is polled. A refused delete shows the server's
    // message and leaves the page open, and the same page can then confirm again.
    state.onConfirmA();
    await vi.waitFor(() => expect(toasts).toEqual(["删除失败"]));
    expect([sent, state.popped]).toEqual([[], 0]);
    replies.delete = async () => ok();
    state.onConfirmA();
    await vi.waitFor(() => expect(sent).toEqual([msgPetsChanged]));
    expect(state.popped).toBe(1);
  });
});
