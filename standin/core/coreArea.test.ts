import Fastify from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { config } from "../../src/config";
import { ApiLogin } from "../../src/server/Api";
import { resetBases } from "../../src/server/baseAddress";
import { BaseLoadServer } from "../../src/server/BaseLoadServer";
import { getAuthToken, saveToken } from "../../src/server/baseHeader";
import { AuthDao, UserDao } from "../../src/server/dao/records";
import type { HttpMessage } from "../../src/server/HttpMessage";
import { OssHelper, OssUtil } from "../../src/server/OssUtil";
import { getToken } from "../../src/server/SignatureUtil";
import { standinPerFile } from "../testing";
import { World } from "../world";
import { coreArea } from "./coreArea";
import { expectedSignature, md5Hex } from "./signature";

const env = standinPerFile();
/**
 * Both settings belong to the app's shared config, so the old values are kept and restored after
 * the last test.
 */
const saved = { ossEndpoint: config.ossEndpoint, hostDiscovery: config.hostDiscovery };

beforeAll(() => {
  config.ossEndpoint = `${env.standin.url}/oss/`;
  config.hostDiscovery = `${env.standin.url}/`;
});
afterAll(() => {
  Object.assign(config, saved);
});

/**
 * Lets a callback request be awaited. The callback's message resolves the promise, and a rejected
 * call is passed on, so a test fails with the real error instead of waiting until its time runs
 * out.
 */
function call(start: (cb: (m: HttpMessage) => void) => Promise<void>): Promise<HttpMessage> {
  return new Promise((resolve, reject) => {
    start(resolve).catch(reject);
  });
}

describe("accounts, as the app uses them", () => {
  it("code login: the code sent is readable by tests, logs in, and the token reads the account", async () => {
    const api = ApiLogin.instance;
    expect((await call((cb) => api.loginVerifyCode("13800138000", cb, "+86"))).status).toBe(200);
    // Read over HTTP rather than from the store, which also tests the endpoint that gives codes to
    // tests.
    const last = await (await fetch(`${env.standin.url}/standin/last-code?account=13800138000`)).json();
    expect(last.code).toMatch(/^\d{6}$/);
    const login = await call((cb) => api.loginWithVerifyCode("13800138000", last.code, cb));
    expect(login.status).toBe(200);
    const { authToken, userId } = login.data as { authToken: string; userId: number };
    // The following request is made with the token the login gave, so it also proves that the
    // token belongs to this account.
    await saveToken(authToken);
    const info = await UserDao.fetch();
    expect(info.status).toBe(200);
    expect(info.data).toMatchObject({ id: userId, mobile: "13800138000", loginId: "13800138000" });
    // The password digest is part of the stored user and must not go out with the profile.
    expect(info.data).not.toHaveProperty("passwordMd5");
    // used up
    expect((await call((cb) => api.loginWithVerifyCode("13800138000", last.code, cb))).status).not.toBe(200);
  });

  it("an expired code, a wrong code and a code for another account do not log in", async () => {
    const api = ApiLogin.instance;
    await call((cb) => api.loginVerifyCode("a@b.cn", cb, "+86"));
    const code = env.standin.world.accounts.lastCode("a@b.cn")?.code ?? "";
    // The code is a real one, but it was sent for a different address.
    expect((await call((cb) => api.loginWithVerifyCode("c@d.cn", code, cb))).status).toBe(400);
    // Picks a code that surely differs from the real one: 111111 if that is 000000, otherwise
    // 000000.
    expect(
      (await call((cb) => api.loginWithVerifyCode("a@b.cn", code === "000000" ? "111111" : "000000", cb)))
        .status,
    ).toBe(400);
    // The code stays the same and only its time runs out. Checking the message as well shows that
    // the 400 is about the code and not about some other field.
    env.standin.world.accounts.expireCodes("a@b.cn");
    const late = await call((cb) => api.loginWithVerifyCode("a@b.cn", code, cb));
    expect(late).toMatchObject({ status: 400, message: "验证码错误或已过期" });
  });

  it("password login, password reset, then the old password fails and old tokens are expired", async () => {
    const api = ApiLogin.instance;
    // This token is issued before the reset and kept for the last step.
    const { token } = env.standin.world.accounts.seed({
      loginId: "13900000001",
      passwordMd5: md5Hex("old-pw"),
    });
    // The old password has to work first, or its failure after the reset would prove nothing.
    expect((await call((cb) => api.loginWithVerifyPassword("13900000001", "old-pw", cb, "+86"))).status).toBe(
      200,
    );
    expect((await call((cb) => api.forgetVerifyCode("13900000001", cb, "+86"))).status).toBe(200);
    const code = env.standin.world.accounts.lastCode("13900000001")?.code ?? "";
    // Two different new passwords are refused without using the code up, as the next call succeeds
    // with the same code.
    expect(
      (await call((cb) => api.resetPassword("13900000001", code, "new-pw", "other", cb, "+86"))).status,
    ).toBe(400);
    expect(
      (await call((cb) => api.resetPassword("13900000001", code, "new-pw", "new-pw", cb, "+86"))).status,
    ).toBe(200);
    expect((await call((cb) => api.loginWithVerifyPassword("13900000001", "old-pw", cb, "+86"))).status).toBe(
      400,
    );
    expect((await call((cb) => api.loginWithVerifyPassword("13900000001", "new-pw", cb, "+86"))).status).toBe(
      200,
    );
    // Brings back the token from before the reset; 886 shows that changing the password ended it.
    await saveToken(token);
    expect((await UserDao.fetch()).status).toBe(886);
  });

  it("reset code for an unknown account is refused", async () => {
    expect((await call((cb) => ApiLogin.instance.forgetVerifyCode("13700000000", cb, "+86"))).status).toBe(
      404,
    );
  });

  it("unknown and expired tokens answer 886", async () => {
    await saveToken("no-such-token");
    expect((await UserDao.fetch()).status).toBe(886);
    const { token } = env.standin.world.accounts.seed();
    await saveToken(token);
    // The successful request in between shows that the token was good, so the later 886 comes from
    // expiring it.
    expect((await UserDao.fetch()).status).toBe(200);
    await fetch(`${env.standin.url}/standin/expire-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
    });
    expect((await UserDao.fetch()).status).toBe(886);
  });

  it("host discovery answers the stand-in's own address", async () => {
    resetBases("https://stale.example.test/", "https://stale.example.test/");
    await BaseLoadServer.fetch();
    // Taking the value out of the module copies it as it is at that moment, so this has to happen
    // after the discovery; a copy taken earlier would still hold the stale address.
    const { dHostBase } = await import("../../src/server/baseAddress");
    expect(dHostBase).toBe(`${env.standin.url}/`);
  });
});

describe("what a wrong client sends is refused", () => {
  const world = new World();
  const app = Fastify();
  // Seeded while the tests are being declared, not in a hook, because the table of spoiled headers
  // below already needs the token then.
  const { token: good } = world.accounts.seed({ loginId: "13600000000" });
  beforeAll(async () => {
    coreArea(app, world);
    // A route that a later area registers is guarded too.
    app.get("/api/v1/later", async () => ({ status: 200, message: "", data: { secret: "data" } }));
    // Answers with the body it received, null if there was none, so a test can see what reached
    // the handler.
    app.post("/api/v1/nobody", async (request) => ({
      status: 200,
      message: "",
      data: { body: request.body ?? null },
    }));
    await app.ready();
  });
  afterAll(() => app.close());

  // Headers of a correct client. The signature covers app id, secret, token and timestamp, so a
  // case that replaces one of the covered headers afterwards makes it no longer fit. The default
  // timestamp is taken anew at each call.
  const signed = (authToken: string, timestamp = String(Date.now())) => ({
    appId: config.appId,
    timestamp,
    authToken,
    token: expectedSignature(config.appId, config.appSecret, authToken, timestamp),
  });

  it("a correctly signed request gets its data", async () => {
    const r = await app.inject({ method: "GET", url: "/api/v1/later", headers: signed(good) });
    expect(r.json()).toMatchObject({ status: 200, data: { secret: "data" } });
  });

  // Most cases spoil one thing in otherwise good headers. An hour is 3,600,000 ms, well past the
  // window of 600,000 ms, and that request is signed correctly, so only its age is wrong. The text
  // null is signed correctly too. The changed timestamp is the opposite case: it lies well inside
  // the window but no longer matches its signature.
  it.each([
    ["no signature at all", {}],
    ["a wrong app id", { ...signed(good), appId: "0000000000000000" }],
    ["a signature over another token", { ...signed(good), token: getToken(String(Date.now()), "other") }],
    ["a timestamp from an hour ago", signed(good, String(Date.now() - 3600_000))],
    ["the text null as timestamp", signed(good, "null")],
    ["a wrong app secret header", { ...signed(good), appSecret: "nope" }],
    ["a changed timestamp", { ...signed(good), timestamp: String(Date.now() + 1) }],
  ])("%s: error envelope, never data", async (_name, headers) => {
    // Covers a route added after the core area, an account endpoint and a login endpoint: signing
    // in needs no token, yet it must be signed as well.
    for (const url of ["/api/v1/later", "/api/v1/user/info/0", "/v1/login/verify/code"]) {
      const r = await app.inject({
        method: url.startsWith("/v1") ? "POST" : "GET",
        url,
        headers,
        payload: url.startsWith("/v1") ? { loginId: "13600000000", mobileCode: "+86" } : undefined,
      });
      const body = r.json();
      expect(body.status).toBe(401);
      // The refusal must not carry even an empty data field.
      expect(body).not.toHaveProperty("data");
    }
  });

  it("the app's own signature passes, logged in and logged out", async () => {
    const timestamp = String(Date.now());
    // The empty token stands for a logged-out user. Its signature is valid, so the request gets
    // past the signature check and is answered 886 for the absent login, not 401.
    for (const authToken of [good, ""]) {
      const headers = { appId: config.appId, timestamp, authToken, token: getToken(timestamp, authToken) };
      const r = await app.inject({ method: "GET", url: "/api/v1/user/info/0", headers });
      expect(r.json().status).toBe(authToken ? 200 : 886);
    }
  });

  it("a scripted failure answers instead of the endpoint, as envelope or HTTP status", async () => {
    // Both entries match the path, and the one scripted first is found first. With times at 1 it
    // drops to 0 and is removed, so the second request meets the "*" entry, and the third finds
    // none and reaches the route.
    world.core.failWith({ path: "/api/v1/later", status: 503, message: "维护中", times: 1 });
    world.core.failWith({ path: "/api/v1/la*", httpStatus: 500, times: 1 });
    expect((await app.inject({ method: "GET", url: "/api/v1/later", headers: signed(good) })).json()).toEqual(
      { status: 503, message: "维护中" },
    );
    expect(
      (await app.inject({ method: "GET", url: "/api/v1/later", headers: signed(good) })).statusCode,
    ).toBe(500);
    expect(
      (await app.inject({ method: "GET", url: "/api/v1/later", headers: signed(good) })).json().status,
    ).toBe(200);
  });

  it("a command with the JSON content type and no body is accepted", async () => {
    // Fastify's own JSON parser refuses an empty body sent with this content type, so the request
    // passes only because the area handles that case.
    const headers = { ...signed(good), "content-type": "application/json" };
    const r = await app.inject({ method: "POST", url: "/api/v1/nobody", headers });
    expect(r.json()).toEqual({ status: 200, message: "", data: { body: null } });
  });
});

describe("object-store upload", () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  const file = { path: "/data/user/0/cache/IMG_1.jpeg", blob: async () => new Blob([picture]) };
  afterEach(() => {
    env.standin.world.core.objects.clear();
  });

  it("the worked example: field names, key and result, accepted by the store's own check", async () => {
    const c = env.standin.world.core.issueCredential("avatar", 17);
    // The credential is the same object the store keeps, so this changes the granted key as well.
    // The issued key holds the current year, month and a counter and could not be written out in
    // the expectations.
    c.baseKey = "avatar/2024/05/u17";
    const domain = `${env.standin.url}/oss/avatar`;
    const url = await OssHelper.uploadToOss(file, {
      bucket: "avatar",
      keyList: [c.baseKey],
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      securityToken: c.securityToken,
      domain,
    });
    // The extension comes from the local file's path and is added to the base key.
    expect(url).toBe(`${domain}/avatar/2024/05/u17.jpeg`);
    // The store puts the bucket before the key, and this key begins with the bucket's name too,
    // hence "avatar" twice.
    const stored = env.standin.world.core.objects.get("avatar/avatar/2024/05/u17.jpeg");
    expect(stored?.fileName).toBe("IMG_1.jpeg");
    expect(stored?.fields).toMatchObject({
      Filename: "u17.jpeg",
      key: "avatar/2024/05/u17.jpeg",
      policy: OssUtil.policy,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: "200",
      "x-oss-security-token": c.securityToken,
      "x-oss-content-type": "image/png",
    });
    // Object keys keep the order in which they were added, so this checks the order of the form
    // fields and that there are no others. It also covers the signature field, which the
    // comparison above leaves out.
    expect(Object.keys(stored?.fields ?? {})).toEqual([
      "Filename",
      "key",
      "policy",
      "OSSAccessKeyId",
      "success_action_status",
      "signature",
      "x-oss-security-token",
      "x-oss-content-type",
    ]);
    const served = await fetch(url);
    // The type comes from the form's declared type, not from the .jpeg ending.
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
  });

  it("the whole road: credentials from the API, then the upload", async () => {
    const { token } = env.standin.world.accounts.seed();
    await saveToken(token);
    const reply = await AuthDao.fetch({ bucket: "avatar", type: "upload", count: "1" });
    expect(reply.status).toBe(200);
    const credentials = (reply.data as { list: Record<string, never>[] }).list[0];
    // A name with two dots: only the last part, .png, may end up on the key.
    const url = await OssHelper.uploadToOss(
      { path: "/tmp/a.b.png", blob: async () => new Blob([picture]) },
      credentials,
    );
    expect(url).toMatch(/\/oss\/avatar\/avatar\/\d{4}\/\d{2}\/u\d+_\d+\.png$/);
    expect((await fetch(url)).status).toBe(200);
    expect(await getAuthToken()).toBe(token);
  });

  // Each case changes a single value of credentials that would otherwise work, so the refusal can
  // be traced to that value.
  it.each([
    ["a wrong secret", (c: Record<string, string>) => ({ ...c, accessKeySecret: "wrong" })],
    ["a wrong security token", (c: Record<string, string>) => ({ ...c, securityToken: "wrong" })],
    ["an unknown access key", (c: Record<string, string>) => ({ ...c, accessKeyId: "STS.unknown" })],
    [
      "a key outside the grant",
      (c: Record<string, string>) => ({ ...c, keyList: ["avatar/elsewhere"] }) as never,
    ],
  ])("%s: refused, the upload gives an empty text and nothing is stored", async (_n, spoil) => {
    const c = env.standin.world.core.issueCredential("avatar", 5);
    const creds = {
      bucket: "avatar",
      keyList: [c.baseKey],
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      securityToken: c.securityToken,
      domain: "https://x",
    };
    expect(await OssHelper.uploadToOss(file, spoil(creds as never) as never)).toBe("");
    // The empty text only tells that the helper saw a failure; the store's size shows that the
    // object was not kept all the same.
    expect(env.standin.world.core.objects.size).toBe(0);
  });

  it.each([
    ["image/png", "image/png"],
    ["text/html", "application/octet-stream"],
    ["image/svg+xml", "application/octet-stream"],
  ])("an object declared %s is served back as %s, never sniffed", async (declared, served) => {
    const { policySignature } = await import("./signature");
    const c = env.standin.world.core.issueCredential("avatar", 6);
    // The form is built by hand because the declared type has to vary from case to case.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      key: `${c.baseKey}.png`,
      policy: OssUtil.policy,
      OSSAccessKeyId: c.accessKeyId,
      success_action_status: "200",
      signature: policySignature(c.accessKeySecret, OssUtil.policy),
      "x-oss-security-token": c.securityToken,
      "x-oss-content-type": declared,
    }))
      form.append(k, v);
    // The content is the same script text in all three cases, even where a picture is declared.
    // The type served therefore follows from the declaration alone.
    form.append("file", new Blob(["<script>alert(1)</script>"]), "p.png");
    expect((await fetch(`${env.standin.url}/oss/avatar`, { method: "POST", body: form })).status).toBe(200);
    const back = await fetch(`${env.standin.url}/oss/avatar/${c.baseKey}.png`);
    expect(back.headers.get("content-type")).toBe(served);
    // This header tells a browser to keep to the given type and not to guess one from the content.
    expect(back.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("expired credentials and an expired or too small policy are refused", async () => {
    const { policySignature } = await import("./signature");
    const c = env.standin.world.core.issueCredential("avatar", 5);
    // Uploads under any policy text and returns the HTTP status. The signature is made over the
    // Base64 form of that text with the real secret, so it fits each time, and a refusal must come
    // from the policy's content or the credential's age.
    const post = async (policyText: string) => {
      const policy = Buffer.from(policyText).toString("base64");
      const form = new FormData();
      for (const [k, v] of Object.entries({
        key: `${c.baseKey}.png`,
        policy,
        OSSAccessKeyId: c.accessKeyId,
        success_action_status: "200",
        signature: policySignature(c.accessKeySecret, policy),
        "x-oss-security-token": c.securityToken,
      }))
        form.append(k, v);
      form.append("file", new Blob([picture]), "p.png");
      return (await fetch(`${env.standin.url}/oss/avatar`, { method: "POST", body: form })).status;
    };
    // The normal policy goes first, to show that the form itself is accepted.
    expect(await post(OssUtil.policyText)).toBe(200);
    expect(
      await post(
        '{"expiration": "2020-01-01T00:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
      ),
    ).toBe(403);
    // This policy has not run out but allows at most 3 bytes, and the picture has 8.
    expect(
      await post('{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 3]]}'),
    ).toBe(403);
    // Ages the stored credential itself, as the store hands out the object it keeps. The policy
    // that passed at first is now refused.
    c.expiresAt = 0;
    expect(await post(OssUtil.policyText)).toBe(403);
  });
});
