import { afterEach, describe, expect, it, vi } from "vitest";
import { type Standin, startStandin } from "../server";
import { World } from "../world";
import { changeOf } from "./change";
import { compareVersions } from "./DeviceSettingsStore";

/**
 * Set by start() and cleared in afterEach. It stays null in the suites that start no server, hence
 * the optional call when closing.
 */
let standin: Standin | null = null;

afterEach(async () => {
  await standin?.close();
  standin = null;
});

/**
 * The status compared in the tests is this field of the JSON body, not the HTTP status code of the
 * response.
 */
type Reply = { status: number; message: string; data?: Record<string, unknown> };

/**
 * The World is prepared before the server starts on it, and it is returned so that a test can
 * change or inspect state that no endpoint shows.
 */
async function start() {
  const world = new World();
  // The requests below carry a token but no signature.
  world.core.checkSignatures = false;
  // Short steps let a whole upgrade finish well inside the 3000 ms that the waits below allow.
  world.feeders.timing.otaStepMs = 5;
  const { user, token } = world.accounts.seed({ loginId: "13800000001" });
  const other = world.accounts.seed({ loginId: "13800000002" });
  // One registration for the owner, so a report of the feeder shows up once in the push list and
  // the exact sequences below hold.
  world.feeders.push.register(user.id, "reg-1");
  const device = world.devices.add(user.id, { name: "客厅", firmware: "1.0.0" });
  // Owned by the second account while the token belongs to the first, which gives the delete test
  // a feeder it must not reach.
  const foreign = world.devices.add(other.user.id, { name: "别人的" });
  standin = await startStandin({ port: 0, world, distDir: "/nonexistent" });
  // A constant keeps the non-null type inside the closures below; for the reassignable outer
  // variable TypeScript would drop that narrowing.
  const s = standin;
  const call = async (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: unknown) => {
    const res = await s.app.inject({
      method,
      url,
      headers: { authToken: token },
      payload: payload as object,
    });
    return res.json() as Reply;
  };
  // Control routes take no token, so the feeder can be steered without acting as its owner. They
  // answer with bare JSON rather than the status envelope.
  const control = async (method: "GET" | "POST", url: string, payload?: unknown) =>
    (await s.app.inject({ method, url, payload: payload as object })).json() as Record<string, unknown>;
  return { world, device, foreign, call, control };
}

/**
 * The payloads in sending order. The extra holds JSON as text, so it is parsed here; a recorded
 * push without that extra would make this throw, so it suits tests that expect state messages
 * alone.
 */
const pushed = (world: World) =>
  world.feeders.push.sent.map((s) =>
    JSON.parse(String((s.message.extras as Record<string, string>)["cn.jpush.android.EXTRA"])),
  );

describe("changeOf", () => {
  // The result is not always the body again: the text "15" becomes the number 15, and the flag 1
  // becomes true. An empty time is valid and means none.
  it.each<[string, unknown, unknown]>([
    ["a name", { name: "厨房" }, { name: "厨房" }],
    ["the quick-feed text", { quickFeedGrams: "15" }, { quickFeedGrams: 15 }],
    ["calibration", { weightCalibrate: 1 }, { weightCalibrate: true }],
    [
      "two settings",
      { setting: { surplusGrainSwitch: 0, surplusGrain: 50 } },
      { setting: { surplusGrainSwitch: 0, surplusGrain: 50 } },
    ],
    [
      "quiet hours over midnight",
      { setting: { silentStartTime: "22:00", silentEndTime: "07:00" } },
      { setting: { silentStartTime: "22:00", silentEndTime: "07:00" } },
    ],
    ["an empty time", { setting: { silentEndTime: "" } }, { setting: { silentEndTime: "" } }],
  ])("takes %s", (_, body, change) => {
    expect(changeOf(body)).toEqual(change);
  });

  // Each body breaks one rule. For instance, 12 leaves 2 when divided by 5, 31 characters exceed
  // the limit of 30, and hours end at 23. Empty objects are refused too, since they would change
  // nothing.
  it.each<[string, unknown]>([
    ["an unknown key", { colour: "red" }],
    ["an unknown setting", { setting: { volume: 1 } }],
    ["a switch of 2", { setting: { faultSwitch: 2 } }],
    ["a switch as text", { setting: { silentSwitch: "1" } }],
    ["a time of 24:00", { setting: { silentStartTime: "24:00" } }],
    ["a time of 7:5", { setting: { silentStartTime: "7:5" } }],
    ["fractional grams", { setting: { surplusGrain: 50.5 } }],
    ["a quick feed of 12", { quickFeedGrams: "12" }],
    ["a numeric name", { name: 5 }],
    ["a name of 31 characters", { name: "名".repeat(31) }],
    ["calibration 0", { weightCalibrate: 0 }],
    ["an empty setting", { setting: {} }],
    ["an empty body", {}],
    ["a list", [1]],
  ])("refuses %s", (_, body) => {
    // A refusal is a text and a change is an object, so the type alone tells them apart and the
    // wording stays free to change.
    expect(typeof changeOf(body)).toBe("string");
  });
});

describe("compareVersions", () => {
  // Parts compare as numbers, so 1.0.10 is above 1.0.9 although text order says otherwise. A
  // missing part counts as 0, which makes 1.0 equal to 1.0.0.
  it.each<[string, string, number]>([
    ["1.0.1", "1.0.0", 1],
    ["1.0.10", "1.0.9", 1],
    ["1.0", "1.0.0", 0],
    ["1.2.0", "1.10.0", -1],
  ])("%s against %s", (a, b, sign) => {
    // The size of the result is left open; just its sign counts.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("device settings endpoints", () => {
  it("merges a setting key by key and refuses a bad body without changing anything", async () => {
    const { device, call } = await start();
    const url = `/api/v1/device/${device.id}`;
    const before = (await call("GET", `${url}/setting`)).data!;
    expect((await call("PUT", url, { setting: { surplusGrain: 40 } })).status).toBe(200);
    expect((await call("PUT", url, { setting: { energyModel: 1 } })).status).toBe(200);
    // silentSwitch is valid here, but volume is unknown. The whole body is refused before apply
    // runs, so the valid half must not be stored either.
    const bad = await call("PUT", url, { setting: { silentSwitch: 1, volume: 3 } });
    expect(bad.status).toBe(400);
    const after = (await call("GET", `${url}/setting`)).data!;
    expect(after).toEqual({ ...before, surplusGrain: 40, energyModel: 1 });
    // The power-saving mode is part of the feeder's record too.
    expect((await call("GET", url)).data?.energyModel).toBe(1);
  });

  it("renames the feeder on its record and home card; a blank name keeps the old one", async () => {
    const { device, call } = await start();
    expect((await call("PUT", `/api/v1/device/${device.id}`, { name: "厨房" })).status).toBe(200);
    // changeOf accepts the blank text and apply then leaves it out of the patch, so the answer is
    // a success although nothing changes.
    expect((await call("PUT", `/api/v1/device/${device.id}`, { name: "  " })).status).toBe(200);
    expect((await call("GET", `/api/v1/device/${device.id}`)).data?.name).toBe("厨房");
    const list = (await call("GET", "/api/v1/devices/user")).data?.list as { name: string }[];
    expect(list.map((d) => d.name)).toEqual(["厨房"]);
  });

  it("has the feeder calibrate: refused while offline or when a test makes it fail", async () => {
    const { world, device, call, control } = await start();
    const url = `/api/v1/device/${device.id}`;
    expect((await call("PUT", url, { weightCalibrate: 1 })).status).toBe(200);
    await control("POST", `/standin/devicesettings/${device.id}`, { calibrationFails: true });
    expect((await call("PUT", url, { weightCalibrate: 1 })).status).toBe(400);
    await control("POST", `/standin/devicesettings/${device.id}`, { calibrationFails: false });
    // Set directly in the World, as no request of the app takes a feeder off line.
    world.devices.update(device.id, { online: 0 });
    expect((await call("PUT", url, { weightCalibrate: 1 })).message).toBe("设备离线");
    // Three calibrations were asked for and one counted: both refusals return before apply reaches
    // the counter.
    expect((await control("GET", `/standin/devicesettings/${device.id}`)).calibrations).toBe(1);
  });

  it("goes back to the factory settings on a reset", async () => {
    const { device, call } = await start();
    const url = `/api/v1/device/${device.id}`;
    const factory = (await call("GET", `${url}/setting`)).data!;
    // energyModel is kept in the settings and on the device record, and the settings reply takes
    // the record's value. The reset must bring the record back to 0 as well, or the comparison
    // below fails.
    await call("PUT", url, { setting: { silentSwitch: 1, energyModel: 1 } });
    expect((await call("PUT", url, { resetStatus: 1 })).status).toBe(200);
    expect((await call("GET", `${url}/setting`)).data).toEqual(factory);
  });

  it("unbinds on delete: off the home list, no pushes to the owner, a foreign feeder untouched", async () => {
    const { world, device, foreign, call } = await start();
    // Someone else's feeder is answered with 404, the same as the removed one at the end of this
    // test.
    expect((await call("DELETE", `/api/v1/device/${foreign.id}`)).status).toBe(404);
    expect((await call("DELETE", `/api/v1/device/${device.id}`)).status).toBe(200);
    expect((await call("GET", "/api/v1/devices/user")).data?.list).toEqual([]);
    // The registration reg-1 was not withdrawn by the test, so the 0 comes from the feeder having
    // been unbound.
    expect(world.feeders.report(device.id, { online: 0 })).toBe(0);
    expect(world.devices.get(foreign.id)).toBeDefined();
    expect((await call("PUT", `/api/v1/device/${device.id}`, { name: "x" })).status).toBe(404);
  });

  it("checks and upgrades the firmware, reported by push, refusing while offline or updating", async () => {
    const { world, device, call, control } = await start();
    const url = `/api/v1/device/${device.id}/firmware/upgrade`;
    expect((await call("POST", `${url}/check`)).data).toEqual({ hasNewVersion: 0 });
    // No newest version has been offered yet, so there is nothing to upgrade to.
    expect((await call("POST", url)).status).toBe(400);
    await control("POST", "/standin/devicesettings/firmware", { version: "1.0.1" });
    expect((await call("POST", `${url}/check`)).data).toEqual({ hasNewVersion: 1 });
    expect((await call("POST", url)).status).toBe(200);
    // upgrade() marks the feeder as updating before the first request is answered, so a second one
    // sent right after it is refused, and so is the check.
    expect((await call("POST", url)).message).toBe("设备正在升级中，请稍后再试");
    expect((await call("POST", `${url}/check`)).status).toBe(400);
    // The upgrade runs on after its reply. The mark is removed once it has ended, so the full push
    // list can be compared from here on.
    await vi.waitFor(() => expect(world.deviceSettings.updating.has(device.id)).toBe(false), {
      timeout: 3000,
      interval: 10,
    });
    // Start status, progress from 0 to 100 in steps of 20, end status: eight pushes, in this
    // order.
    expect(pushed(world)).toEqual([
      { id: device.id, otaStatus: 1 },
      ...[0, 20, 40, 60, 80, 100].map((progress) => ({ id: device.id, progress })),
      { id: device.id, otaStatus: 0 },
    ]);
    expect(world.devices.get(device.id)?.firmware).toBe("1.0.1");
    expect((await call("POST", `${url}/check`)).data).toEqual({ hasNewVersion: 0 });
    world.devices.update(device.id, { online: 0 });
    expect((await call("POST", `${url}/check`)).message).toBe("设备离线");
  });

  it("stalls the next upgrade at the percent a test gives, with no end status", async () => {
    const { world, device, call, control } = await start();
    // How long a stalled feeder stays marked as updating after its reports stop.
    world.deviceSettings.stallMs = 50;
    await control("POST", "/standin/devicesettings/firmware", { version: "2.0.0", stallAt: 40 });
    expect((await call("POST", `/api/v1/device/${device.id}/firmware/upgrade`)).status).toBe(200);
    // Four pushes are the start status and progress 0, 20 and 40. The second wait then covers the
    // 50 ms until the feeder gives up.
    await vi.waitFor(() => expect(pushed(world)).toHaveLength(4), { timeout: 3000, interval: 10 });
    await vi.waitFor(() => expect(world.deviceSettings.updating.has(device.id)).toBe(false), {
      timeout: 3000,
      interval: 10,
    });
    // The ?? operator keeps a progress of 0, which || would turn into a status text.
    expect(pushed(world).map((p) => p.progress ?? `status ${p.otaStatus}`)).toEqual(["status 1", 0, 20, 40]);
    expect(world.devices.get(device.id)?.firmware).toBe("1.0.0");
    // Only the next upgrade stalls.
    expect(world.deviceSettings.stallAt).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a version that is not text", { version: 2 }],
    ["a negative stall", { stallAt: -1 }],
  ])("control refuses %s", async (_, body) => {
    const { control, world } = await start();
    expect(await control("POST", "/standin/devicesettings/firmware", body)).toHaveProperty("error");
    // Both values start as null, and the route checks the body before storing anything, so a
    // refused one leaves them untouched.
    expect([world.deviceSettings.newestVersion, world.deviceSettings.stallAt]).toEqual([null, null]);
  });
});
