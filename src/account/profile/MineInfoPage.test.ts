// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../app/widgets/testContext";
import { UserInfo } from "../../server/model/UserInfo";
import { fakeNavigator } from "../fakeNavigator";

/**
 * Vitest lifts `vi.mock` calls above the imports, so an array that a mock factory uses must be
 * created by `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Both toast functions write to the same list, so a test sees every text in order, whichever of
// the two was called.
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));
vi.mock("../../app/loading/LoadingDialog", () => ({ LoadingDialog: { show: () => {}, hidden: () => {} } }));

/**
 * `sent` collects the update bodies and `replies` holds functions, not promises. A reply is
 * therefore made when its request arrives, which lets a test reject at that moment or hold the
 * answer back.
 */
const server = vi.hoisted(() => ({
  sent: [] as unknown[],
  replies: [] as (() => Promise<unknown>)[],
  auth: (): Promise<unknown> =>
    Promise.resolve({ status: 200, message: "", data: { list: [{ bucket: "avatar" }] } }),
  upload: async (): Promise<string> => "https://cdn.example/a.png",
}));
/** Addresses the next uploads give, in order ("" for a failed upload); `server.upload` once empty. */
const uploads = vi.hoisted(() => [] as string[]);
// The body is recorded before a reply is taken, so refused and failed updates count as sent too.
// With the queue empty an update succeeds with status 200, which is why the success tests queue
// nothing.
vi.mock("../../server/dao", () => ({
  EditUserDao: {
    fetch: async (body: unknown) => {
      server.sent.push(body);
      const reply = server.replies.shift();
      return reply ? reply() : { status: 200, message: "" };
    },
  },
  AuthDao: { fetch: () => server.auth() },
}));
// The length is tested and not the address, because "" is a valid queued entry that stands for a
// failed upload. `server.upload` is looked up at call time, so a test can swap it.
vi.mock("../../server/OssUtil", () => ({
  OssHelper: { uploadToOss: () => (uploads.length > 0 ? Promise.resolve(uploads.shift()) : server.upload()) },
}));
const messages = vi.hoisted(() => [] as number[]);
vi.mock("../../app/looper/IApp", () => ({
  IApp: { app: { sendMessage: (what: number) => messages.push(what) } },
}));

/**
 * Imported after the mocks are set up, so the page and the modules it loads get the fake server,
 * toasts and messages.
 */
const { _MineInfoPageState, pickerStart } = await import("./MineInfoPage");

/**
 * Drives the page's state without rendering it. The props must be set before `initState`, which
 * reads the stored gender through them. `fields` is spread last and so overrides the defaults, as
 * in `page({ sex: 0 })`.
 */
function page(fields: Record<string, unknown> = {}) {
  const state = new _MineInfoPageState();
  state.props = {
    userInfo: UserInfo.fromJson({ nickName: "旧名", birthday: "1990-05-01", sex: 1, ...fields }),
  };
  state.context = testContext({ navigator: fakeNavigator() as never });
  state.mounted = true;
  state.initState();
  return state;
}

/**
 * The two ways an update can go wrong: `refused` resolves with a status other than 200 and its own
 * message, `failed` rejects and brings no message.
 */
const refused = () => Promise.resolve({ status: 400, message: "昵称不可用" });
const failed = () => Promise.reject(new Error("offline"));
/**
 * A zero timeout runs after the promise callbacks already queued, so chains whose replies are
 * ready have finished when it resolves. A held reply stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The arrays are emptied in place because the mock factories keep references to these same
// objects; assigning new arrays would cut them off.
beforeEach(() => {
  server.sent.length = 0;
  server.replies.length = 0;
  uploads.length = 0;
  toasts.length = 0;
  messages.length = 0;
});

describe("profile edits", () => {
  it("a stored nickname posts 110 and keeps the new name in the tab's record", async () => {
    const state = page();
    state.onConfirm("新名");
    await settle();
    expect(server.sent).toEqual([{ nickName: "新名" }]);
    expect(state.userInfo.nickName).toBe("新名");
    expect(messages).toEqual([110]);
  });

  it.each([
    ["refused", refused, "昵称不可用"],
    ["failed", failed, "请求失败"],
  ])("a %s nickname says why and puts the old name back in the tab's record", async (_name, reply, toast) => {
    const state = page();
    server.replies.push(reply);
    state.onConfirm("新名");
    // Checked before `settle`, this pins that the new name shows at once and not after the
    // server's answer.
    expect(state.userInfo.nickName).toBe("新名");
    await settle();
    expect(state.userInfo.nickName).toBe("旧名");
    expect(toasts).toEqual([toast]);
    expect(messages).toEqual([]);
  });

  // `redraws` stores the name as it stands when `recordChanged` runs. Expecting "旧名" thus proves
  // both that the callback fires on a closed page and that the record was put back before it.
  it("a refusal that comes after the page has closed still redraws the tab with the old name", async () => {
    const state = page();
    const redraws: string[] = [];
    state.props.recordChanged = () => redraws.push(state.userInfo.nickName ?? "");
    let answer: (reply: unknown) => void = () => {};
    server.replies.push(() => new Promise((resolve) => (answer = resolve)));
    state.onConfirm("新名");
    state.mounted = false;
    // There is no `settle` before this answer, so the update must have been requested within
    // `onConfirm` itself. If it were sent a turn later, `answer` would still be the empty
    // placeholder and the reply would be lost.
    answer({ status: 400, message: "昵称不可用" });
    await settle();
    expect(redraws).toEqual(["旧名"]);
  });

  it("a refused edit keeps a later edit of the same field", async () => {
    const state = page();
    let answer: (reply: unknown) => void = () => {};
    // One held reply is queued for two edits: "2" waits for its answer, while "1" finds the queue
    // empty and is taken with status 200.
    server.replies.push(() => new Promise((resolve) => (answer = resolve)));
    state.pickSex("2");
    state.pickSex("1");
    await settle();
    answer({ status: 400, message: "no" });
    await settle();
    expect(state.sexValue).toBe("1");
    expect(server.sent).toEqual([{ sex: "2" }, { sex: "1" }]);
  });

  // Two nickname edits, "乙" then "丙", whose replies come in the given order: the page and the tab's
  // record end on the newest name the server took, else on the stored one.
  it.each([
    ["both refused, in order", ["乙 refused", "丙 refused"], "旧名"],
    ["both refused, the newer answered first", ["丙 refused", "乙 refused"], "旧名"],
    ["the older taken, the newer refused", ["乙 taken", "丙 refused"], "乙"],
    ["the newer refused first, the older taken later", ["丙 refused", "乙 taken"], "乙"],
    ["the older refused, the newer taken", ["乙 refused", "丙 taken"], "丙"],
  ])("overlapping nicknames, %s", async (_name, order, shown) => {
    const state = page();
    const answers = new Map<string, (reply: unknown) => void>();
    // Replies are matched to names by request order: the first update takes the entry for "乙", the
    // second the one for "丙". Each resolver lands in the map when its request is made, hence the
    // `settle` before the first answer.
    for (const name of ["乙", "丙"])
      server.replies.push(() => new Promise((resolve) => answers.set(name, resolve)));
    state.onConfirm("乙");
    state.onConfirm("丙");
    await settle();
    for (const step of order) {
      // A step such as "丙 refused" splits into the name whose reply is released and its outcome.
      // In the fourth row "丙" is refused while "乙" is still open, then "乙" is taken, and the
      // record must end on "乙".
      const [name, outcome] = step.split(" ");
      answers.get(name)?.(
        outcome === "taken" ? { status: 200, message: "" } : { status: 400, message: "昵称不可用" },
      );
      await settle();
    }
    expect(state.userInfo.nickName).toBe(shown);
  });

  // Unlike the overlapping cases, the first refusal is settled before the second edit begins, so
  // that edit starts from the restored "旧名".
  it("two refused edits one after the other end on the stored name", async () => {
    const state = page();
    server.replies.push(refused, refused);
    state.onConfirm("乙");
    await settle();
    state.onConfirm("丙");
    await settle();
    expect(state.userInfo.nickName).toBe("旧名");
  });

  it("a refused gender goes back to the one shown before", async () => {
    const state = page({ sex: 0 });
    server.replies.push(refused);
    state.pickSex("2");
    expect(state.sexValue).toBe("2");
    await settle();
    expect(state.sexValue).toBe("0");
  });

  // The empty text returns before an edit is begun. The unchanged "旧名" is not compared with the
  // stored name, so one body goes out.
  it("an empty nickname sends nothing; an unchanged one is still sent", async () => {
    const state = page();
    state.onConfirm("");
    state.onConfirm("旧名");
    await settle();
    expect(server.sent).toEqual([{ nickName: "旧名" }]);
  });

  it("a birthday is sent as year-month-day", async () => {
    const state = page();
    // Months count from 0 in `Date`, so 4 is May and the text must read "05", padded to two
    // digits.
    state.pickBirthday(new Date(2023, 4, 1));
    await settle();
    expect(server.sent).toEqual([{ birthday: "2023-05-01" }]);
  });
});

describe("the avatar", () => {
  // A stand-alone picked picture. Its blob is empty, which is enough because the upload is faked
  // and returns a fixed address.
  const picture = {
    path: "/p/cat.png",
    webPath: "blob:cat",
    mimeType: "image/png",
    blob: async () => new Blob(),
  };

  it("an uploaded picture is sent by its address", async () => {
    const state = page();
    // `openPhoneSheet` sets `pickedFile` before it calls `getAuthData`; calling the latter
    // directly, the test has to do that step itself.
    state.pickedFile = picture;
    await state.getAuthData(picture);
    await settle();
    expect(server.sent).toEqual([{ avatar: "https://cdn.example/a.png" }]);
    expect(state.pickedFile).toBe(picture);
  });

  it.each([
    [
      "credentials refused",
      () => Promise.resolve({ status: 500, message: "上传次数已达上限" }),
      async () => "u",
      "上传次数已达上限",
    ],
    ["credentials failed", () => Promise.reject(new Error("offline")), async () => "u", "请求失败"],
    [
      "upload failed",
      () => Promise.resolve({ status: 200, message: "", data: { list: [{}] } }),
      async () => "",
      "请求失败",
    ],
  ])(
    "%s: nothing is sent, the picked picture is dropped, and it says why",
    async (_name, auth, upload, said) => {
      // `beforeEach` resets the lists but not these two functions, so they are put back in
      // `finally`, even when an expectation throws. Otherwise later tests would inherit the
      // failing upload.
      const saved = { auth: server.auth, upload: server.upload };
      server.auth = auth as typeof server.auth;
      server.upload = upload;
      try {
        const state = page();
        state.pickedFile = picture;
        // What the page draws after each rebuild: the dropped picture must leave the screen too.
        const drawn: unknown[] = [];
        // Replacing `_rebuild` records what each redraw would show. Clearing `pickedFile` without
        // a `setState` would pass the field check below but leave the last drawn entry on the old
        // picture.
        state._rebuild = () => drawn.push(state.pickedFile);
        await state.getAuthData(picture);
        expect(server.sent).toEqual([]);
        expect(state.pickedFile).toBeNull();
        expect(drawn.at(-1)).toBeNull();
        expect(toasts).toEqual([said]);
      } finally {
        Object.assign(server, saved);
      }
    },
  );

  // Two pictures, "a" then "b": "x out" picks x and sends its address, held; "x taken", "x refused"
  // and "x failed" answer that update (picking and sending x first when it is not out yet); "x upload"
  // picks x and its upload fails. The page, and the tab's record, end on the picture the server holds
  // last, or on the newest one while it may still be taken.
  it.each([
    ["the first taken, the second refused", ["a taken", "b refused"], "https://cdn.example/a.png"],
    ["the first taken, the second's update failed", ["a taken", "b failed"], "https://cdn.example/a.png"],
    ["the first taken, the second's upload failed", ["a taken", "b upload"], "https://cdn.example/a.png"],
    ["both refused", ["a refused", "b refused"], "https://cdn.example/stored.png"],
    [
      "the second sent before the first was answered: the first refused, the second taken",
      ["a out", "b out", "a refused", "b taken"],
      "blob:b",
    ],
    [
      "the second sent before the first was answered: the first refused, the second out",
      ["a out", "b out", "a refused"],
      "blob:b",
    ],
    [
      "the second sent before the first was answered: the second refused, then the first taken",
      ["a out", "b out", "b refused", "a taken"],
      "https://cdn.example/a.png",
    ],
  ])("avatar changes, %s", async (_name, steps, shown) => {
    const state = page({ avatarUrl: "https://cdn.example/stored.png" });
    const answers = new Map<string, (reply: unknown) => void>();
    // A reply is queued only when the upload succeeds: a failed upload sends no update, and its
    // unused reply would be handed to the next picture. Awaiting `getAuthData` covers the upload
    // and the sending, not the server's answer, so a held update does not block the loop.
    const pick = async (name: string, uploaded: boolean) => {
      uploads.push(uploaded ? `https://cdn.example/${name}.png` : "");
      if (uploaded) server.replies.push(() => new Promise((resolve) => answers.set(name, resolve)));
      const file = { ...picture, path: `/p/${name}.png`, webPath: `blob:${name}` };
      state.pickedFile = file;
      await state.getAuthData(file);
      await settle();
    };
    // Outcomes are functions so that the rejected promise of `failed` is created at its own step.
    // Resolving the held reply with that promise makes the reply reject as well.
    const outcomes: Record<string, () => unknown> = {
      taken: () => ({ status: 200, message: "" }),
      refused: () => ({ status: 400, message: "图片不可用" }),
      failed: () => Promise.reject(new Error("offline")),
    };
    for (const step of steps) {
      const [name, what] = step.split(" ");
      if (what === "upload") {
        await pick(name, false);
        continue;
      }
      // A name is in `answers` once its update is out. "a taken" on its own therefore picks, sends
      // and answers, while after "a out" it just answers.
      if (!answers.has(name)) await pick(name, true);
      if (what === "out") continue;
      answers.get(name)?.(outcomes[what]());
      await settle();
    }
    // Reads the picture the way `getAvatar` does: a picked file hides the stored address. A
    // "blob:" result means the newest pick is still on screen, an https address that it was
    // dropped.
    expect(state.pickedFile?.webPath ?? state.userInfo.avatarUrl).toBe(shown);
    if (!shown.startsWith("blob:")) expect(state.pickedFile).toBeNull();
  });

  it("a refused avatar update drops the picked picture", async () => {
    const state = page();
    server.replies.push(refused);
    state.pickedFile = picture;
    await state.getAuthData(picture);
    await settle();
    expect(state.pickedFile).toBeNull();
  });
});

describe("where the birthday picker starts", () => {
  // A fixed `now` makes the fallback rows exact. The third and fourth rows hold non-empty texts
  // that must still end on it.
  const now = new Date(2026, 11, 26, 10, 0);
  it.each([
    ["a stored date", "1990-05-01", new Date(1990, 4, 1)],
    ["no stored date", "", now],
    ["a stored text that is no date", "生日", now],
    ["a stored date of another form", "1990/05/01", now],
  ])("%s", (_name, stored, start) => {
    // Times are compared because `toBe` on two `Date` objects checks identity, and the parsed date
    // is a new object.
    expect(pickerStart(stored, now).getTime()).toBe(start.getTime());
  });
});
