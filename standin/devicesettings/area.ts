// The cloud's endpoints of the device settings: the settings record of a feeder, changes of the
// feeder's record and settings (PUT), unbinding (DELETE), and the firmware check and upgrade,
// which the simulated feeder carries out and reports by push. Test control under
// /standin/devicesettings (see the routes at the end).
import type { FastifyInstance } from "fastify";
import { badControl, fail, ok } from "../core/envelope";
import { ownDevice } from "../devicepage/area";
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import { changeOf, type DeviceChange } from "./change";
import { bringMoment, minuteOfDayAt } from "./moments";
import { type Moment, moments } from "./obedience";
import { isPlanBody, storePlanBody } from "../plans/area";

const offline = "设备离线";
const updatingText = "设备正在升级中，请稍后再试";

/** The settings as the app reads them: the record, with the power-saving mode of the device. */
export function settingsJson(world: World, device: DeviceRecord): Record<string, unknown> {
  return { ...world.devicePage.settingsOf(device.id), energyModel: device.energyModel };
}

/** Applies a checked change; gives the envelope of the refusal when the feeder cannot do it. */
function apply(world: World, device: DeviceRecord, change: DeviceChange) {
  const store = world.deviceSettings;
  // What the feeder itself must do needs it on line and not in an upgrade.
  if (change.weightCalibrate || change.resetStatus) {
    if (device.online !== 1) return fail(400, offline);
    if (store.updating.has(device.id)) return fail(400, updatingText);
    if (change.weightCalibrate && store.calibrationFails.has(device.id)) return fail(400, "称重校准失败");
  }
  const patch: Partial<DeviceRecord> = {};
  // A blank name keeps the one the feeder has: a card without a name cannot be found again.
  if (change.name !== undefined && change.name.trim() !== "") patch.name = change.name;
  if (change.groupName !== undefined) patch.groupName = change.groupName;
  if (change.quickFeedGrams !== undefined) patch.quickFeedGrams = change.quickFeedGrams;
  if (change.resetStatus) {
    world.devicePage.resetSettings(device.id);
    patch.energyModel = 0;
    store.count(store.resets, device.id);
  }
  if (change.setting) {
    Object.assign(world.devicePage.settingsOf(device.id), change.setting);
    if (change.setting.energyModel !== undefined) patch.energyModel = change.setting.energyModel;
  }
  if (change.weightCalibrate) store.count(store.calibrations, device.id);
  if (change.noticeStatus !== undefined) world.home.noticeStatus.set(device.id, change.noticeStatus);
  if (Object.keys(patch).length > 0) world.devices.update(device.id, patch);
  return ok(undefined, "操作成功");
}

/** Starts the upgrade on the feeder; it reports by push and is busy until it ends or gives up. */
function upgrade(world: World, device: DeviceRecord, version: string): void {
  const store = world.deviceSettings;
  const stallAt = store.stallAt ?? undefined;
  store.stallAt = null;
  store.updating.add(device.id);
  void world.feeders.ota(device.id, version, stallAt).then(
    (ended) => {
      if (ended) store.updating.delete(device.id);
      else store.later(store.stallMs, () => store.updating.delete(device.id));
    },
    () => store.updating.delete(device.id),
  );
}

export function deviceSettingsArea(app: FastifyInstance, world: World): void {
  const store = world.deviceSettings;
  app.addHook("onClose", async () => store.close());

  app.get("/api/v1/device/:id/setting", async (request) =>
    ok(settingsJson(world, ownDevice(request, world))),
  );

  app.put("/api/v1/device/:id", async (request) => {
    const device = ownDevice(request, world);
    if (isPlanBody(request.body)) return storePlanBody(world, device, request.body);
    const change = changeOf(request.body);
    if (typeof change === "string") return fail(400, "参数错误");
    return apply(world, device, change);
  });

  app.delete("/api/v1/device/:id", async (request) => {
    const device = ownDevice(request, world);
    world.devices.remove(device.id);
    world.devicePage.resetSettings(device.id);
    return ok(undefined, "操作成功");
  });

  app.post("/api/v1/device/:id/firmware/upgrade/check", async (request) => {
    const device = ownDevice(request, world);
    if (device.online !== 1) return fail(400, offline);
    if (store.updating.has(device.id)) return fail(400, updatingText);
    return ok({ hasNewVersion: store.hasNewer(device.firmware) ? 1 : 0 });
  });

  app.post("/api/v1/device/:id/firmware/upgrade", async (request) => {
    const device = ownDevice(request, world);
    if (device.online !== 1) return fail(400, offline);
    if (store.updating.has(device.id)) return fail(400, updatingText);
    if (!store.newestVersion || !store.hasNewer(device.firmware)) return fail(400, "当前设备已经是最新版本");
    upgrade(world, device, store.newestVersion);
    return ok(undefined, "操作成功");
  });

  // ---- test control
  //   POST /standin/devicesettings/firmware {"version"?: text | null, "stallAt"?: percent | null}
  //        the newest firmware offered; the next upgrade stops reporting at that percent
  //   POST /standin/devicesettings/:id {"setting"?: {...}, "calibrationFails"?: bool}
  //   GET  /standin/devicesettings/:id -> {setting, calibrations, resets, updating, calibrationFails}
  //   POST /standin/devices/:id/moment {"moment", "grams"?, "at"?: "HH:MM"} -> {choice}
  //        the feeder meets one of its moments (planDue, petSensed, autoVacuum, eight, mainsLost,
  //        mainsBack, quickFeed) and does what its settings allow; "at" is the feeder's time of day
  app.post("/standin/devicesettings/firmware", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.version !== undefined && body.version !== null && typeof body.version !== "string")
      return badControl(reply, "version must be text or null");
    const stall = body.stallAt;
    if (stall !== undefined && stall !== null && !(Number.isInteger(stall) && (stall as number) >= 0))
      return badControl(reply, "stallAt must be a whole percent or null");
    if (body.version !== undefined) store.newestVersion = body.version as string | null;
    if (stall !== undefined) store.stallAt = stall as number | null;
    return { version: store.newestVersion, stallAt: store.stallAt };
  });

  app.post<{ Params: { id: string } }>("/standin/devicesettings/:id", async (request, reply) => {
    const device = world.devices.get(request.params.id);
    if (!device) return reply.code(404).send({ error: "no such device" });
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.setting !== undefined) {
      const change = changeOf({ setting: body.setting });
      if (typeof change === "string") return badControl(reply, change);
      apply(world, device, change);
    }
    if (body.calibrationFails !== undefined) {
      if (typeof body.calibrationFails !== "boolean")
        return badControl(reply, "calibrationFails must be a boolean");
      if (body.calibrationFails) store.calibrationFails.add(device.id);
      else store.calibrationFails.delete(device.id);
    }
    return describe(world, device);
  });

  app.post<{ Params: { id: string } }>("/standin/devices/:id/moment", async (request, reply) => {
    const device = world.devices.get(request.params.id);
    if (!device) return reply.code(404).send({ error: "no such device" });
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!moments.includes(body.moment as Moment))
      return badControl(reply, `moment must be one of ${moments.join(", ")}`);
    const grams = body.grams ?? 10;
    if (!Number.isInteger(grams) || (grams as number) <= 0)
      return badControl(reply, "grams must be a whole number above 0");
    let minute = minuteOfDayAt(world.now());
    if (body.at !== undefined) {
      const m = typeof body.at === "string" ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(body.at) : null;
      if (!m) return badControl(reply, "at must be HH:MM");
      minute = Number(m[1]) * 60 + Number(m[2]);
    }
    return { choice: await bringMoment(world, device, body.moment as Moment, grams as number, minute) };
  });

  app.get<{ Params: { id: string } }>("/standin/devicesettings/:id", async (request, reply) => {
    const device = world.devices.get(request.params.id);
    if (!device) return reply.code(404).send({ error: "no such device" });
    return describe(world, device);
  });
}

function describe(world: World, device: DeviceRecord) {
  const store = world.deviceSettings;
  return {
    setting: settingsJson(world, device),
    calibrations: store.calibrations.get(device.id) ?? 0,
    resets: store.resets.get(device.id) ?? 0,
    updating: store.updating.has(device.id),
    calibrationFails: store.calibrationFails.has(device.id),
  };
}
