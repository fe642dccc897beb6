// Test control of the simulated outside world (stand-in only; the app never calls these):
//   POST /standin/permissions     {"states"?: {name: status}, "answers"?: {name: status}}
//   GET  /standin/permissions     -> {states, answers, requests, settingsOpened}
//   POST /standin/bluetooth       {"state": "on" | "off" | ...}
//   POST /standin/wifi            {"current"?, "networks"?: [{ssid, level, password?}], "authorization"?, "authorizationAnswer"?}
//   POST /standin/picture         {"mode": "input" | "fixed" | "cancel"}
//   GET  /standin/feeders         -> the feeders near the phone (no request contents)
//   POST /standin/feeders         {"feeders": [FeederOptions...]} replaces them; {"add": FeederOptions} adds one
//   POST /standin/feeders/:mac    {"name"?, "mtu"?, "rssi"?, "boundElsewhere"?: true,
//                                  "script"?: {connect, reply, services, registers, replyDelayMs, ...}}
//   DELETE /standin/feeders/:mac  the feeder leaves the phone's range
//   POST /standin/onetap          {"available"?, "preLoginCode"?, "phone"?, "operator"?, "loginCode"?}
//   POST /standin/push            {"registrationId" | "userId", "payload"} custom message in the vendor's shape,
//                                 {"registrationId", "message"} a raw message, {"registrationId", "notification", "opened"?}
//   GET  /standin/push            -> {connected: [ids], sent: [...]}
//   POST /standin/devices/:id/:action  feed {grams?} | eat {grams} | vacuum | bowl {out} | fault {code} |
//                                      online {online} | ota {version?} | report {payload}
import type { FastifyInstance } from "fastify";
import { badControl } from "../core/envelope";
import type { World } from "../world";
import { isAdapterState } from "../../src/platform/ble/BleCentral";
import {
  type FeederOptions,
  type FeederScript,
  type ServiceLayout,
  type SimFeeder,
  serviceLayouts,
} from "./FeederWorld";
import { type ReplyScript, RequestReceiver, replyScripts } from "./provisioning";
import {
  isPermissionStatus,
  type LocationAuthorization,
  type PermissionName,
  permissionNames,
  type SimNetwork,
} from "./PlatformScripts";

type Body = Record<string, unknown>;
/**
 * Union types do not exist at run time, so the Wi-Fi route checks against this list. A value added
 * to the type must be added here too, or the route refuses it; the compiler does not report a
 * missing one.
 */
const authorizations: LocationAuthorization[] = [
  "notDetermined",
  "restricted",
  "denied",
  "authorizedAlways",
  "authorizedWhenInUse",
];

/** What tests may see of a feeder: never the requests' contents (they hold the Wi-Fi password). */
export function describeFeeder(f: SimFeeder, setUp: boolean) {
  // Requests are reduced to their count here. The caller passes setUp in because the feeder world
  // works it out, not the feeder itself.
  return {
    mac: f.mac,
    uuid: f.uuid,
    name: f.name,
    mtu: f.mtu,
    rssi: f.rssi,
    script: f.script,
    connected: f.session !== null,
    notifying: f.notifying,
    rejectedPieces: f.rejectedPieces,
    requests: f.requests.length,
    notifications: f.notifications,
    /** Set up already: it no longer advertises itself. */
    setUp,
  };
}

const connectScripts: FeederScript["connect"][] = ["ok", "hang", "fail"];
/**
 * The const assertion keeps the three literal names, so the loop in scriptOf can assign
 * script[key] without a cast.
 */
const delayKeys = ["replyDelayMs", "connectDelayMs", "advertiseDelayMs"] as const;

/** The ATT MTU a BLE link can have: 23 (the minimum) to 517. */
const isMtu = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 23 && (v as number) <= 517;

/** A script as a test gives it, checked; a text saying what is wrong otherwise. */
function scriptOf(given: unknown): Partial<FeederScript> | string {
  // No script is not an error: the empty result changes nothing when it is merged into a feeder.
  // Callers tell success from failure by whether they got a string.
  if (given === undefined) return {};
  // Null and arrays both have typeof "object", so each needs its own test.
  if (typeof given !== "object" || given === null || Array.isArray(given)) return "script must be an object";
  const raw = given as Body;
  const script: Partial<FeederScript> = {};
  // Presence is tested rather than truthiness, so {"connect": null} is refused instead of being
  // ignored. Keys that are absent stay out of the result, and a merge then keeps the feeder's
  // present value.
  if ("connect" in raw) {
    if (!connectScripts.includes(raw.connect as FeederScript["connect"])) return "bad script.connect";
    script.connect = raw.connect as FeederScript["connect"];
  }
  if ("services" in raw) {
    if (!serviceLayouts.includes(raw.services as ServiceLayout)) return "bad script.services";
    script.services = raw.services as ServiceLayout;
  }
  if ("reply" in raw) {
    if (!replyScripts.includes(raw.reply as ReplyScript)) return "bad script.reply";
    script.reply = raw.reply as ReplyScript;
  }
  if ("registers" in raw) {
    if (typeof raw.registers !== "boolean") return "bad script.registers";
    script.registers = raw.registers;
  }
  for (const key of delayKeys) {
    if (!(key in raw)) continue;
    const ms = raw[key];
    // Zero is allowed. The finite test matters even for JSON, where a number such as 1e999 parses
    // to Infinity.
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) return `bad script.${key}`;
    script[key] = ms;
  }
  return script;
}

/** A feeder as a test describes it, checked; a text saying what is wrong otherwise. */
function feederOptions(body: Body): FeederOptions | string {
  // Only mtu and script are refused with a text. A mac, name or rssi of another type becomes
  // undefined, as if it had not been given.
  if ("mtu" in body && !isMtu(body.mtu)) return "mtu must be a whole number from 23 to 517";
  const script = scriptOf(body.script);
  if (typeof script === "string") return script;
  return {
    mac: typeof body.mac === "string" ? body.mac : undefined,
    name: typeof body.name === "string" ? body.name : undefined,
    mtu: isMtu(body.mtu) ? body.mtu : undefined,
    rssi: typeof body.rssi === "number" ? body.rssi : undefined,
    script,
  };
}

export function feederControlArea(app: FastifyInstance, world: World): void {
  const feeders = world.feeders;
  // This is the live object, not a copy: what the routes write here is what the simulated phone
  // services read on their next call.
  const scripts = feeders.platform;

  app.get("/standin/permissions", async () => ({
    states: scripts.permissionStates,
    answers: scripts.permissionAnswers,
    requests: scripts.permissionRequests,
    settingsOpened: scripts.settingsOpened,
  }));
  app.post("/standin/permissions", async (request, reply) => {
    // A post without a body counts as an empty object, so it changes nothing and answers with the
    // present maps.
    const body = (request.body ?? {}) as Body;
    for (const [field, target] of [
      ["states", scripts.permissionStates],
      ["answers", scripts.permissionAnswers],
    ] as const) {
      const given = (body[field] ?? {}) as Record<string, unknown>;
      for (const [name, status] of Object.entries(given)) {
        if (!permissionNames.includes(name as PermissionName) || !isPermissionStatus(status)) {
          return badControl(reply, `bad permission ${name}: ${String(status)}`);
        }
        // Names not mentioned keep their status. With camera at "denied" in states and "granted"
        // in answers, the app's next request turns the state into "granted" and it stays so; a
        // state of "permanentlyDenied" is not changed by asking.
        target[name as PermissionName] = status;
      }
    }
    return { states: scripts.permissionStates, answers: scripts.permissionAnswers };
  });

  app.post("/standin/bluetooth", async (request, reply) => {
    const state = ((request.body ?? {}) as Body).state;
    if (!isAdapterState(state)) return badControl(reply, "bad state");
    feeders.setAdapter(state);
    return { state };
  });

  app.post("/standin/wifi", async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    // Sending null, or anything but text, takes the phone off Wi-Fi; leaving the key out keeps the
    // current network.
    if ("current" in body) scripts.wifiCurrent = typeof body.current === "string" ? body.current : null;
    if ("networks" in body) {
      if (!Array.isArray(body.networks)) return badControl(reply, "networks must be a list");
      // The new list is built apart and assigned after the loop, so a bad entry leaves the old
      // networks in place.
      const list: SimNetwork[] = [];
      for (const n of body.networks as Body[]) {
        // The optional chaining lets a null entry fail the ssid test instead of throwing.
        if (typeof n?.ssid !== "string" || typeof n.level !== "number")
          return badControl(reply, "network needs ssid and level");
        list.push({
          ssid: n.ssid,
          level: n.level,
          password: typeof n.password === "string" ? n.password : null,
        });
      }
      scripts.wifiNetworks = list;
    }
    // The answer takes effect only from "notDetermined": with that as authorization and "denied"
    // as authorizationAnswer, the app's first request gives "denied", and later requests repeat
    // it.
    for (const [key, field] of [
      ["authorization", "locationAuthorization"],
      ["authorizationAnswer", "locationAuthorizationAnswer"],
    ] as const) {
      if (!(key in body)) continue;
      if (!authorizations.includes(body[key] as LocationAuthorization))
        return badControl(reply, `bad ${key}`);
      scripts[field] = body[key] as LocationAuthorization;
    }
    // The networks are answered as a count, which keeps their passwords out of the reply.
    return { current: scripts.wifiCurrent, networks: scripts.wifiNetworks.length };
  });

  app.post("/standin/picture", async (request, reply) => {
    const mode = ((request.body ?? {}) as Body).mode;
    if (mode !== "input" && mode !== "fixed" && mode !== "cancel") return badControl(reply, "bad mode");
    scripts.pictureMode = mode;
    return { mode };
  });

  app.get("/standin/feeders", async () => ({
    adapter: feeders.adapter,
    feeders: feeders.nearby.map((f) => describeFeeder(f, feeders.isSetUp(f))),
  }));
  app.post("/standin/feeders", async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (Array.isArray(body.feeders)) {
      // Every entry is checked before the first feeder is removed, so one bad entry leaves the
      // nearby feeders untouched. An empty list is valid and clears the range.
      const list = (body.feeders as Body[]).map((options) => feederOptions(options ?? {}));
      const wrong = list.find((o) => typeof o === "string");
      if (typeof wrong === "string") return badControl(reply, wrong);
      // The loop runs over a copy because removing feeders may change the nearby list under it.
      for (const f of [...feeders.nearby]) feeders.removeFeeder(f.mac);
      for (const options of list as FeederOptions[]) feeders.addFeeder(options);
    } else if (body.add && typeof body.add === "object") {
      const options = feederOptions(body.add as Body);
      if (typeof options === "string") return badControl(reply, options);
      feeders.addFeeder(options);
    } else {
      return badControl(reply, "give feeders or add");
    }
    return { feeders: feeders.nearby.map((f) => describeFeeder(f, feeders.isSetUp(f))) };
  });
  app.post<{ Params: { mac: string } }>("/standin/feeders/:mac", async (request, reply) => {
    const feeder = feeders.feeder(request.params.mac);
    if (!feeder) return reply.code(404).send({ error: "no such feeder" });
    const body = (request.body ?? {}) as Body;
    if ("mtu" in body && !isMtu(body.mtu))
      return badControl(reply, "mtu must be a whole number from 23 to 517");
    // Both checks that can refuse the request come before the first assignment, so a refused
    // request leaves the feeder as it was.
    const script = scriptOf(body.script);
    if (typeof script === "string") return badControl(reply, script);
    if (typeof body.name === "string") feeder.name = body.name;
    if (typeof body.rssi === "number") feeder.rssi = body.rssi;
    if (isMtu(body.mtu)) {
      feeder.mtu = body.mtu;
      // The receiver takes the MTU when it is constructed, so it has to be replaced together with
      // the feeder's value.
      feeder.receiver = new RequestReceiver(body.mtu);
    }
    // Merges only the keys the test sent: {"reply": ...} alone leaves connect, services and the
    // delays as they were.
    Object.assign(feeder.script, script);
    // Only true acts; false does not undo an earlier binding.
    if (body.boundElsewhere === true) feeders.bindElsewhere(feeder.mac);
    return describeFeeder(feeder, feeders.isSetUp(feeder));
  });
  app.delete<{ Params: { mac: string } }>("/standin/feeders/:mac", async (request, reply) => {
    if (!feeders.removeFeeder(request.params.mac)) return reply.code(404).send({ error: "no such feeder" });
    return { removed: true };
  });

  app.post("/standin/onetap", async (request) => {
    const body = (request.body ?? {}) as Body;
    // Fields left out or of another type keep their value. Phone and loginCode are read at the
    // moment of the tap, so changing the phone later does not alter the number behind a token
    // already issued.
    const s = scripts.oneTap;
    if (typeof body.available === "boolean") s.available = body.available;
    if (typeof body.preLoginCode === "number") s.preLoginCode = body.preLoginCode;
    if (typeof body.phone === "string") s.phone = body.phone;
    if (typeof body.operator === "string") s.operator = body.operator;
    if (typeof body.loginCode === "number") s.loginCode = body.loginCode;
    return s;
  });

  // The delivered flag is fixed at sending time. A message that waited for its app still shows
  // false after the app has connected and received it.
  app.get("/standin/push", async () => ({ connected: feeders.push.connectedIds(), sent: feeders.push.sent }));
  app.post("/standin/push", async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const id = typeof body.registrationId === "string" ? body.registrationId : null;
    // The first match wins: message, then notification, then payload. An empty registrationId
    // counts as none.
    if (id && body.message && typeof body.message === "object") {
      feeders.push.sendRaw(id, body.message as Body);
      return { sent: 1 };
    }
    if (id && body.notification && typeof body.notification === "object") {
      feeders.push.sendNotification(id, body.notification as Body, body.opened === true);
      return { sent: 1 };
    }
    // Testing for the key lets null or false through as a payload.
    if (!("payload" in body)) return badControl(reply, "give payload, message or notification");
    if (id) {
      feeders.push.sendCustom(id, body.payload);
      // One is answered even when the app is away, as the relay then holds the message until it
      // connects.
      return { sent: 1 };
    }
    // Ids are compared as text, so 7 and "7" are the same user. The count covers ids whose app is
    // away, and is 0 for a user without registrations.
    if (body.userId !== undefined)
      return { sent: feeders.push.sendToUser(String(body.userId), body.payload) };
    return badControl(reply, "give registrationId or userId");
  });

  app.post<{ Params: { id: string; action: string } }>(
    "/standin/devices/:id/:action",
    async (request, reply) => {
      const id = Number(request.params.id);
      // Checked before the switch, so each action can assume that the device exists.
      if (!world.devices.get(id)) return reply.code(404).send({ error: "no such device" });
      const body = (request.body ?? {}) as Body;
      // Gives undefined for a missing or non-numeric field, which leaves each action to choose its
      // own default; a 0 is kept.
      const num = (key: string) => (typeof body[key] === "number" ? (body[key] as number) : undefined);
      switch (request.params.action) {
        case "feed":
          // The work is not awaited, so the reply may show the device before feeding has finished.
          // Vacuum and ota are started in the same way.
          void feeders.feed(id, num("grams"));
          break;
        case "eat":
          feeders.eat(id, num("grams") ?? 5);
          break;
        case "vacuum":
          void feeders.vacuum(id);
          break;
        case "bowl":
          feeders.setBowl(id, body.out === true);
          break;
        case "fault":
          feeders.fault(id, num("code") ?? 0);
          break;
        case "online":
          // The defaults differ: without a field, online means true, while bowl above takes the
          // bowl as not out.
          feeders.setOnline(id, body.online !== false);
          break;
        case "ota":
          void feeders.ota(id, typeof body.version === "string" ? body.version : undefined);
          break;
        case "report":
          if (!body.payload || typeof body.payload !== "object") return badControl(reply, "give payload");
          // Answers with the result of the report itself and skips the device JSON at the end.
          return { sent: feeders.report(id, body.payload as Body) };
        case "feed-order":
          // {"endFirst": true}: the end of dispensing is pushed before the grams put out.
          if (typeof body.endFirst !== "boolean") return badControl(reply, "give endFirst");
          // The choice is kept per device id, so other feeders keep their order.
          if (body.endFirst) world.devicePage.feedEndFirst.add(id);
          else world.devicePage.feedEndFirst.delete(id);
          return { endFirst: body.endFirst };
        default:
          return reply.code(404).send({ error: "unknown action" });
      }
      // The device is read after the action, so changes made at once are in the reply.
      return { device: world.devices.toJson(world.devices.get(id)!) };
    },
  );
}
