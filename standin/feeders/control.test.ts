import { afterEach, describe, expect, it } from "vitest";
import { startTestStandin, type TestStandin } from "../../src/platform/testing/standinForTests";

let standin: TestStandin;
afterEach(async () => {
  await standin?.close();
});

async function post(path: string, body: unknown) {
  // The base URL already ends in a slash, so the path's own leading slash is cut off.
  const res = await standin.fetchImpl(`${standin.url}${path.slice(1)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("control routes", () => {
  // One accepted body, then an unknown status for a known permission, then a known status for an
  // unknown permission.
  it.each([
    [{ states: { location: "granted", camera: "limited" } }, 200],
    [{ states: { location: "maybe" } }, 400],
    [{ answers: { teleport: "granted" } }, 400],
  ])("set permissions %j -> %i", async (body, status) => {
    standin = await startTestStandin();
    expect((await post("/standin/permissions", body)).status).toBe(status);
  });

  it("replace, add, script and remove the feeders near the phone, never showing what they were sent", async () => {
    standin = await startTestStandin();
    const feeders = standin.world.feeders;
    // The mac goes in with small letters and is expected back in capitals, so lookups by either
    // spelling must meet in one form.
    await post("/standin/feeders", { feeders: [{ mac: "aa:bb:cc:00:00:01", mtu: 185 }] });
    expect(feeders.nearby.map((f) => [f.mac, f.mtu])).toEqual([["AA:BB:CC:00:00:01", 185]]);
    await post("/standin/feeders", { add: { mac: "AA:BB:CC:00:00:02", name: "NUV-Kitchen" } });
    const scripted = await post("/standin/feeders/AA:BB:CC:00:00:02", {
      script: { reply: "lostEnd", services: "noNotify" },
      mtu: 517,
    });
    // `connect` was not part of the request. That it still reads "ok" shows that a script is
    // merged into the old one instead of replacing it.
    expect(scripted.body).toMatchObject({
      name: "NUV-Kitchen",
      mtu: 517,
      script: { reply: "lostEnd", connect: "ok", services: "noNotify" },
    });
    expect(scripted.body.requests).toBe(0);
    expect(JSON.stringify(scripted.body)).not.toContain("password");
    const gone = await standin.fetchImpl(`${standin.url}standin/feeders/AA:BB:CC:00:00:01`, {
      method: "DELETE",
    });
    expect(gone.status).toBe(200);
    expect(feeders.nearby.map((f) => f.name)).toEqual(["NUV-Kitchen"]);
  });

  // The route answers 404 for an unknown mac before it checks the body, so these 400s rely on a
  // feeder with this mac being there from the start. The MTUs 3 and 600 lie on either side of the
  // allowed 23 to 517. In the last row the first feeder is valid and the second is not, and
  // neither may be added.
  it.each([
    ["/standin/feeders/9C:2F:4A:10:00:01", { script: { reply: "sometimes" } }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { script: { connect: "maybe" } }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { script: { replyDelayMs: -5 } }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { script: { services: "three" } }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { script: { registers: "no" } }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { mtu: 3 }],
    ["/standin/feeders/9C:2F:4A:10:00:01", { mtu: 600 }],
    ["/standin/feeders", { add: { mtu: 22.5 } }],
    ["/standin/feeders", { feeders: [{ mac: "AA:BB:CC:00:00:09" }, { script: "fast" }] }],
  ])("refuse %s %j and change nothing", async (path, body) => {
    standin = await startTestStandin();
    const feeders = standin.world.feeders;
    // The route changes a feeder's script in place. Text taken beforehand keeps the old values,
    // where a kept reference would change along and compare equal.
    const before = JSON.stringify(feeders.nearby.map((f) => [f.mac, f.mtu, f.script]));
    expect((await post(path, body)).status).toBe(400);
    expect(JSON.stringify(feeders.nearby.map((f) => [f.mac, f.mtu, f.script]))).toBe(before);
  });

  it("send a payload to a user's registration ids, and a raw message to one", async () => {
    standin = await startTestStandin();
    const relay = standin.world.feeders.push;
    // No app is connected under this id, so the relay takes Android as its system, and the payload
    // is expected as JSON text. The message is recorded as sent even though it waits.
    relay.register(5, "reg-a");
    expect((await post("/standin/push", { userId: 5, payload: { id: 1, online: 1 } })).body).toEqual({
      sent: 1,
    });
    await post("/standin/push", { registrationId: "reg-a", message: { extras: null } });
    expect(relay.sent.map((s) => s.message)).toEqual([
      expect.objectContaining({
        extras: expect.objectContaining({ "cn.jpush.android.EXTRA": '{"id":1,"online":1}' }),
      }),
      { extras: null },
    ]);
    // A payload alone names no receiver.
    expect((await post("/standin/push", { payload: {} })).status).toBe(400);
  });

  it("drive a bound feeder's state and answer 404 for an unknown one", async () => {
    standin = await startTestStandin();
    const device = standin.world.devices.add(3);
    const res = await post(`/standin/devices/${device.id}/fault`, { code: 2 });
    expect(res.body.device).toMatchObject({ fault: "2" });
    // The fault read back is not simply the code as text: 4 becomes "10", while 2 and 0 stay "2"
    // and "0".
    await post(`/standin/devices/${device.id}/fault`, { code: 4 });
    expect(standin.world.devices.get(device.id)?.fault).toBe("10");
    await post(`/standin/devices/${device.id}/fault`, { code: 0 });
    expect(standin.world.devices.get(device.id)?.fault).toBe("0");
    expect((await post("/standin/devices/99999/feed", {})).status).toBe(404);
  });

  it("set the one-tap service, the Wi-Fi around and Bluetooth", async () => {
    standin = await startTestStandin();
    const scripts = standin.world.feeders.platform;
    await post("/standin/onetap", { available: true, loginCode: 6004 });
    expect(scripts.issueOneTapToken().code).toBe(6004);
    // An explicit null clears the current network, and a network given without a password is
    // stored with null.
    await post("/standin/wifi", { current: null, networks: [{ ssid: "A", level: -40 }] });
    expect(scripts.wifiCurrent).toBeNull();
    expect(scripts.wifiNetworks).toEqual([{ ssid: "A", level: -40, password: null }]);
    expect((await post("/standin/wifi", { networks: [{ ssid: 1 }] })).status).toBe(400);
    expect((await post("/standin/bluetooth", { state: "sideways" })).status).toBe(400);
    await post("/standin/bluetooth", { state: "off" });
    expect(standin.world.feeders.adapter).toBe("off");
  });
});
