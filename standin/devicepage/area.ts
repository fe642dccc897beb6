// The cloud's endpoints of the device page: one feeder's record, settings and linked pets, the
// quick feed and quick vacuum commands (answered by the simulated feeder by push), the eating
// statistics and the feed and eat records, all read from the feeder's one feed log.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { EnvelopeError, fail, ok, requireUser } from "../core/envelope";
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import type { Reporter } from "./DevicePageStore";

/** The feeder of the path's id, when it belongs to the request's user; else an envelope error. */
export function ownDevice(request: FastifyRequest, world: World): DeviceRecord {
  const user = requireUser(request);
  const id = Number((request.params as { id?: string }).id);
  const device = Number.isInteger(id) ? world.devices.get(id) : undefined;
  if (!device || device.ownerId !== String(user.id)) throw new EnvelopeError(404, "设备不存在");
  return device;
}

const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;

/** Pushes to the feeder's owner through the push relay of the simulated feeders. */
function reporter(world: World): Reporter {
  return (deviceId, payload) => {
    world.feeders.report(deviceId, payload);
  };
}

export function devicePageArea(app: FastifyInstance, world: World): void {
  const store = world.devicePage;
  const report = reporter(world);
  const now = () => world.now();

  app.addHook("onClose", async () => store.close());
  // The simulated feeders' own feed and meal (the stand-in's control endpoint) go through the
  // feed log too, so that the records and statistics show every dispense and every meal.
  world.feeders.feed = async (deviceId: number, grams?: number) => {
    store.quickFeed(world.devices, report, deviceId, now, grams);
  };
  world.feeders.eat = (deviceId: number, grams: number) => {
    store.meal(world.devices, report, deviceId, grams, now);
  };
  // A feeder seen for the first time gets its past before anything about it is read.
  app.addHook("onRequest", async (request) => {
    if (request.url.startsWith("/api/") || request.url.startsWith("/v1/"))
      store.seedAll(world.devices, world.now());
  });

  app.post("/api/v1/device/:id/quickFeed", async (request) => {
    const device = ownDevice(request, world);
    if (device.online !== 1) return fail(400, "设备离线");
    if (store.isBusy(device.id)) return fail(400, "设备正忙，请稍后再试");
    store.quickFeed(world.devices, report, device.id, now);
    return ok(undefined, "操作成功");
  });

  app.post("/api/v1/device/:id/quickVacuum/:kind", async (request) => {
    const device = ownDevice(request, world);
    if ((request.params as { kind?: string }).kind !== "1") return fail(400, "参数错误");
    if (device.online !== 1) return fail(400, "设备离线");
    if (store.isBusy(device.id)) return fail(400, "设备正忙，请稍后再试");
    store.quickVacuum(world.devices, report, device.id);
    return ok(undefined, "操作成功");
  });

  app.get("/api/v1/device/:id/feedStatisticss/type/:type", async (request) => {
    const device = ownDevice(request, world);
    const type = Number((request.params as { type?: string }).type);
    const stats = store.log.statistics(device.id, type, world.now());
    if (!stats) return fail(400, "参数错误");
    return ok(stats);
  });

  app.get("/api/v1/device/:id/feedStatisticss", async (request) => {
    const device = ownDevice(request, world);
    const q = queryOf(request);
    const startTime = Number(q.startTime ?? 0);
    const size = Math.min(Math.max(Number(q.size ?? 100) || 100, 1), 500);
    const list = store.log.records(device.id, Number.isFinite(startTime) ? startTime : 0, size);
    return ok({ pagination: { list, totalPage: 1, current: 1, size } });
  });

  // The feeder's record, settings and linked pets are read by other pages as well: served here
  // unless another area of the stand-in serves them (routes are looked up when the server starts).
  app.register(async (late) => {
    if (!late.hasRoute({ method: "GET", url: "/api/v1/device/:id" })) {
      late.get("/api/v1/device/:id", async (request) => {
        const device = ownDevice(request, world);
        return ok({ ...world.devices.toJson(device), ...store.nextFeed(device, world.now()) });
      });
    }
    if (!late.hasRoute({ method: "GET", url: "/api/v1/device/:id/setting" })) {
      late.get("/api/v1/device/:id/setting", async (request) => {
        const device = ownDevice(request, world);
        return ok({ ...store.settingsOf(device.id), energyModel: device.energyModel });
      });
    }
    if (!late.hasRoute({ method: "GET", url: "/api/v1/device/:id/pets" })) {
      late.get("/api/v1/device/:id/pets", async (request) => {
        ownDevice(request, world);
        const size = Number(queryOf(request).size ?? 10) || 10;
        return ok({ pagination: { list: [], totalPage: 1, current: 1, size } });
      });
    }
  });
}
