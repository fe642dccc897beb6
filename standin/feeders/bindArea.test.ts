import { describe, expect, it } from "vitest";
import { BindDeviceDao, BindPreDao, DeviceInfoDao, DeviceSFeedsDao } from "../../src/server/dao/records";
import { signedInStandinPerFile } from "../testing";

const env = signedInStandinPerFile();

describe("binding endpoints", () => {
  it("pre-bind, check before and after the feeder registers, then bind", async () => {
    const mac = env.standin.world.feeders.nearby[0].mac;
    const pre = await BindPreDao.fetch({ mac });
    expect(pre.status).toBe(200);
    const record = pre.data as {
      id: number;
      name: string;
      productKey: string;
      secret: string;
      endpoint: string;
    };
    expect(Object.keys(record)).toEqual(["id", "name", "productKey", "secret", "endpoint"]);

    // The same call answers 200 below; the registration in between is what turns 404 into success.
    expect((await BindPreDao.bindCheck({ id: record.id, deviceName: record.name })).status).toBe(404);
    env.standin.world.devices.register(record.id, mac);
    const check = await BindPreDao.bindCheck({ id: record.id, deviceName: record.name });
    expect(check.status).toBe(200);
    expect((check.data as { mac: string }).mac).toBe(mac);

    const bound = await BindDeviceDao.fetch({ iotDeviceId: record.id, mac, name: "澜趣食趣盒" });
    expect(bound.status).toBe(200);
    const id = (bound.data as { id: number }).id;
    expect(env.standin.world.devices.get(id)?.ownerId).toBe(String(env.userId));
  });

  it("a feeder just bound starts with no past: no records, nothing eaten, no plan; a feeder that was running keeps its own", async () => {
    const world = env.standin.world;
    // This device skips binding and serves as the contrast: its records show that the same query
    // does find history where there is some.
    const running = world.devices.add(env.userId, { name: "旧的" });
    const { mac } = world.feeders.addFeeder({});
    const record = (await BindPreDao.fetch({ mac })).data as { id: number };
    world.devices.register(record.id, mac);
    const bound = await BindDeviceDao.fetch({ iotDeviceId: record.id, mac, name: "新的" });
    const id = (bound.data as { id: number }).id;

    const info = (await DeviceInfoDao.fetch(id)).data as Record<string, unknown>;
    expect(info).toMatchObject({ eatCount: 0, feedingTimes: 0, surplusReport: 0, planTotalCount: 0 });
    expect(info.nextFeedCount).toBe(0);
    const since = world.now() - 30 * 86_400_000;
    const records = (await DeviceSFeedsDao.fetch(id, { startTime: since, size: 100 })).data as {
      pagination: { list: unknown[] };
    };
    expect(records.pagination.list).toEqual([]);

    const old = (await DeviceSFeedsDao.fetch(running.id, { startTime: since, size: 100 })).data as {
      pagination: { list: unknown[] };
    };
    expect(old.pagination.list.length).toBeGreaterThan(30);
  });

  // A well-formed but unknown id gives 404, while an id that is text or absent gives 400.
  it.each([
    [{ iotDeviceId: 999999, mac: "AA:BB:CC:DD:EE:FF", name: "x" }, 404],
    [{ iotDeviceId: "abc", mac: "AA:BB:CC:DD:EE:FF", name: "x" }, 400],
    [{ mac: "AA:BB:CC:DD:EE:FF", name: "x" }, 400],
  ])("refuses a bind of %j with %i", async (body, status) => {
    expect((await BindDeviceDao.fetch(body as never)).status).toBe(status);
  });
});

describe("binding switches", () => {
  it("a feeder bound to another account is refused with the server's text", async () => {
    const feeder = env.standin.world.feeders.addFeeder({});
    const record = (await BindPreDao.fetch({ mac: feeder.mac })).data as { id: number };
    env.standin.world.devices.register(record.id, feeder.mac);
    // Registration comes first, so that ownership is the only obstacle left when the bind is
    // tried.
    env.standin.world.feeders.bindElsewhere(feeder.mac);
    const refused = await BindDeviceDao.fetch({ iotDeviceId: record.id, mac: feeder.mac, name: "x" });
    expect(refused).toMatchObject({ status: 403, message: "设备已被其他账号绑定" });
    // This relies on the user owning no device when the test begins.
    expect(env.standin.world.devices.list(env.userId)).toHaveLength(0);
  });
});
