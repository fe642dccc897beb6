/*
 * Checks the request records against a fake cloud. A table lists calls together with the method,
 * address, JSON body and login-expiry behaviour each must show, and one test body puts every row
 * through the same assertions. The later cases cover faulty reply envelopes, outside values placed
 * in paths, the breed keyword and the host lookup. Base addresses, the fetch in use, the expiry
 * sink and config are module state shared between tests, so hooks install the fake and a counting
 * sink before each test and undo both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { config } from "../../config";
import { getToken } from "../SignatureUtil";
import { envelope, type FakeCloud, installFakeCloud } from "../testing";
import { TimeCode } from "../TimeCode";
import { setLoginExpiredSink } from "./loginExpiry";
import {
  AddPet,
  AiFeedPlanDao,
  AiFeedPlanDDao,
  AuthDao,
  AuthLogDao,
  breedKeyword,
  BindCount,
  BindCountSend,
  BindDeviceDao,
  BindPetDao,
  BindPreDao,
  CheckCount,
  CheckCountSend,
  DeleteDao,
  DetailDao,
  DeviceCheckDao,
  DeviceCPlansDao,
  DeviceDelDao,
  DeviceFeedPlansDao,
  DeviceFeedsDao,
  DeviceFoodDao,
  DeviceInfoDao,
  DevicePetsDao,
  DevicePlansDao,
  DeviceSettingDao,
  DeviceSFeedsDao,
  DeviceSListDao,
  DeviceUpdateDao,
  DeviceZKDao,
  EditPass,
  EditUserDao,
  GetUserNotice,
  HelpMsgDao,
  HomeDao,
  LoginOff,
  LoginOut,
  ModifyPet,
  MsgDao,
  PetBreedDao,
  PetListDao,
  SetNotice,
  SetPush,
  UpDeviceDao,
  UserDao,
} from "./records";

/**
 * The two bases differ so that a record sent to the wrong one fails the address comparison. Each
 * ends in a slash because paths are appended directly, as in D followed by "timestamp".
 */
const D = "https://d.example.test/";
const A = "https://a.example.test/";
/**
 * Built here without breedKeyword, so the search row checks that function against an independent
 * result. The JSON text is 16 bytes in UTF-8, giving 24 Base64 characters that end in "=="; the
 * row therefore expects them percent-encoded, with %3D%3D at the end.
 */
const keyword = Buffer.from(JSON.stringify({ var: "金毛" }), "utf8").toString("base64");

// name, call, method, address (base + path + query), JSON body or null, fires 886
const rows: [string, () => Promise<TimeCode>, string, string, unknown, boolean][] = [
  [
    "BindPreDao.fetch",
    () => BindPreDao.fetch({ mac: "AA:BB" }),
    "POST",
    `${D}api/v1/device/bind/pre`,
    { mac: "AA:BB" },
    true,
  ],
  [
    "BindPreDao.bindCheck",
    () => BindPreDao.bindCheck({ id: 5, deviceName: "n" }),
    "POST",
    `${D}api/v1/device/bind/pre/check`,
    { id: 5, deviceName: "n" },
    true,
  ],
  [
    "BindDeviceDao.fetch",
    () => BindDeviceDao.fetch({ iotDeviceId: 5, mac: "m", name: "F" }),
    "POST",
    `${D}api/v1/device/bind`,
    { iotDeviceId: 5, mac: "m", name: "F" },
    true,
  ],
  [
    "HomeDao.checkMac",
    () => HomeDao.checkMac({ mac: "" }),
    "POST",
    `${D}api/v1/device/bind/check`,
    { mac: "" },
    false,
  ],
  ["HomeDao.fetch", () => HomeDao.fetch(), "GET", `${D}api/v1/devices/user`, null, true],
  ["DeviceSListDao.fetch", () => DeviceSListDao.fetch(), "GET", `${D}api/v1/devices/name/user`, null, true],
  ["DeviceInfoDao.fetch", () => DeviceInfoDao.fetch(12), "GET", `${D}api/v1/device/12`, null, true],
  [
    "UpDeviceDao.fetch",
    () => UpDeviceDao.fetch("12", { name: "厨房" }),
    "PUT",
    `${D}api/v1/device/12`,
    { name: "厨房" },
    true,
  ],
  ["DeviceDelDao.fetch", () => DeviceDelDao.fetch(12), "DELETE", `${D}api/v1/device/12`, null, true],
  [
    "DeviceSettingDao.fetch",
    () => DeviceSettingDao.fetch(12),
    "GET",
    `${D}api/v1/device/12/setting`,
    null,
    true,
  ],
  [
    "DevicePetsDao.fetch",
    () => DevicePetsDao.fetch(12, { current: 1, size: 100 }),
    "GET",
    `${D}api/v1/device/12/pets?current=1&size=100`,
    null,
    true,
  ],
  [
    "BindPetDao.fetch",
    () => BindPetDao.fetch(12, { petIds: "3,7" }),
    "PUT",
    `${D}api/v1/device/12/bind/pet?petIds=3%2C7`,
    null,
    true,
  ],
  [
    "DeviceCheckDao.fetch",
    () => DeviceCheckDao.fetch(12),
    "POST",
    `${D}api/v1/device/12/firmware/upgrade/check`,
    null,
    true,
  ],
  [
    "DeviceUpdateDao.fetch",
    () => DeviceUpdateDao.fetch(12),
    "POST",
    `${D}api/v1/device/12/firmware/upgrade`,
    null,
    true,
  ],
  [
    "DeviceZKDao.fetch",
    () => DeviceZKDao.fetch(12),
    "POST",
    `${D}api/v1/device/12/quickVacuum/1`,
    null,
    true,
  ],
  [
    "DeviceFoodDao.fetch",
    () => DeviceFoodDao.fetch(12),
    "POST",
    `${D}api/v1/device/12/quickFeed`,
    null,
    true,
  ],
  [
    "DevicePlansDao.fetch",
    () => DevicePlansDao.fetch(12),
    "GET",
    `${D}api/v1/device/12/feedPlans/statistics`,
    null,
    true,
  ],
  [
    "DeviceCPlansDao.plans",
    () => DeviceCPlansDao.plans(12),
    "GET",
    `${D}api/v1/device/12/feedPlans/custom/statistics`,
    null,
    true,
  ],
  [
    "DeviceCPlansDao.fetch",
    () => DeviceCPlansDao.fetch(12, 9),
    "PUT",
    `${D}api/v1/device/12/feedPlan/9`,
    null,
    true,
  ],
  [
    "DeviceFeedPlansDao.fetch (no week)",
    () => DeviceFeedPlansDao.fetch(12, 9),
    "GET",
    `${D}api/v1/device/12/feedPlans/9`,
    null,
    true,
  ],
  [
    "DeviceFeedPlansDao.fetch (week 3)",
    () => DeviceFeedPlansDao.fetch(12, 9, { week: "3" }),
    "GET",
    `${D}api/v1/device/12/feedPlans/9?week=3`,
    null,
    true,
  ],
  [
    "AiFeedPlanDDao.fetch",
    () => AiFeedPlanDDao.fetch(12),
    "GET",
    `${D}api/v1/device/12/feedPlans/ai`,
    null,
    true,
  ],
  [
    "AiFeedPlanDao.fetch",
    () => AiFeedPlanDao.fetch(12, { petId: 4, petFood: { kcal: 3500 } }),
    "POST",
    `${D}api/v1/device/12/feedPlans/ai`,
    { petId: 4, petFood: { kcal: 3500 } },
    true,
  ],
  [
    "DeviceFeedsDao.fetch",
    () => DeviceFeedsDao.fetch(12, 5, {}),
    "GET",
    `${A}api/v1/device/12/feedStatisticss/type/5`,
    null,
    true,
  ],
  [
    "DeviceSFeedsDao.fetch",
    () => DeviceSFeedsDao.fetch(12, { startTime: 1718000000000, size: 100 }),
    "GET",
    `${A}api/v1/device/12/feedStatisticss?startTime=1718000000000&size=100`,
    null,
    true,
  ],
  [
    "PetListDao.fetch",
    () => PetListDao.fetch({ current: 1, size: 100 }),
    "GET",
    `${D}api/v1/user/pets?current=1&size=100`,
    null,
    true,
  ],
  ["PetListDao.petTypes", () => PetListDao.petTypes(1), "GET", `${D}api/v1/petTags/type/1`, null, false],
  ["DetailDao.fetch", () => DetailDao.fetch(4), "GET", `${D}api/v1/pet/4`, null, false],
  [
    "PetBreedDao.fetch (no search)",
    () => PetBreedDao.fetch(2, { current: 1, size: 20 }),
    "GET",
    `${D}api/v1/pet/2/vars?current=1&size=20`,
    null,
    false,
  ],
  [
    "PetBreedDao.fetch (search)",
    () => PetBreedDao.fetch(1, { current: 2, size: 20, keyword: breedKeyword("金毛") }),
    "GET",
    `${D}api/v1/pet/1/vars?current=2&size=20&keyword=${encodeURIComponent(keyword)}`,
    null,
    false,
  ],
  [
    "AddPet.fetch",
    () => AddPet.fetch({ name: "咪咪", weight: 3500 }),
    "POST",
    `${D}api/v1/pet`,
    { name: "咪咪", weight: 3500 },
    false,
  ],
  [
    "ModifyPet.fetch",
    () => ModifyPet.fetch(4, { name: "咪" }),
    "PUT",
    `${D}api/v1/pet/4`,
    { name: "咪" },
    false,
  ],
  ["DeleteDao.fetch", () => DeleteDao.fetch(4), "DELETE", `${D}api/v1/pet/4`, null, false],
  ["UserDao.fetch", () => UserDao.fetch(), "GET", `${D}api/v1/user/info/0`, null, true],
  [
    "EditUserDao.fetch",
    () => EditUserDao.fetch({ nickName: "x" }),
    "PUT",
    `${D}api/v1/user/info`,
    { nickName: "x" },
    false,
  ],
  [
    "EditPass.fetch",
    () => EditPass.fetch({ loginId: "a", passwordMd5: "h", passwordMd52: "h", authCode: "c" }),
    "PUT",
    `${D}api/v1/user/password`,
    { loginId: "a", passwordMd5: "h", passwordMd52: "h", authCode: "c" },
    false,
  ],
  [
    "CheckCountSend.fetch",
    () => CheckCountSend.fetch("phone"),
    "GET",
    `${D}api/v1/user/check/phone/code`,
    null,
    false,
  ],
  [
    "CheckCount.fetch",
    () => CheckCount.fetch("email", { code: "1234" }),
    "POST",
    `${D}api/v1/user/check/email`,
    { code: "1234" },
    false,
  ],
  [
    "BindCountSend.fetch",
    () => BindCountSend.fetch("phone", { loginId: "138" }),
    "POST",
    `${D}api/v1/user/bind/phone/code`,
    { loginId: "138" },
    false,
  ],
  [
    "BindCount.fetch",
    () => BindCount.fetch("phone", { loginId: "138", code: "1" }),
    "PUT",
    `${D}api/v1/user/bind/phone`,
    { loginId: "138", code: "1" },
    false,
  ],
  ["GetUserNotice.fetch", () => GetUserNotice.fetch(), "GET", `${A}api/v1/user/setting`, null, false],
  [
    "SetNotice.fetch",
    () => SetNotice.fetch({ systemNotice: 1 }),
    "PUT",
    `${A}api/v1/user/setting`,
    { systemNotice: 1 },
    false,
  ],
  [
    "SetPush.fetch",
    () => SetPush.fetch({ registrationId: "r1", client: "3" }),
    "POST",
    `${A}api/v1/user/push/register`,
    { registrationId: "r1", client: "3" },
    false,
  ],
  [
    "MsgDao.fetch",
    () => MsgDao.fetch({ current: 1, size: 20, subType: 2 }),
    "GET",
    `${A}api/v1/messages/1?current=1&size=20&subType=2`,
    null,
    false,
  ],
  [
    "HelpMsgDao.fetch",
    () => HelpMsgDao.fetch("1", { current: 1, size: 20 }),
    "GET",
    `${A}api/v1/news/1?current=1&size=20`,
    null,
    false,
  ],
  ["LoginOut.fetch", () => LoginOut.fetch(), "POST", `${D}api/v1/user/login/out`, null, false],
  ["LoginOff.fetch", () => LoginOff.fetch(), "POST", `${D}api/v1/user/login/off`, null, false],
  [
    "AuthLogDao.fetch",
    () => AuthLogDao.fetch({ loginToken: "jv" }),
    "POST",
    `${D}v1/login/auth/jg`,
    { loginToken: "jv" },
    false,
  ],
  [
    "AuthDao.fetch",
    () => AuthDao.fetch({ bucket: "avatar", type: "upload", count: "1" }),
    "GET",
    `${D}api/v1/avatar/auth/upload?total=1`,
    null,
    false,
  ],
];

let fake: FakeCloud;
/**
 * Counts sink calls within one test. It is a number rather than a flag so that a second
 * announcement for the same reply would show.
 */
let fired = 0;
beforeEach(() => {
  // Must come before any record runs, since it supplies the bases and captures the requests that
  // the assertions read.
  fake = installFakeCloud(D, A);
  fired = 0;
  setLoginExpiredSink(() => {
    fired += 1;
  });
});
afterEach(() => {
  fake.restore();
  // The sink lives in its module and outlasts a test, so it is set back to doing nothing.
  setLoginExpiredSink(() => {});
});

describe("every request record", () => {
  // Vitest spreads each tuple over the parameters, so their order must match the table's columns;
  // %s takes the first one, the name, as the test title.
  it.each(rows)("%s", async (_name, call, method, url, body, fires886) => {
    // Stored before the call because the headers are built from it: it is expected as authToken
    // and also goes into the token digest.
    await fake.prefs.set("token", "tok-1");
    // 886 is the status inside the envelope, not the HTTP status, so the call resolves and hands
    // it to the caller instead of throwing. The time request does not get this reply: the
    // timestamp header below still carries the fake's own time.
    fake.reply = () => envelope(886, "登录失效");
    const reply = await call();
    expect(reply.status).toBe(886);
    // Compares the whole list, which fixes order and number: the server time is fetched first
    // because the signature needs it, then the record's own request goes out once, with no retry
    // after 886.
    expect(fake.calls.map((c) => c.url)).toEqual([`${D}timestamp`, url]);
    // Unlike calls, requests() leaves out the time request, so index 0 is the record's own.
    const sent = fake.requests()[0];
    expect(sent.method).toBe(method);
    // The body is compared as parsed JSON, so key order and spacing do not matter. Rows with null
    // expect no body, even for POST and PUT.
    expect(sent.body === null ? null : JSON.parse(sent.body)).toEqual(body);
    // toEqual on objects ignores key order, so the names are compared as an array to fix the order
    // in which the headers are added. Content-Type is expected on requests without a body too.
    expect(Object.keys(sent.headers)).toEqual(["authToken", "timestamp", "token", "appId", "Content-Type"]);
    // The digest is recomputed from the same timestamp and login token that the other headers
    // carry; a signature made from a different pair would not match.
    expect(sent.headers).toEqual({
      authToken: "tok-1",
      timestamp: "1718000000123",
      token: getToken("1718000000123", "tok-1"),
      appId: config.appId,
      "Content-Type": "application/json",
    });
    // Rows marked false still return status 886 to their caller, but must leave the sink alone.
    expect(fired).toBe(fires886 ? 1 : 0);
  });
});

describe("reply handling", () => {
  it("HTTP 201 with a valid envelope fails like HTTP 500", async () => {
    // 201 counts as success for fetch's own ok flag, so it shows that the records accept exactly
    // 200.
    for (const httpStatus of [201, 500]) {
      // The first argument is the envelope's status and the last is the HTTP status. The envelope
      // is valid, so only the HTTP status can cause the failure.
      fake.reply = () => envelope(200, "", {}, httpStatus);
      await expect(UserDao.fetch()).rejects.toThrow("Failed to load home_page.json");
    }
  });

  // Each body breaks one rule: message must be present, status must be a number, data must not be
  // a list, and the top level must be an object.
  it.each([
    ["no message", { status: 200 }],
    ["status as text", { status: "200", message: "" }],
    ["data as a list", { status: 200, message: "", data: [] }],
    ["not an object", [1, 2]],
  ])("an envelope with %s fails the call", async (_name, body) => {
    // A bare Response has HTTP status 200, so the call gets past the status check and fails while
    // reading the envelope.
    fake.reply = () => new Response(JSON.stringify(body));
    await expect(UserDao.fetch()).rejects.toThrow();
  });

  it("an empty message and no data is a success with data null", async () => {
    fake.reply = () => new Response(JSON.stringify({ status: 200, message: "" }));
    const reply = await UserDao.fetch();
    // toEqual tells null from undefined, so the absent data must really have become null.
    expect(reply).toEqual(new TimeCode("", 200, null));
  });

  it("a failed server-time request fails the call before its own request", async () => {
    const { setHttpFetch } = await import("../http");
    // The 503 already meets the time request, where TimeDao throws the same LoadFailedError that
    // the records use.
    const before = setHttpFetch(async () => new Response("down", { status: 503 }));
    try {
      await expect(DeviceFoodDao.fetch(3)).rejects.toThrow("Failed to load home_page.json");
    } finally {
      // Puts the fake's fetch back even when the expectation fails; otherwise the 503 reply would
      // stay in use.
      setHttpFetch(before);
    }
  });

  it("outside values in a path stay one segment, also as the URL parser reads them", async () => {
    // Left unencoded, this id would resolve to api/v1/user/info/0, the address UserDao reads.
    await DeviceInfoDao.fetch("../user/info/0");
    // URL parsers treat %2E%2E as "..", so the percent sign itself has to be encoded, giving
    // %252E%252E.
    await DetailDao.fetch("%2E%2E");
    await CheckCountSend.fetch("phone/../../x");
    const urls = fake.requests().map((c) => c.url);
    expect(urls).toEqual([
      `${D}api/v1/device/..%2Fuser%2Finfo%2F0`,
      `${D}api/v1/pet/%252E%252E`,
      `${D}api/v1/user/check/phone%2F..%2F..%2Fx/code`,
    ]);
    // The parser resolves dot segments, so an unchanged href shows that none of the values was
    // read as one.
    expect(urls.map((u) => new URL(u).href)).toEqual(urls);
  });

  // encodeURIComponent leaves dots as they are, and a parser reads %2E as a dot as well, so
  // refusing is the only way to keep such an id from changing the path.
  it.each([".", ".."])(
    "an id %j, which no encoding keeps one segment, is refused before sending",
    async (id) => {
      await expect(DetailDao.fetch(id)).rejects.toThrow();
      // Here the id is the second path value, so the check has to cover more than the first.
      await expect(DeviceFeedPlansDao.fetch(12, id)).rejects.toThrow();
      // Not even the time request may go out, so the id is checked before signing starts.
      expect(fake.calls).toEqual([]);
    },
  );

  it("the breed keyword is Base64 of the JSON text made by the encoder", () => {
    // The quote marks and the trailing backslash would break JSON put together by joining strings.
    const text = '金毛 "x"\\';
    expect(JSON.parse(Buffer.from(breedKeyword(text), "base64").toString("utf8"))).toEqual({ var: text });
    expect(Buffer.from(breedKeyword("金毛"), "base64").toString("utf8")).toBe('{"var":"金毛"}');
  });

  it("HomeDao runs the host lookup first when the base address is empty", async () => {
    const { resetBases } = await import("../baseAddress");
    // Empties only the first base, replacing the D that the hook installed.
    resetBases("", A);
    const discovery = config.hostDiscovery;
    config.hostDiscovery = "https://disc.example.test/";
    // config is shared by the tests, so the old address is restored when this one ends, whether it
    // passes or fails.
    onTestFinished(() => {
      config.hostDiscovery = discovery;
    });
    // The lookup and the later requests need different data, so the reply is chosen by address.
    fake.reply = (call) =>
      call.url.endsWith("res/get/api/host")
        ? envelope(200, "", {
            dHost: "https://h.example.test",
            dPort: 8443,
            apiHost: "https://g.example.test",
            apiPort: 9443,
          })
        : envelope(200, "", { list: [] });
    await HomeDao.fetch();
    const urls = fake.calls.map((c) => c.url);
    expect(urls[0]).toBe(`${config.hostDiscovery}res/get/api/host`);
    // Host and port are joined as host:port/, and the time request uses the found base too, so the
    // lookup must finish before signing begins.
    expect(urls.slice(1)).toEqual([
      "https://h.example.test:8443/timestamp",
      "https://h.example.test:8443/api/v1/devices/user",
    ]);
  });

  it("HomeDao fails when the lookup leaves the base address empty", async () => {
    const { resetBases } = await import("../baseAddress");
    resetBases("", A);
    const discovery = config.hostDiscovery;
    config.hostDiscovery = "https://disc.example.test/";
    onTestFinished(() => {
      config.hostDiscovery = discovery;
    });
    // The lookup gets an HTTP reply, but its envelope reports 500 and names no host, so the base
    // stays empty.
    fake.reply = () => envelope(500, "busy");
    await expect(HomeDao.fetch()).rejects.toThrow();
  });
});
