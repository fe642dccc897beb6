// The picture upload of both pet forms: what a form keeps after each outcome of the credentials
// request and the upload.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../app/widgets/testContext";
import type { PickedPicture } from "../platform";
import { TimeCode } from "../server/TimeCode";

const toasts: string[] = [];
const authMaps: unknown[] = [];
/**
 * Both are read at call time by the mocks, so a test can let the first picture through and then
 * swap in a failure for the second.
 */
let auth: () => Promise<TimeCode>;
let upload: () => Promise<string>;

vi.mock("../server/dao", () => ({
  AuthDao: {
    fetch: (map: unknown) => {
      authMaps.push(map);
      return auth();
    },
  },
}));
// The arrow looks upload up on each call. Passing upload itself would hand over undefined, since
// beforeEach assigns it only after this module has loaded.
vi.mock("../server/OssUtil", () => ({ OssHelper: { uploadToOss: () => upload() } }));
vi.mock("../app/views/toast", () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock("../app/loading/LoadingDialog", () => ({ LoadingDialog: { show: () => {}, hidden: () => {} } }));

const { getAuthData } = await import("./petPicture");
const { uploadCredentialsMap } = await import("../app/image/uploadPicture");

const picture = (name: string): PickedPicture => ({
  path: name,
  webPath: `blob:${name}`,
  mimeType: "image/png",
  blob: async () => new Blob([name]),
});
/**
 * The smallest credentials reply the upload accepts: one entry with one key.
 */
const granted = async () => new TimeCode("success", 200, { list: [{ keyList: ["avatar/k"] }] });

/**
 * A bare PictureHolder. setState runs its change at once and draws nothing, so the fields can be
 * read straight after getAuthData.
 */
function form() {
  return {
    context: testContext(),
    mounted: true,
    imgUrl: "",
    pickedFile: null as PickedPicture | null,
    setState(fn?: () => void) {
      fn?.();
    },
  };
}

beforeEach(() => {
  toasts.length = 0;
  authMaps.length = 0;
  auth = granted;
  upload = async () => "http://oss/first.png";
});

describe("picture upload", () => {
  it("keeps the picked picture and the address of a successful upload, asking for one avatar credential", async () => {
    const f = form();
    await getAuthData(f, picture("a"));
    expect([f.pickedFile?.path, f.imgUrl, toasts]).toEqual(["a", "http://oss/first.png", []]);
    expect(authMaps).toEqual([uploadCredentialsMap]);
    expect(uploadCredentialsMap).toEqual({ bucket: "avatar", type: "upload", count: "1" });
  });

  // Each row gives the credentials reply, then the upload, then the toast. A null upload keeps the
  // default that would succeed, so the failure can come only from the credentials. An empty
  // refusal message falls back to the general text.
  it.each([
    ["credentials refused", async () => new TimeCode("凭证发放失败", 500, null), null, "凭证发放失败"],
    ["credentials refused without a message", async () => new TimeCode("", 500, null), null, "请求失败"],
    ["no credentials in the reply", async () => new TimeCode("success", 200, { list: [] }), null, "请求失败"],
    ["no reply", async () => Promise.reject(new TypeError("Failed to fetch")), null, "请求失败"],
    ["the store refusing the upload", granted, async () => "", "请求失败"],
    ["the upload throwing", granted, async () => Promise.reject(new Error("403")), "请求失败"],
  ])(
    "a second picture whose upload fails (%s) gives back the first and its address",
    async (_n, a, u, toast) => {
      const f = form();
      await getAuthData(f, picture("a"));
      auth = a as typeof auth;
      if (u) upload = u as typeof upload;
      await getAuthData(f, picture("b"));
      // Picture b was shown while its upload ran; the values noted before it, a and its address,
      // must both return, or the form would show one picture and send another.
      expect([f.pickedFile?.path, f.imgUrl]).toEqual(["a", "http://oss/first.png"]);
      expect(toasts).toEqual([toast]);
    },
  );

  it("a first picture that fails leaves the form without a picture or address", async () => {
    const f = form();
    // Here the values to go back to are null and the empty address.
    upload = async () => "";
    await getAuthData(f, picture("a"));
    expect([f.pickedFile, f.imgUrl, toasts]).toEqual([null, "", ["请求失败"]]);
  });
});
