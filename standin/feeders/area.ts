// The simulated phone services' side of the stand-in: the one WebSocket ("/standin/ws") that
// the app's simulated BLE central and push client share, and the plain routes that the
// simulated permissions, Wi-Fi, picture picker and one-tap service ask.
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { World } from "../world";
import type { BleSession } from "./FeederWorld";
import { fixedPicture } from "./fixedPicture";
import { type PermissionName, permissionNames } from "./PlatformScripts";
import type { PushClient } from "./PushRelay";

/**
 * What a client sends, before any check. The message handler tests `id` and `op`. `args` is only
 * claimed to be an object, so `handle` converts or tests each argument as it reads it.
 */
interface Frame {
  id?: unknown;
  op?: unknown;
  args?: Record<string, unknown>;
}

export function feedersArea(app: FastifyInstance, world: World): void {
  const feeders = world.feeders;

  app.get("/standin/ws", { websocket: true }, (socket: WebSocket) => {
    // The feeders and the push relay keep this function through the session and may call it late.
    // A frame for a socket that is closing or closed is dropped here.
    const send = (frame: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    // Null until the first hello. Each socket has at most one session, and the close handler
    // cleans up whichever is current.
    let session: (BleSession & PushClient) | null = null;

    // Answers one operation by returning its result or throwing. The message handler turns a
    // return into an `ok: true` reply and an error into `ok: false` with its text, so a failed
    // operation leaves the socket open.
    const handle = (op: string, args: Record<string, unknown>): unknown => {
      if (op === "hello") {
        // A repeated hello replaces the session. Without removing the old one first, the relay
        // would hold two clients with the same `send`, and a push would arrive twice on this
        // socket.
        if (session) {
          feeders.close(session);
          feeders.push.disconnect(session);
        }
        // One object serves as both BLE session and push client. A system other than "ios" counts
        // as Android, and a missing registration id becomes an empty string.
        session = {
          os: args.os === "ios" ? "ios" : "android",
          registrationId: String(args.registrationId ?? ""),
          send,
          scanning: false,
          scanTimers: [],
        };
        feeders.open(session);
        // An empty id is not announced, or apps without one would share a single relay entry.
        // Connecting sends held messages at once, so they reach the app before the reply to its
        // hello.
        if (session.registrationId) feeders.push.connect(session);
        return { adapterState: feeders.adapter };
      }
      if (!session) throw new Error("say hello first");
      const id = String(args.id ?? "");
      switch (op) {
        case "ble.startScan":
          feeders.startScan(session);
          return null;
        case "ble.stopScan":
          feeders.stopScan(session);
          return null;
        case "ble.connect":
          feeders.connect(session, id);
          return null;
        case "ble.disconnect":
          feeders.disconnect(session, id);
          return null;
        case "ble.mtu":
          return feeders.mtu(session, id);
        case "ble.services":
          return feeders.services(session, id);
        case "ble.notify":
          feeders.setNotify(session, id, String(args.characteristic ?? ""), args.enable === true);
          return null;
        case "ble.write": {
          // A value that is not a list becomes an empty write. It passes the byte check below,
          // because `every` is true for an empty list.
          const value = Array.isArray(args.value) ? args.value : [];
          // `Uint8Array.from` would silently turn 256 into 0 and 1.5 into 1, so such values are
          // refused before the conversion.
          if (!value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) throw new Error("bad bytes");
          feeders.write(
            session,
            id,
            String(args.characteristic ?? ""),
            Uint8Array.from(value as number[]),
            args.withoutResponse === true,
          );
          return null;
        }
        case "push.setup":
          return null;
        case "push.registration":
          return { registrationId: session.registrationId };
        default:
          throw new Error(`unknown operation ${op}`);
      }
    };

    socket.on("message", (raw) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(raw)) as Frame;
      } catch {
        return;
      }
      // A reply is matched to its request by `id`, so a frame without a numeric one gets no
      // answer, just like text that does not parse.
      if (typeof frame.id !== "number" || typeof frame.op !== "string") return;
      try {
        const result = handle(frame.op, frame.args ?? {});
        // JSON leaves out undefined fields. Null keeps `result` present in each successful reply.
        send({ id: frame.id, ok: true, result: result ?? null });
      } catch (error) {
        send({ id: frame.id, ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    });
    socket.on("close", () => {
      if (!session) return;
      feeders.close(session);
      feeders.push.disconnect(session);
    });
  });

  // The object is shared with the control routes and its fields are read per request, so a changed
  // setting shows in the next answer.
  const scripts = feeders.platform;

  app.get("/standin/platform/permissions", async () => ({ states: scripts.permissionStates }));
  app.post("/standin/platform/permissions/request", async (request) => {
    const names = (request.body as { names?: unknown } | undefined)?.names;
    // Unknown names are dropped rather than refused. With ["camera", "teleport"] only "camera" is
    // asked for, and a body without a list asks for nothing.
    const list = Array.isArray(names)
      ? (names as unknown[]).filter((n): n is PermissionName => permissionNames.includes(n as PermissionName))
      : [];
    return { results: scripts.requestPermissions(list) };
  });
  app.post("/standin/platform/open-settings", async () => {
    scripts.settingsOpened += 1;
    return { opened: scripts.settingsOpened };
  });

  // As on a phone: the scan list needs the location permission (Android), and the current
  // network's name the location authorisation (iOS); without them the system gives nothing.
  app.get("/standin/platform/wifi", async () => ({
    current: scripts.locationAuthorized() ? scripts.wifiCurrent : null,
    networks: scripts.locationGranted()
      ? scripts.wifiNetworks.map((n) => ({ ssid: n.ssid, level: n.level }))
      : [],
    authorization: scripts.locationAuthorization,
  }));
  app.post("/standin/platform/wifi/authorize", async () => ({
    authorization: scripts.requestLocationAuthorization(),
  }));

  app.get("/standin/platform/picture", async () => ({ mode: scripts.pictureMode }));
  app.get("/standin/platform/picture/file", async (_request, reply) =>
    reply.type("image/png").send(Buffer.from(fixedPicture, "base64")),
  );

  app.get("/standin/onetap/state", async () => ({
    available: scripts.oneTap.available,
    preLoginCode: scripts.oneTap.preLoginCode,
    maskedNumber: scripts.maskedPhone(),
    operator: scripts.oneTap.operator,
  }));
  app.post("/standin/onetap/token", async () => scripts.issueOneTapToken());
}
