import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../../src/config";
import { saveToken } from "../../src/server/baseHeader";
import {
  AuthDao,
  BindCount,
  BindCountSend,
  CheckCount,
  CheckCountSend,
  DeviceSListDao,
  EditUserDao,
  GetUserNotice,
  LoginOff,
  LoginOut,
  SetNotice,
  UpDeviceDao,
  UserDao,
} from "../../src/server/dao/records";
import type { JsonMap } from "../../src/server/json";
import { OssHelper } from "../../src/server/OssUtil";
import { standinPerFile } from "../testing";

const env = standinPerFile();
/**
 * The config object is shared with the app's code, so its endpoint is kept here and put back after
 * the last test.
 */
const savedEndpoint = config.ossEndpoint;
beforeAll(() => {
  config.ossEndpoint = `${env.standin.url}/oss/`;
});
afterAll(() => {
  config.ossEndpoint = savedEndpoint;
});

/**
 * Accounts live on between tests, so every call without a login name needs a new one: the third
 * call gives a number ending in 0003.
 */
let phoneCounter = 0;
/**
 * Besides seeding the account it replaces the saved token, so requests after it run as this
 * account. The returned user is used below both for its id and to see changes.
 */
async function signIn(fields: { loginId?: string } = {}) {
  phoneCounter += 1;
  const loginId = fields.loginId ?? `1370000${String(phoneCounter).padStart(4, "0")}`;
  const seeded = env.standin.world.accounts.seed({ loginId });
  await saveToken(seeded.token);
  return seeded;
}

describe("the profile's avatar", () => {
  it("takes only a picture the object store holds, and serves it back", async () => {
    await signIn();
    // The first address does not lie under the object store's path; the second has the right form
    // but names an object that was never uploaded.
    expect((await EditUserDao.fetch({ avatar: "https://elsewhere.example/cat.png" })).status).toBe(400);
    expect(
      (await EditUserDao.fetch({ avatar: `${env.standin.url}/oss/avatar/avatar/none.png` })).status,
    ).toBe(400);
    const auth = await AuthDao.fetch({ bucket: "avatar", type: "upload", count: "1" });
    const credentials = (auth.data as { list: JsonMap[] }).list[0];
    // A few bytes are enough, as the test compares what is served with what was sent.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const url = await OssHelper.uploadToOss(
      { path: "/tmp/cat.png", blob: async () => new Blob([bytes]) },
      credentials,
    );
    // The upload helper reports a failure as an empty text, so this tells a failed upload from a
    // refused avatar.
    expect(url).not.toBe("");
    expect((await EditUserDao.fetch({ avatar: url })).status).toBe(200);
    expect((await UserDao.fetch()).data).toMatchObject({ avatarUrl: url });
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });
});

describe("binding", () => {
  it("needs the code sent for that address to this account, never another account's", async () => {
    await signIn();
    expect((await BindCountSend.fetch("email", { loginId: "shared@example.com" })).status).toBe(200);
    // Fetched while the first account is signed in; the code was sent on that account's behalf.
    const codeOfFirst = env.standin.world.accounts.lastCode("shared@example.com")?.code ?? "";
    // From here the second account asks. Address and code are both right, so only the account the
    // code was sent for explains the refusal.
    const second = await signIn();
    expect(
      (await BindCount.fetch("email", { loginId: "shared@example.com", code: codeOfFirst })).status,
    ).toBe(400);
    // Nor does the code of one address bind another.
    await BindCountSend.fetch("email", { loginId: "mine@example.com" });
    const own = env.standin.world.accounts.lastCode("mine@example.com")?.code ?? "";
    // The failed try on another address does not use the code up: the next line binds with the
    // same one.
    expect((await BindCount.fetch("email", { loginId: "other@example.com", code: own })).status).toBe(400);
    expect((await BindCount.fetch("email", { loginId: "mine@example.com", code: own })).status).toBe(200);
    // The seeded user is the same object the endpoint changes, so the binding shows without
    // another request. The repeat below gets 403 rather than 400, because an e-mail is now bound
    // and the absent authorisation is noticed before the code is looked at.
    expect(second.user.email).toBe("mine@example.com");
    // Used once.
    expect((await BindCount.fetch("email", { loginId: "mine@example.com", code: own })).status).toBe(403);
  });

  it("of a bound channel: a mistyped bind code keeps the check's authorisation, which a success uses up", async () => {
    const { user } = await signIn();
    expect((await CheckCountSend.fetch("phone")).status).toBe(200);
    const check = await CheckCount.fetch("phone", {
      code: env.standin.world.accounts.lastCode(user.mobile)?.code ?? "",
    });
    const authCode = String((check.data as JsonMap).value);
    await BindCountSend.fetch("phone", { mobileCode: "+86", loginId: "13911112222" });
    const code = env.standin.world.accounts.lastCode("13911112222")?.code ?? "";
    const body = { mobileCode: "+86", loginId: "13911112222", authCode };
    // Makes sure the wrong code really is wrong, even if the random one happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    // The wrong code must come before the right one: the success after it shows that the
    // authorisation outlived the mistake.
    expect((await BindCount.fetch("phone", { ...body, code: wrong })).status).toBe(400);
    expect((await BindCount.fetch("phone", { ...body, code })).status).toBe(200);
    expect(user.mobile).toBe("13911112222");
    await BindCountSend.fetch("phone", { mobileCode: "+86", loginId: "13933334444" });
    const next = env.standin.world.accounts.lastCode("13933334444")?.code ?? "";
    // The new address has its own fresh code, so the 403 can only come from the authorisation
    // spent on the first change.
    expect((await BindCount.fetch("phone", { ...body, loginId: "13933334444", code: next })).status).toBe(
      403,
    );
  });

  it("takes only an address of the channel's kind", async () => {
    const { user } = await signIn();
    await BindCountSend.fetch("email", { loginId: "cat@example.com" });
    const code = env.standin.world.accounts.lastCode("cat@example.com")?.code ?? "";
    // Without a bound phone no authorisation is asked for. The code was sent for this very address
    // and account, which leaves the address's form as the one thing to refuse.
    user.mobile = "";
    expect((await BindCount.fetch("phone", { loginId: "cat@example.com", code })).status).toBe(400);
    expect(user.mobile).toBe("");
  });

  it("refuses an address another account took meanwhile", async () => {
    await signIn();
    await BindCountSend.fetch("email", { loginId: "race@example.com" });
    const code = env.standin.world.accounts.lastCode("race@example.com")?.code ?? "";
    // The address gets an owner after the code was sent. The code itself is still good, so the 400
    // shows that binding checks the owner again.
    env.standin.world.accounts.seed({ loginId: "race@example.com" });
    expect((await BindCount.fetch("email", { loginId: "race@example.com", code })).status).toBe(400);
  });
});

describe("notification switches", () => {
  it("are kept per account; both are on for a new one", async () => {
    await signIn();
    expect((await GetUserNotice.fetch()).data).toEqual({ systemNotice: 1, deviceNotice: 1 });
    expect((await SetNotice.fetch({ systemNotice: 0 })).status).toBe(200);
    expect((await GetUserNotice.fetch()).data).toEqual({ systemNotice: 0, deviceNotice: 1 });
    // A new account after the change shows that the switch was not turned off for everyone.
    await signIn();
    expect((await GetUserNotice.fetch()).data).toEqual({ systemNotice: 1, deviceNotice: 1 });
  });

  // Each body is refused as a whole, and reading the switches afterwards shows both still at their
  // starting value of 1.
  it.each<[string, JsonMap]>([
    ["no key", {}],
    ["an unknown key", { pushNotice: 1 }],
    ["a value other than 0 or 1", { deviceNotice: 2 }],
    ["a text value", { systemNotice: "0" }],
  ])("refuse a body with %s", async (_name, body) => {
    await signIn();
    expect((await SetNotice.fetch(body)).status).toBe(400);
    expect((await GetUserNotice.fetch()).data).toEqual({ systemNotice: 1, deviceNotice: 1 });
  });

  it("of a feeder are listed with its name and changed only by its owner", async () => {
    const { user } = await signIn();
    const feeder = env.standin.world.devices.add(user.id, { name: "客厅" });
    // The exact comparison also fails if the list held another account's feeder or further fields.
    expect((await DeviceSListDao.fetch()).data).toEqual({
      list: [{ id: feeder.id, name: "客厅", noticeStatus: 1 }],
    });
    expect((await UpDeviceDao.fetch(feeder.id, { noticeStatus: 0 })).status).toBe(200);
    expect((await DeviceSListDao.fetch()).data).toEqual({
      list: [{ id: feeder.id, name: "客厅", noticeStatus: 0 }],
    });
    // The owner gets 400 for a bad value. The stranger below sends a good value and gets 404, as
    // if the feeder did not exist.
    expect((await UpDeviceDao.fetch(feeder.id, { noticeStatus: 5 })).status).toBe(400);
    await signIn();
    expect((await UpDeviceDao.fetch(feeder.id, { noticeStatus: 1 })).status).toBe(404);
  });
});

describe("log-out and cancellation", () => {
  it("log-out ends only the token it is signed with", async () => {
    const { user, token } = await signIn();
    // A second token of the same account, which has to survive the log-out of the first.
    const other = env.standin.world.accounts.issueToken(user.id);
    expect((await LoginOut.fetch(token)).status).toBe(200);
    // The saved token is still the one just ended, hence 886; the other is saved only after this.
    expect((await UserDao.fetch()).status).toBe(886);
    await saveToken(other);
    expect((await UserDao.fetch()).status).toBe(200);
  });

  it("cancellation deletes the account and its pets and frees its feeders", async () => {
    const { user } = await signIn();
    const pet = env.standin.world.pets.add(user.id, { name: "小橘" });
    const feeder = env.standin.world.devices.add(user.id, { name: "阳台" });
    // Seeded directly rather than through signIn, which would save the stranger's token and cancel
    // the wrong account.
    const stranger = env.standin.world.accounts.seed({ loginId: "13799999999" }).user;
    const strangersPet = env.standin.world.pets.add(stranger.id, { name: "旺财" });
    env.standin.world.home.addMessage(String(user.id), {
      subType: 1,
      title: "阳台",
      remark: null,
      content: "设备已离线",
      time: 1,
    });
    expect((await LoginOff.fetch()).status).toBe(200);
    expect(env.standin.world.accounts.users.has(user.id)).toBe(false);
    // Holds whether the message entry is gone or merely empty.
    expect(env.standin.world.home.messages.get(String(user.id)) ?? []).toEqual([]);
    expect(env.standin.world.pets.ownPet(user.id, pet.id)).toBeUndefined();
    expect(env.standin.world.devices.get(feeder.id)).toBeUndefined();
    // Guards against a deletion that reaches beyond the account's own pets.
    expect(env.standin.world.pets.ownPet(stranger.id, strangersPet.id)).toBeDefined();
    expect((await UserDao.fetch()).status).toBe(886);
  });
});
