/*
 * Pins down what the callback-style API clients send and what they report back. A test may store
 * preferences or set the fake cloud's reply, then starts a call through a helper that turns its
 * callback into a promise, and finally compares the message and the recorded requests. Failure
 * codes differ by HTTP method, so the same fault is often tried with several. The fake is
 * installed before each test and restored afterwards, because preferences, replies and recorded
 * calls live on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { ApiDevice, ApiLogin, transportErrorMessage } from "./Api";
import { resetBases } from "./baseAddress";
import type { HttpMessage } from "./HttpMessage";
import { setHttpFetch } from "./http";
import { getToken, string2Md5 } from "./SignatureUtil";
import { envelope, type FakeCloud, installFakeCloud } from "./testing";

/**
 * Resolves with the first message given to the callback and rejects if the started call itself
 * fails. A client that finishes without calling back leaves this pending, so the test ends by
 * timeout.
 */
function result(start: (cb: (m: HttpMessage) => void) => Promise<void>): Promise<HttpMessage> {
  return new Promise((resolve, reject) => {
    start(resolve).catch(reject);
  });
}

let fake: FakeCloud;
// Tests read fake.calls[0] as their own first request, which relies on a new fake for each one.
beforeEach(() => {
  fake = installFakeCloud();
});
afterEach(() => {
  fake.restore();
  // Also removes the console.log spy of the logging test, even when that test fails.
  vi.restoreAllMocks();
});

describe("transport errors by method and kind", () => {
  const response = { status: 502, statusText: "Bad Gateway" };
  // The method matters as much as the kind. With no response, "other" gives -1 for POST and PUT
  // but 500 for GET, while "cancel" gives 500 for POST and PUT but -1 for GET. On connectTimeout,
  // the GET row with a response takes its 502 and text. The badResponse rows carry the same 502
  // response and still expect -1.
  it.each([
    ["POST", "cancel", undefined, 500, "server error"],
    ["GET", "cancel", undefined, -1, "unknow error"],
    ["PUT", "cancel", undefined, 500, "server error"],
    ["POST", "connectTimeout", undefined, -1, "unknow error"],
    ["GET", "connectTimeout", response, 502, "Bad Gateway"],
    ["GET", "connectTimeout", undefined, -1, "请检查网络"],
    ["PUT", "connectTimeout", undefined, -1, "unknow error"],
    ["POST", "other", response, 502, "Bad Gateway"],
    ["POST", "other", undefined, -1, "请检查网络"],
    ["GET", "other", undefined, 500, "server error"],
    ["PUT", "other", response, 502, "Bad Gateway"],
    ["PUT", "other", undefined, -1, "请检查网络"],
    ["POST", "badResponse", response, -1, "unknow error"],
    ["GET", "badResponse", response, -1, "unknow error"],
    ["PUT", "badResponse", response, -1, "unknow error"],
  ] as const)("%s %s (response %o) → %i %s", (verb, kind, res, status, message) => {
    expect(transportErrorMessage(verb, kind, res)).toEqual({ status, message });
  });
});

describe("callback clients", () => {
  it("log in with a password: POST, signed phone-time headers, hashed password, data handed on", async () => {
    // The stored host, port 8443 included, must replace the default base in the URL checked below.
    await fake.prefs.set("dHost", "https://login.example.test:8443/");
    fake.reply = () => envelope(200, "ok", { authToken: "tok-new", userId: 7 });
    const m = await result((cb) => ApiLogin.instance.loginWithVerifyPassword("a@b.cn", "pw", cb, "+86"));
    expect(m).toMatchObject({ status: 200, message: "ok", data: { authToken: "tok-new", userId: 7 } });
    const sent = fake.calls[0];
    expect(sent.url).toBe("https://login.example.test:8443/v1/login/password");
    expect(sent.method).toBe("POST");
    expect(JSON.parse(sent.body ?? "")).toEqual({
      loginId: "a@b.cn",
      md5Password: string2Md5("pw"),
      mobileCode: "+86",
    });
    // Comparing the key array checks the order in which the headers were added as well as their
    // names.
    expect(Object.keys(sent.headers)).toEqual([
      "appId",
      "appSecret",
      "timestamp",
      "authToken",
      "token",
      "Content-Type",
    ]);
    // The token is recomputed from the timestamp that was really sent, so the test needs no frozen
    // clock.
    expect(sent.headers.token).toBe(getToken(sent.headers.timestamp, ""));
    expect(sent.headers.appSecret).toBe(config.appSecret);
  });

  it.each([
    [
      "loginVerifyCode",
      (cb: (m: HttpMessage) => void) => ApiLogin.instance.loginVerifyCode("138", cb, "+86"),
      "POST",
      "v1/login/verify/code",
      { loginId: "138", mobileCode: "+86" },
    ],
    [
      "loginWithVerifyCode",
      (cb: (m: HttpMessage) => void) => ApiLogin.instance.loginWithVerifyCode("138", "123456", cb),
      "POST",
      "v1/login/code",
      { loginId: "138", code: "123456" },
    ],
    [
      "forgetVerifyCode",
      (cb: (m: HttpMessage) => void) => ApiLogin.instance.forgetVerifyCode("138", cb, "+86"),
      "POST",
      "v1/login/verify/code/forget",
      { loginId: "138", mobileCode: "+86" },
    ],
    [
      "resetPassword",
      (cb: (m: HttpMessage) => void) => ApiLogin.instance.resetPassword("138", "1", "a", "b", cb, "+86"),
      "POST",
      "v1/user/password/forget",
      {
        loginId: "138",
        code: "1",
        passwordMd5: string2Md5("a"),
        passwordMd52: string2Md5("b"),
        mobileCode: "+86",
      },
    ],
    [
      "deviceFirstPet",
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFirstPet(12, cb),
      "GET",
      "api/v1/device/12/pet/first",
      null,
    ],
    [
      "update",
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.update(12, { weightCalibrate: 1 }, cb),
      "PUT",
      "api/v1/device/12",
      { weightCalibrate: 1 },
    ],
    [
      "deviceFeedPlanSet",
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFeedPlanSet(12, cb),
      "PUT",
      "api/v1/device/12/feedPlan/1",
      null,
    ],
  ])("%s", async (_n, start, method, path, body) => {
    await fake.prefs.set("token", "tok-1");
    const m = await result(start);
    expect(m.status).toBe(200);
    const sent = fake.calls[0];
    expect([sent.method, sent.url]).toEqual([method, `https://d.example.test/${path}`]);
    // A null body is compared as it is, since deviceFirstPet and deviceFeedPlanSet send none; the
    // others are parsed so that key order does not matter.
    expect(sent.body === null ? null : JSON.parse(sent.body)).toEqual(body);
    expect(sent.headers.authToken).toBe("tok-1");
    if (method === "GET") expect(sent.headers["Content-Type"]).toBe("application/json");
  });

  it("with no stored dHost the built-in (or discovered) base is used", async () => {
    await result((cb) => ApiLogin.instance.loginVerifyCode("138", cb, "+86"));
    expect(fake.calls[0].url).toBe("https://d.example.test/v1/login/verify/code");
  });

  it("no stored dHost and no base address at all: the bare path fails as no network", async () => {
    // Empties both bases, leaving the clients only a relative path to work with.
    resetBases("", "");
    const post = await result((cb) => ApiLogin.instance.loginVerifyCode("138", cb, "+86"));
    const put = await result((cb) => ApiDevice.instance.deviceFeedPlanSet(1, cb));
    const get = await result((cb) => ApiDevice.instance.deviceFirstPet(1, cb));
    // Same split as the "other" rows without a response in the table above: POST and PUT give -1,
    // GET gives 500.
    expect([post, put, get].map((m) => [m.status, m.message])).toEqual([
      [-1, "请检查网络"],
      [-1, "请检查网络"],
      [500, "server error"],
    ]);
    // The failure comes before the fake cloud sees any request.
    expect(fake.calls).toEqual([]);
  });

  it.each([["http://evil.example.test:80/"], ["https://d.example.test/path/"], ["not an address"]])(
    "a stored dHost that is no acceptable base (%s) is not used",
    async (stored) => {
      // An http address, an address with a path and text that is no URL each fall back to the
      // default base.
      await fake.prefs.set("dHost", stored);
      await result((cb) => ApiLogin.instance.loginVerifyCode("138", cb, "+86"));
      expect(fake.calls[0].url).toBe("https://d.example.test/v1/login/verify/code");
    },
  );

  // URL parsing treats these ids as dot segments: "api/v1/device/../pet/first" would resolve to
  // "api/v1/pet/first", a different endpoint. The call therefore has to fail before anything is
  // sent.
  it.each([".", ".."])("a device id %j is reported as -1 unknow error, later, and not sent", async (id) => {
    for (const start of [
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFirstPet(id, cb),
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.update(id, { weightCalibrate: 1 }, cb),
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFeedPlanSet(id, cb),
    ]) {
      let got: HttpMessage | null = null;
      const started = start((m) => {
        got = m;
      });
      // Checked before any await: the callback must not run inside the starting call, even though
      // the id is already known to be unusable.
      expect(got).toBeNull();
      await started;
      // Lets one timer turn pass, so a callback delivered shortly after the started promise
      // settles is still seen.
      await new Promise((r) => setTimeout(r, 0));
      expect(got).toMatchObject({ status: -1, message: "unknow error" });
    }
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ["POST", -1, "请检查网络"],
    ["GET", 500, "server error"],
  ])("no network: %s reports %i %s", async (verb, status, message) => {
    // fetch signals a network failure by rejecting with a TypeError, which the fake imitates.
    fake.reply = () => Promise.reject(new TypeError("fetch failed"));
    const start =
      verb === "GET"
        ? (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFirstPet(1, cb)
        : (cb: (m: HttpMessage) => void) => ApiLogin.instance.loginVerifyCode("1", cb, "+86");
    expect(await result(start)).toMatchObject({ status, message });
  });

  it.each([404, 500])("HTTP %i: every method reports -1 unknow error", async (httpStatus) => {
    // The body is valid JSON, so the HTTP status alone causes the error; the 404 or 500 itself
    // does not reach the callback.
    fake.reply = () => new Response("{}", { status: httpStatus });
    for (const start of [
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFirstPet(1, cb),
      (cb: (m: HttpMessage) => void) => ApiLogin.instance.loginVerifyCode("1", cb, "+86"),
      (cb: (m: HttpMessage) => void) => ApiDevice.instance.deviceFeedPlanSet(1, cb),
    ]) {
      expect(await result(start)).toMatchObject({ status: -1, message: "unknow error" });
    }
  });

  it("HTTP 204 reports its own status and text; a body that is no envelope reports -1", async () => {
    // The Response constructor refuses a body with status 204, hence null.
    fake.reply = () => new Response(null, { status: 204, statusText: "No Content" });
    expect(await result((cb) => ApiDevice.instance.deviceFirstPet(1, cb))).toMatchObject({
      status: 204,
      message: "No Content",
    });
    // Status 200 does not help when the text cannot be parsed as JSON.
    fake.reply = () => new Response("<html>", { status: 200 });
    expect(await result((cb) => ApiDevice.instance.deviceFirstPet(1, cb))).toMatchObject({
      status: -1,
      message: "unknow error",
    });
  });

  it("an envelope 886 reaches the callback as 886", async () => {
    // The envelope's own code is passed on unchanged, together with its message, so callers can
    // tell it from the generic -1.
    fake.reply = () => envelope(886, "登录失效");
    expect(await result((cb) => ApiDevice.instance.deviceFirstPet(1, cb))).toMatchObject({
      status: 886,
      message: "登录失效",
    });
  });

  it("no log line carries the app secret, the login token or a request body", async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them; arguments are joined so that a secret passed
    // separately is found too.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      lines.push(a.join(" "));
    });
    await fake.prefs.set("token", "stored-token-abc");
    // One token sits at the top level and one inside an array of objects, so masking only the
    // outer fields would fail here.
    fake.reply = () =>
      envelope(200, "ok", { authToken: "tok-new", nested: [{ authToken: "deep-token" }], userId: 7 });
    await result((cb) => ApiLogin.instance.loginWithVerifyPassword("a@b.cn", "secret-pw", cb, "+86"));
    // The second login gets a failing envelope, so logging on that path is covered as well.
    fake.reply = () => envelope(500, "bad");
    await result((cb) => ApiLogin.instance.loginWithVerifyCode("a@b.cn", "654321", cb));
    const log = lines.join("\n");
    // These two checks prove that the request and its reply were logged; with an empty log the
    // secret checks below would pass without meaning anything.
    expect(log).toContain("v1/login/password");
    expect(log).toContain('"userId":7');
    for (const secret of [
      config.appSecret,
      "stored-token-abc",
      "tok-new",
      "deep-token",
      string2Md5("secret-pw"),
      "654321",
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it("the callback runs exactly once even when it throws", async () => {
    let calls = 0;
    // setHttpFetch returns the previous function, which the finally block puts back.
    const before = setHttpFetch(async () => envelope(200, "ok"));
    try {
      await new Promise<void>((resolve) => {
        ApiDevice.instance.deviceFirstPet(1, () => {
          calls += 1;
          // Scheduled before the throw, or the promise would never resolve. The 10 ms leave time
          // for a wrong second call, for example from an error path that reports the callback's
          // own exception, to raise the count to 2.
          setTimeout(resolve, 10);
          throw new Error("page fault");
        });
      });
    } finally {
      setHttpFetch(before);
    }
    expect(calls).toBe(1);
  });
});
