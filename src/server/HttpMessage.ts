// What the callback clients hand to their callback: the envelope's status, message and data, or
// the HTTP status and its text, or an error status with a text for a failed request.
import type { JsonValue } from "./json";

export class HttpMessage {
  constructor(
    readonly status: number,
    readonly message?: string,
    readonly data?: JsonValue,
  ) {}
}
