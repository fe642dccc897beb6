/*
 * Drives the device page routes end to end through app.inject and checks three views of one feeder
 * against each other: the HTTP replies, the pushes it sends and its feed log. A test calls start
 * for a fresh world, sends requests through the returned call helper, then polls pushed until the
 * timer-driven messages have arrived. The running server sits in a module variable, so afterEach
 * can close it before the next test replaces it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Standin, startStandin } from "../server";
import { World } from "../world";

let standin: Standin | null = null;

// Closing fires the onClose hook, which closes the device page store. The optional call covers a
// test that failed before start had assigned a server.
afterEach(async () => {
  await standin?.close();
  standin = null;
});

async function start() {
  const world = new World();
  world.core.checkSignatures = false;
  // Delays of a few milliseconds let a whole dispense finish well inside the 3000 ms the waits
  // allow.
  world.devicePage.timing = { startMs: 5, feedMs: 20, vacuumMs: 20, mealAfterMs: 0 };
  const { user, token } = world.accounts.seed({ loginId: "13800000001" });
  const other = world.accounts.seed({ loginId: "13800000002" });
  world.feeders.push.register(user.id, "reg-1");
  // The 15 grams set here come back as feedReport "15", as the rise of the bowl level and as the
  // grams of the new record.
  const device = world.devices.add(user.id, { name: "客厅", quickFeedGrams: 15 });
  // Owned by the second account while call sends the first account's token, so ownDevice must
  // refuse it.
  const foreign = world.devices.add(other.user.id, { name: "别人的" });
  standin = await startStandin({ port: 0, world, distDir: "/nonexistent" });
  const call = async (method: "GET" | "POST", url: string) => {
    const res = await standin!.app.inject({ method, url, headers: { authToken: token } });
    // The status tests read from call is the one in the JSON body, not the HTTP status code.
    return res.json() as { status: number; message: string; data?: Record<string, unknown> };
  };
  return { world, device, foreign, call };
}

/**
 * The feeder's payload travels as a JSON string inside the push extras, so it is parsed back
 * before comparing. Order of sending is kept.
 */
const pushed = (world: World) =>
  world.feeders.push.sent.map((s) =>
    JSON.parse(String((s.message.extras as Record<string, string>)["cn.jpush.android.EXTRA"])),
  );

describe("device page endpoints", () => {
  it("serves the feeder with counters that follow from its feed log", async () => {
    const { world, device, call } = await start();
    const info = await call("GET", `/api/v1/device/${device.id}`);
    expect(info.status).toBe(200);
    // Read after the first request, because the onRequest hook seeds the feeder's history.
    const today = world.devicePage.log.today(device.id, world.now());
    expect(info.data?.eatCount).toBe(today.eatCount);
    expect(info.data?.feedingTimes).toBe(today.feedingTimes);
    expect(Array.isArray(info.data?.feedPlans)).toBe(true);
    const stats = await call("GET", `/api/v1/device/${device.id}/feedStatisticss/type/5`);
    expect(stats.data?.eatTotal).toBe(today.eatCount);
    const records = await call(
      "GET",
      `/api/v1/device/${device.id}/feedStatisticss?startTime=${world.now() - 14 * 86_400_000}&size=100`,
    );
    const list = (records.data?.pagination as { list: unknown[] } | undefined)?.list ?? [];
    expect(list.length).toBeGreaterThan(30);
    expect((await call("GET", `/api/v1/device/${device.id}/setting`)).data?.surplusGrainSwitch).toBe(1);
  });

  it("answers a quick feed as a feeder does: on, grams, off, bowl, and a new record", async () => {
    const { world, device, call } = await start();
    await call("GET", `/api/v1/device/${device.id}`);
    const before = world.devices.get(device.id)!.surplusReport;
    expect((await call("POST", `/api/v1/device/${device.id}/quickFeed`)).status).toBe(200);
    // Has to arrive while the first dispense is still running: isBusy then turns it down with 400.
    expect((await call("POST", `/api/v1/device/${device.id}/quickFeed`)).status).toBe(400);
    // The feeder's pushes follow on its own timers: wait for the whole run, however loaded the machine.
    await vi.waitFor(
      () =>
        expect(pushed(world)).toEqual([
          { id: device.id, feedStatus: 1 },
          { id: device.id, feedReport: "15" },
          { id: device.id, feedStatus: 0 },
          { id: device.id, surplusReport: before + 15 },
        ]),
      { timeout: 3000, interval: 10 },
    );
    // Records come newest first, so size=1 picks out the dispense just made, even with startTime=0
    // covering the whole history.
    const records = await call("GET", `/api/v1/device/${device.id}/feedStatisticss?startTime=0&size=1`);
    expect((records.data?.pagination as { list: unknown[] } | undefined)?.list ?? []).toEqual([
      expect.objectContaining({ grams: 15, feedType: 0, types: 1 }),
    ]);
  });

  it("pushes the end of dispensing before the grams once the control route says so", async () => {
    const { world, device, call } = await start();
    const switched = await standin!.app.inject({
      method: "POST",
      url: `/standin/devices/${device.id}/feed-order`,
      payload: { endFirst: true },
    });
    expect(switched.json()).toEqual({ endFirst: true });
    expect((await call("POST", `/api/v1/device/${device.id}/quickFeed`)).status).toBe(200);
    // Just the first three pushes are compared, since the swap concerns feedStatus 0 and
    // feedReport.
    await vi.waitFor(
      () =>
        expect(pushed(world).slice(0, 3)).toEqual([
          { id: device.id, feedStatus: 1 },
          { id: device.id, feedStatus: 0 },
          { id: device.id, feedReport: "15" },
        ]),
      { timeout: 3000, interval: 10 },
    );
    // A string is not accepted in place of a boolean. This route is checked by its HTTP status
    // code, unlike the calls above.
    const refused = await standin!.app.inject({
      method: "POST",
      url: `/standin/devices/${device.id}/feed-order`,
      payload: { endFirst: "yes" },
    });
    expect(refused.statusCode).toBe(400);
  });

  it("runs the vacuum pump and refuses commands to an offline or foreign feeder", async () => {
    const { world, device, foreign, call } = await start();
    expect((await call("POST", `/api/v1/device/${device.id}/quickVacuum/1`)).status).toBe(200);
    await vi.waitFor(
      () =>
        expect(pushed(world)).toEqual([
          { id: device.id, vacuumStatus: 1 },
          { id: device.id, vacuumStatus: 0 },
        ]),
      { timeout: 3000, interval: 10 },
    );
    world.devices.update(device.id, { online: 0 });
    // The message is compared because a busy feeder is also answered with 400.
    expect((await call("POST", `/api/v1/device/${device.id}/quickFeed`)).message).toBe("设备离线");
    expect((await call("GET", `/api/v1/device/${foreign.id}`)).status).toBe(404);
    // Ownership is checked before the online and busy states, so a foreign feeder gives 404
    // whatever it is doing.
    expect((await call("POST", `/api/v1/device/${foreign.id}/quickFeed`)).status).toBe(404);
  });
});
