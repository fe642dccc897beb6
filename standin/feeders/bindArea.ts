// The cloud's side of adding a feeder: the pre-bind record the app hands to the feeder over
// BLE, the check whether the feeder has registered meanwhile, and the binding to the account.
import type { FastifyInstance } from "fastify";
import { fail, ok, requireUser, text } from "../core/envelope";
import type { World } from "../world";

/**
 * Reads a whole number from a JSON body, or null when there is none. Digit strings count too: "12"
 * gives 12, while "abc", "", "-3" and 1.5 give null. A negative number given as a number passes.
 */
function integer(body: unknown, key: string): number | null {
  if (typeof body !== "object" || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

export function bindArea(app: FastifyInstance, world: World): void {
  const devices = world.devices;

  app.post("/api/v1/device/bind/pre", async (request) => {
    requireUser(request);
    const mac = text(request.body, "mac");
    if (mac === "") return fail(400, "参数错误");
    const record = devices.preBind(mac);
    return ok({
      id: record.id,
      name: record.name,
      productKey: record.productKey,
      secret: record.secret,
      endpoint: record.endpoint,
    });
  });

  app.post("/api/v1/device/bind/pre/check", async (request) => {
    requireUser(request);
    const id = integer(request.body, "id");
    const deviceName = text(request.body, "deviceName");
    if (id === null || deviceName === "") return fail(400, "参数错误");
    // Null means the feeder has not registered under this id and name yet, and the app gets 404.
    // Otherwise the answer carries the feeder's mac.
    const mac = devices.bindCheck(id, deviceName);
    return mac === null ? fail(404, "设备未联网") : ok({ mac });
  });

  app.post("/api/v1/device/bind", async (request) => {
    const user = requireUser(request);
    const iotDeviceId = integer(request.body, "iotDeviceId");
    const mac = text(request.body, "mac");
    const name = text(request.body, "name");
    if (iotDeviceId === null || mac === "" || name === "") return fail(400, "参数错误");
    const result = devices.bind(user.id, iotDeviceId, mac, name);
    // `bind` gives the bound device on success and a reason as text on failure. Only a feeder held
    // by another account is a 403; the other reasons share 404. A reason without an entry in the
    // table is sent as it is.
    if (typeof result === "string") {
      return fail(
        result === "device bound to another account" ? 403 : 404,
        bindFailureText[result] ?? result,
      );
    }
    return ok({ id: result.id });
  });
}

/**
 * The keys must match the reasons from `devices.bind` letter for letter. The table stands below
 * its user, which works because it is read only when a request comes in, after the module has
 * loaded.
 */
const bindFailureText: Record<string, string> = {
  "unknown device": "设备不存在",
  "device not registered": "设备未联网",
  "mac does not match": "设备信息不匹配",
  "device bound to another account": "设备已被其他账号绑定",
};
