// The feeder's side of the BLE provisioning exchange: it takes the app's JSON request in
// pieces no longer than the link's payload limit (MTU - 3) and answers in notifications of
// its own payload size, framed with three marker pairs:
//   F1 F2  at the start of a notification: "configuring the network" (status)
//   A3 A4  reset: the app empties what it has gathered so far
//   F3 F4  end: the answer is complete
// A normal answer is [F1 F2], then [A3 A4 {json...] ... [...} F3 F4].

export const statusPair = [0xf1, 0xf2] as const;
export const resetPair = [0xa3, 0xa4] as const;
export const endPair = [0xf3, 0xf4] as const;

/** Attribute protocol header of a write or notification: what the MTU leaves for payload. */
export const attHeader = 3;

/** Every reply script, for checking what tests ask for. */
export const replyScripts = [
  "auto",
  "success",
  "failure",
  "silence",
  "split",
  "brokenUtf8",
  "lostEnd",
  "noReset",
  "noStatus",
] as const;

/** How a scripted feeder answers a complete request. */
export type ReplyScript =
  /** Checks the request and the network: success when both hold, a failure status otherwise. */
  | "auto"
  | "success"
  | "failure"
  /** Reads the request and never answers. */
  | "silence"
  /** The success answer in many small notifications (marker pairs stay whole). */
  | "split"
  /** Status, reset and end markers around bytes that are not UTF-8. */
  | "brokenUtf8"
  /** Status, reset and the JSON, but never the end pair. */
  | "lostEnd"
  /** [F1 F2 json F3 F4] without the reset pair (cut to the feeder's size like any answer). */
  | "noReset"
  /** A JSON object without "status". */
  | "noStatus";

export type PieceResult =
  | { kind: "more" }
  | { kind: "rejected"; reason: string }
  /** `text` is the request exactly as written, for the checks of its form. */
  | { kind: "complete"; request: Record<string, unknown>; text: string }
  | { kind: "invalid"; reason: string };

const decoder = new TextDecoder("utf-8", { fatal: true });

/** A piece that comes this long after the one before starts a new request. */
export const requestIdleMs = 1000;

/**
 * Gathers the request. A piece longer than the payload limit is refused (a real link cuts
 * such a write); the request is complete when the gathered bytes are one JSON object. Bytes
 * of a request the phone gave up on half-way are dropped once the phone has been quiet for
 * a second, so that its next attempt is read on its own.
 */
export class RequestReceiver {
  private bytes: number[] = [];
  private lastPieceAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly mtu: number,
    private readonly now: () => number = Date.now,
  ) {}

  get limit(): number {
    return this.mtu - attHeader;
  }

  get length(): number {
    return this.bytes.length;
  }

  reset(): void {
    this.bytes = [];
  }

  accept(piece: Uint8Array): PieceResult {
    const at = this.now();
    if (at - this.lastPieceAt >= requestIdleMs) this.reset();
    this.lastPieceAt = at;
    if (piece.length > this.limit) {
      this.reset();
      return {
        kind: "rejected",
        reason: `piece of ${piece.length} bytes exceeds the ${this.limit}-byte limit`,
      };
    }
    if (piece.length === 0) return { kind: "more" };
    this.bytes.push(...piece);
    if (this.bytes[this.bytes.length - 1] !== 0x7d /* } */) return { kind: "more" };
    let text: string;
    try {
      text = decoder.decode(Uint8Array.from(this.bytes));
    } catch {
      return { kind: "more" }; // a piece may end inside a character
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: "more" };
    }
    this.reset();
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return { kind: "invalid", reason: "request is not a JSON object" };
    }
    return { kind: "complete", request: value as Record<string, unknown>, text };
  }
}

/** The keys of a provisioning request, in the order the app writes them. */
export const requestKeys = [
  "SSID",
  "password",
  "productKey",
  "deviceName",
  "deviceSecret",
  "channelHost",
] as const;

/**
 * Why a request is not in the feeder's form, or null when it is: the six keys as texts,
 * exactly those and in this order, a non-empty SSID, and (given the text as written) compact
 * JSON without whitespace.
 */
export function requestProblem(request: Record<string, unknown>, text?: string): string | null {
  for (const key of requestKeys) {
    if (typeof request[key] !== "string") return `"${key}" missing or not text`;
  }
  const keys = Object.keys(request);
  if (keys.length !== requestKeys.length || keys.some((key, i) => key !== requestKeys[i]))
    return "members not exactly SSID, password, productKey, deviceName, deviceSecret, channelHost in order";
  if (request.SSID === "") return "empty SSID";
  if (text !== undefined && text !== JSON.stringify(request)) return "request is not compact JSON";
  return null;
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Cuts framed bytes into notifications of at most `size` bytes without separating a marker
 * pair (a pair split across notifications would not be read as a marker).
 */
export function cutNotifications(bytes: number[], size: number): Uint8Array[] {
  const isPairStart = (i: number) =>
    (bytes[i] === resetPair[0] && bytes[i + 1] === resetPair[1]) ||
    (bytes[i] === endPair[0] && bytes[i + 1] === endPair[1]);
  const out: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + size, bytes.length);
    if (end < bytes.length && end - 1 > start && isPairStart(end - 1)) end -= 1;
    out.push(Uint8Array.from(bytes.slice(start, end)));
    start = end;
  }
  return out;
}

/** The notifications a feeder sends for an answer object, by script. */
export function replyNotifications(
  script: Exclude<ReplyScript, "auto">,
  answer: Record<string, unknown>,
  size: number,
): Uint8Array[] {
  const status = Uint8Array.from(statusPair);
  const json = utf8(JSON.stringify(answer));
  switch (script) {
    case "silence":
      return [];
    case "success":
    case "failure":
      return [status, ...cutNotifications([...resetPair, ...json, ...endPair], size)];
    case "split":
      return [status, ...cutNotifications([...resetPair, ...json, ...endPair], Math.min(size, 5))];
    case "brokenUtf8":
      return [status, ...cutNotifications([...resetPair, 0x7b, 0xc3, 0x28, 0xff, 0x7d, ...endPair], size)];
    case "lostEnd":
      return [status, ...cutNotifications([...resetPair, ...json], size)];
    case "noReset":
      // A notification never outgrows the link, so on a small MTU this too comes in pieces;
      // the first still starts with the status pair, and no reset pair ever follows.
      return cutNotifications([...statusPair, ...json, ...endPair], size);
    case "noStatus":
      return [
        status,
        ...cutNotifications([...resetPair, ...utf8(JSON.stringify({ mac: answer.mac })), ...endPair], size),
      ];
  }
}
