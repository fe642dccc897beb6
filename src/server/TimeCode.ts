// The reply envelope of every cloud reply, read into the value that request records hand back.
import { isJsonMap, type JsonMap, JsonTypeError } from "./json";

/** Envelope status of a successful reply. */
export const statusOk = 200;

export class TimeCode {
  constructor(
    readonly message: string,
    readonly status: number,
    readonly data: JsonMap | null,
  ) {}

  /** Reads an envelope; a missing "message" or "status", or a value of another type, fails. */
  static fromJson(json: unknown): TimeCode {
    if (!isJsonMap(json)) throw new JsonTypeError("(reply)", "a JSON object", json);
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new JsonTypeError("data", "an object or null", data);
    }
    const message = json.message;
    if (typeof message !== "string") throw new JsonTypeError("message", "text", message);
    const status = json.status;
    if (typeof status !== "number" || !Number.isInteger(status)) {
      throw new JsonTypeError("status", "an integer", status);
    }
    return new TimeCode(message, status, data ?? null);
  }
}
