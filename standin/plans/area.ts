// The cloud's feeding-plan endpoints: the plan overview, the week statistics, each kind's list
// (a day filter for the timed tasks), switching the active kind, the computed plan and its
// generation; the plan bodies of a PUT on the feeder record; and the stand-in's control routes.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { badControl, type Envelope, fail, ok, requireUser } from "../core/envelope";
import { ownDevice } from "../devicepage/area";
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import { computePlan } from "./computedPlan";
import {
  customTasksOf,
  dayBit,
  freePlanOf,
  planBodyOf,
  repeatFields,
  type StoredTask,
  tasksOfDay,
  weekGrams,
} from "./planBody";
import { PlanRunner } from "./PlanRunner";
import { kindAi, kindCustom, kindFree } from "./PlanStore";

/** True when a PUT on the feeder record carries a plan rather than settings. */
export function isPlanBody(body: unknown): boolean {
  // The null check is needed because typeof null is "object". The key alone decides, so a plan
  // body with a bad kind still goes to the plan parser and is refused there.
  return body !== null && typeof body === "object" && "feedPlanType" in body;
}

/** Stores the plan of a PUT body, which also makes its kind the active one. */
export function storePlanBody(world: World, device: DeviceRecord, body: unknown): Envelope {
  const plan = planBodyOf(body);
  // The parser answers a string when it refuses a body. Nothing has been stored by then, so the
  // earlier plan stays as it was.
  if (typeof plan === "string") return fail(400, "参数错误");
  if (plan.kind === kindCustom) world.plans.storeCustom(device.id, plan.tasks, world.now());
  else world.plans.storeFree(device.id, plan.free, world.now());
  return ok(undefined, "操作成功");
}

/** The day bits a task runs on: its mask, or the weekday of its one date. */
function taskDays(task: StoredTask): number {
  const f = repeatFields(task.repeat);
  // A repeat that cannot be read runs on no day, so no day filter matches it.
  if (!f) return 0;
  if (f[5] !== 0) return f[5];
  // Fields 2 to 4 are day, month and year, and Date counts months from 0. Building and reading in
  // UTC keeps the weekday free of the machine's zone: 21, 12, 2026 gives a Monday.
  return dayBit(new Date(Date.UTC(f[4], f[3] - 1, f[2])).getUTCDay());
}

const record = (t: StoredTask) => ({ status: t.status, onceWeight: t.onceWeight, repeat: t.repeat });

/**
 * Shows the three kinds side by side, whichever is active; null marks a kind that was never
 * stored.
 */
function overview(world: World, device: DeviceRecord): Record<string, unknown> {
  const p = world.plans.of(device.id);
  const now = world.now();
  // The grams and feed count cover today's switched-on tasks, while taskCount covers the whole
  // list. With 20 g on weekdays, 15 g at weekends and a switched-off task, a Monday gives 3 tasks,
  // 20 g and 1 feed.
  const today = p.custom ? tasksOfDay(p.custom, now).filter((t) => t.status === 1) : [];
  return {
    type: device.feedPlanType,
    ai: p.ai
      ? { totalWeight: p.ai.entries.reduce((s, e) => s + e.totalWeight, 0), feedCount: p.ai.entries.length }
      : null,
    custom: p.custom
      ? {
          taskCount: p.custom.length,
          totalWeight: today.reduce((s, t) => s + t.onceWeight, 0),
          feedCount: today.length,
        }
      : null,
    freeCatch: p.free ? { onceWeight: p.free.onceWeight, totalWeight: p.free.totalWeight } : null,
  };
}

/**
 * An empty list means a known kind with nothing stored, null a kind that does not exist; the route
 * turns only null into a 400.
 */
function kindList(world: World, device: DeviceRecord, kind: number, week: number | null): unknown[] | null {
  const p = world.plans.of(device.id);
  if (kind === kindCustom) {
    const tasks = p.custom ?? [];
    return (week === null ? tasks : tasks.filter((t) => (taskDays(t) & week) !== 0)).map(record);
  }
  // A computed entry holds its grams as totalWeight, so they are repeated as onceWeight to give
  // the record the same field as a timed task.
  if (kind === kindAi)
    return (p.ai?.entries ?? []).map((e) => ({ status: 1, onceWeight: e.totalWeight, ...e }));
  if (kind === kindFree) return p.free ? [{ status: 1, ...p.free }] : [];
  return null;
}

function weekOf(request: FastifyRequest): number | null | "bad" {
  const raw = ((request.query ?? {}) as Record<string, string | undefined>).week;
  // A missing or empty week means no filter, which differs from a bad one.
  if (raw === undefined || raw === "") return null;
  if (!/^\d+$/.test(raw)) return "bad";
  const week = Number(raw);
  return week >= 1 && week <= 127 ? week : "bad";
}

function petJson(world: World, id: number | null): unknown {
  // A plan seeded without a pet, or whose pet is no longer in the store, shows null.
  const pet = id === null ? undefined : world.pets.pets.get(id);
  return pet ? world.pets.toJson(pet) : null;
}

/**
 * Each route here finds its feeder through ownDevice before it touches a plan. The fixed paths
 * "statistics" and "ai" win over ":type" whatever the order of registration, because Fastify
 * prefers static segments.
 */
function cloudRoutes(app: FastifyInstance, world: World): void {
  app.get("/api/v1/device/:id/feedPlans/statistics", async (request) =>
    ok(overview(world, ownDevice(request, world))),
  );

  app.get("/api/v1/device/:id/feedPlans/custom/statistics", async (request) => {
    const device = ownDevice(request, world);
    const grams = weekGrams(world.plans.of(device.id).custom ?? []);
    // The order must match weekGrams, whose sums start with Sunday at index 0.
    const names = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
    return ok(Object.fromEntries(names.map((n, i) => [n, grams[i]])));
  });

  app.get("/api/v1/device/:id/feedPlans/ai", async (request) => {
    const device = ownDevice(request, world);
    const ai = world.plans.of(device.id).ai;
    return ok({
      pet: petJson(world, ai?.petId ?? null),
      petFood: ai?.petFood ?? null,
      feedPlans: ai?.entries ?? [],
    });
  });

  app.post("/api/v1/device/:id/feedPlans/ai", async (request) => {
    const device = ownDevice(request, world);
    const user = requireUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The id is not converted: a petId sent as a string ends in the same answer as an unknown pet.
    const pet = typeof body.petId === "number" ? world.pets.pets.get(body.petId) : undefined;
    if (!pet || pet.ownerId !== user.id) return fail(400, "宠物不存在");
    const food = body.petFood ?? null;
    // Null is let through on purpose of the check: a missing food is answered by computePlan with
    // its own message and 403, other non-objects with 400.
    if (food !== null && (typeof food !== "object" || Array.isArray(food))) return fail(400, "参数错误");
    const entries = computePlan(world.pets.toJson(pet).der, food);
    if (typeof entries === "string") return fail(403, entries);
    // Unlike the other two store methods, storeAi does not switch the kind. The feeder keeps
    // running its active plan until the PUT below selects this one; if the computed plan is
    // already active, the record is refreshed at once.
    world.plans.storeAi(
      device.id,
      { petId: pet.id, petFood: food as Record<string, unknown> | null, entries },
      world.now(),
    );
    return ok({ list: entries });
  });

  app.get("/api/v1/device/:id/feedPlans/:type", async (request) => {
    const device = ownDevice(request, world);
    const week = weekOf(request);
    if (week === "bad") return fail(400, "参数错误");
    // A type that is no number becomes NaN, matches no kind and so ends in the 400 as well.
    const list = kindList(world, device, Number((request.params as { type?: string }).type), week);
    return list === null ? fail(400, "参数错误") : ok({ list });
  });

  app.put("/api/v1/device/:id/feedPlan/:kind", async (request) => {
    const device = ownDevice(request, world);
    const kind = Number((request.params as { kind?: string }).kind);
    if (![kindAi, kindCustom, kindFree].includes(kind)) return fail(400, "参数错误");
    // Activating an unstored kind would leave the record with the plan fields of the kind before,
    // since follow does not touch them then.
    if (!world.plans.isStored(device.id, kind)) return fail(400, "该喂食计划尚未设置");
    world.plans.activate(device.id, kind, world.now());
    return ok(undefined, "操作成功");
  });
}

function controlRoutes(app: FastifyInstance, world: World, runner: PlanRunner): void {
  app.get<{ Params: { id: string } }>("/standin/plans/:id", async (request, reply) => {
    const device = world.devices.get(Number(request.params.id));
    if (!device) return reply.code(404).send({ error: "no such device" });
    return {
      feedPlanType: device.feedPlanType,
      plans: world.plans.of(device.id),
      feedPlans: device.feedPlans,
    };
  });

  // Seeds a feeder's plans: {"custom": [records], "free": {"onceWeight", "totalWeight"}, "active": kind}.
  app.post<{ Params: { id: string } }>("/standin/plans/:id", async (request, reply) => {
    const device = world.devices.get(Number(request.params.id));
    if (!device) return reply.code(404).send({ error: "no such device" });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const now = world.now();
    if (body.custom !== undefined) {
      const tasks = customTasksOf(body.custom);
      if (typeof tasks === "string") return badControl(reply, tasks);
      // Written straight into the store, because storeCustom would also make the kind active; here
      // only "active" in the body does that.
      world.plans.of(device.id).custom = tasks;
    }
    if (body.free !== undefined) {
      // The parser takes a list of records, so the single object is wrapped and given the status
      // it may lack.
      const free = freePlanOf([{ status: 1, ...(body.free as object) }]);
      if (typeof free === "string") return badControl(reply, free);
      world.plans.of(device.id).free = free;
    }
    // Comes after both plans are in place, so the record's fields are computed from the new ones.
    // activate calls follow itself, hence the else.
    if (body.active !== undefined) world.plans.activate(device.id, Number(body.active), now);
    else world.plans.follow(device.id, now);
    return { feedPlanType: world.devices.get(device.id)?.feedPlanType, plans: world.plans.of(device.id) };
  });

  app.post<{ Params: { id: string } }>("/standin/plans/:id/pet-near", async (request, reply) => {
    if (!world.devices.get(Number(request.params.id)))
      return reply.code(404).send({ error: "no such device" });
    // A refused feeding is no error: "offline" or "too-soon" is a normal reply with the outcome as
    // text.
    return { outcome: runner.petNear(Number(request.params.id)) };
  });
}

export function plansArea(app: FastifyInstance, world: World): void {
  const runner = new PlanRunner(world, world.plans);
  runner.start();
  // The interval would otherwise keep ticking, and the process alive, after the app is closed.
  app.addHook("onClose", async () => runner.stop());
  // After the device page's seeding (registered earlier): a feeder seen for the first time brings
  // its seeded plan in, and a moved clock is caught up on at once.
  app.addHook("onRequest", async (request) => {
    if (request.url.startsWith("/api/") || request.url.startsWith("/v1/")) {
      // Runs before the route's handler, so the handler finds the plan in place. Known feeders
      // return at once from adopt, which makes the loop harmless to stored plans.
      for (const device of world.devices.all()) world.plans.adopt(device, world.now());
    }
  });
  // Waits for the response, because only then has the clock route done its work and the tick reads
  // the new time.
  app.addHook("onResponse", async (request) => {
    if (request.url.startsWith("/standin/clock")) runner.tick();
  });
  cloudRoutes(app, world);
  controlRoutes(app, world, runner);
}
