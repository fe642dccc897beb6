import { describe, expect, it } from "vitest";
import { ApiLogin } from "../../src/server/Api";
import { saveToken } from "../../src/server/baseHeader";
import {
  BindCount,
  BindCountSend,
  CheckCount,
  CheckCountSend,
  EditPass,
  EditUserDao,
  LoginOff,
  LoginOut,
  UserDao,
} from "../../src/server/dao/records";
import type { HttpMessage } from "../../src/server/HttpMessage";
import type { JsonMap } from "../../src/server/json";
import { string2Md5 } from "../../src/server/SignatureUtil";
import { standinPerFile } from "../testing";

const env = standinPerFile();

/**
 * Takes the plain password, while the accounts below hold its MD5 text. The promise settles
 * through the callback, not through the call's own result.
 */
const login = (id: string, pw: string) =>
  new Promise<HttpMessage>((resolve) => {
    void ApiLogin.instance.loginWithVerifyPassword(id, pw, resolve, "+86");
  });

describe("account pages against the stand-in", () => {
  it("check the phone, then change the password with the authorisation code", async () => {
    const { token } = env.standin.world.accounts.seed({
      loginId: "13500000001",
      passwordMd5: string2Md5("old"),
    });
    await saveToken(token);
    expect((await CheckCountSend.fetch("phone")).status).toBe(200);
    const code = env.standin.world.accounts.lastCode("13500000001")?.code;
    const check = await CheckCount.fetch("phone", { code: code ?? "" });
    expect(check.status).toBe(200);
    const authCode = String(check.data?.value);
    const body = { loginId: "13500000001", passwordMd5: string2Md5("new"), passwordMd52: string2Md5("new") };
    // The forged attempt comes first to show that it leaves the real authorisation usable. The
    // third call repeats the second unchanged and fails because the success used the authorisation
    // up.
    expect((await EditPass.fetch({ ...body, authCode: "forged" })).status).toBe(403);
    expect((await EditPass.fetch({ ...body, authCode })).status).toBe(200);
    expect((await EditPass.fetch({ ...body, authCode })).status).toBe(403);
    expect((await login("13500000001", "new")).status).toBe(200);
  });

  it("profile fields change one at a time; bad values change nothing", async () => {
    const { token } = env.standin.world.accounts.seed({ loginId: "13500000002" });
    await saveToken(token);
    expect((await EditUserDao.fetch({ nickName: "小白" })).status).toBe(200);
    // Gender comes as the text the profile page sends.
    expect((await EditUserDao.fetch({ sex: "2" })).status).toBe(200);
    // Each entry breaks one rule: a number past 2, a word for a number, a month without its zero,
    // an empty name, an address that is no web address.
    const refused: JsonMap[] = [
      { sex: "3" },
      { sex: "男" },
      { birthday: "2020-5-17" },
      { nickName: "" },
      { avatar: "javascript:x" },
    ];
    for (const bad of refused) {
      expect((await EditUserDao.fetch(bad)).status).toBe(400);
    }
    expect((await EditUserDao.fetch({ birthday: "2020-05-17" })).status).toBe(200);
    // The gender went out as the text "2" and comes back as the number 2.
    expect((await UserDao.fetch()).data).toMatchObject({ nickName: "小白", birthday: "2020-05-17", sex: 2 });
  });

  it("bind an e-mail, then log out and the token is gone", async () => {
    const { token } = env.standin.world.accounts.seed({ loginId: "13500000003" });
    await saveToken(token);
    expect((await BindCountSend.fetch("email", { loginId: "cat@example.com" })).status).toBe(200);
    const code = env.standin.world.accounts.lastCode("cat@example.com")?.code ?? "";
    expect((await BindCount.fetch("email", { loginId: "cat@example.com", code })).status).toBe(200);
    expect((await UserDao.fetch()).data).toMatchObject({ email: "cat@example.com", mobile: "13500000003" });
    expect((await LoginOut.fetch()).status).toBe(200);
    expect((await UserDao.fetch()).status).toBe(886);
  });

  it("changing a bound phone needs a passed check; deleting the account ends it", async () => {
    const { token } = env.standin.world.accounts.seed({ loginId: "13500000004" });
    await saveToken(token);
    await BindCountSend.fetch("phone", { mobileCode: "+86", loginId: "13500000005" });
    const code = env.standin.world.accounts.lastCode("13500000005")?.code ?? "";
    // The bind code is the right one, so the 403 comes from the empty authorisation: this account
    // already has a phone.
    expect(
      (await BindCount.fetch("phone", { mobileCode: "+86", loginId: "13500000005", code, authCode: "" }))
        .status,
    ).toBe(403);
    expect((await LoginOff.fetch()).status).toBe(200);
    expect((await UserDao.fetch()).status).toBe(886);
  });
});
