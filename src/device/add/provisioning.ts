// What the app and a feeder say to each other over BLE while it is set up: the one JSON request with
// the Wi-Fi network and the cloud credentials, written in pieces the link can carry, and the feeder's
// framed answer. Pure code, so that the page state only decides what the user sees.
import { writePayloadLimit } from "../../platform/ble/BleCentral";
import type { JsonMap } from "../../server/json";

/** The cloud identity of the feeder, as the pre-bind reply gives it. */
export type PreBindRecord = JsonMap;

/**
 * The request's bytes: exactly these members in this order, no whitespace. The credentials keep the
 * JSON type the server gave them; a missing one is null.
 */
export function provisioningRequest(ssid: string, password: string, record: PreBindRecord): Uint8Array {
  const request = {
    SSID: ssid,
    password,
    productKey: record.productKey ?? null,
    deviceName: record.name ?? null,
    deviceSecret: record.secret ?? null,
    channelHost: record.endpoint ?? null,
  };
  return new TextEncoder().encode(JSON.stringify(request));
}

/** Pause after each full piece, and the wait before the last one. */
export const pieceGapMs = 50;
export const lastPieceWaitMs = 25;

export type PieceWrite = (piece: Uint8Array) => Promise<void>;
export type Wait = (ms: number) => Promise<void>;

export const timerWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes the request in pieces of the link's payload limit (MTU less the 3-byte header): a request
 * shorter than one piece goes in one awaited write; a longer one in full pieces 50 ms apart, and the
 * rest 25 ms after the last pause. The pauses are timers, so the screen and the feeder's notifications
 * are served meanwhile. A write that fails is not reported: the fallback check decides.
 */
export async function writeInPieces(
  bytes: Uint8Array,
  mtu: number,
  write: PieceWrite,
  wait: Wait = timerWait,
): Promise<void> {
  const size = writePayloadLimit(mtu);
  const length = bytes.length;
  if (length === 0) return;
  if (length < size) {
    await write(bytes).catch(() => {});
    return;
  }
  let offset = 0;
  while (length - offset > size) {
    write(bytes.slice(offset, offset + size)).catch(() => {});
    offset += size;
    await wait(pieceGapMs);
  }
  await wait(lastPieceWaitMs);
  write(bytes.slice(offset)).catch(() => {});
}

const F1 = 0xf1;
const F2 = 0xf2;
const A3 = 0xa3;
const A4 = 0xa4;
const F3 = 0xf3;
const F4 = 0xf4;

/** How a complete answer reads. */
export type AnswerOutcome =
  | { kind: "success"; mac: string }
  /** Not UTF-8: the feeder's bytes were garbled. */
  | { kind: "badText" }
  /** Not JSON, not an object, a status other than "success", no status, or no text "mac". */
  | { kind: "failure" };

/** Reads the whole gathered answer. */
export function decodeAnswer(bytes: readonly number[]): AnswerOutcome {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return { kind: "badText" };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: "failure" };
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return { kind: "failure" };
  const answer = json as Record<string, unknown>;
  // An answer without a status gives the user the same way on as any other failure.
  if (answer.status !== "success") return { kind: "failure" };
  return typeof answer.mac === "string" ? { kind: "success", mac: answer.mac } : { kind: "failure" };
}

export interface NotificationRead {
  /** The notification starts with the status pair: the feeder is configuring its network. */
  configuring: boolean;
  /** The end pair was met while no answer had been taken yet: the answer read from the buffer. */
  answer: AnswerOutcome | null;
}

/**
 * Gathers the feeder's notifications. Only the reset pair empties the buffer (a new send does too, see
 * `clear`); bytes after an end pair in the same notification are dropped. Marker pairs count only
 * inside one notification.
 */
export class AnswerReader {
  buffer: number[] = [];

  clear(): void {
    this.buffer = [];
  }

  /** `taken`: an answer has already been taken, so a further end pair is ignored. */
  read(value: Uint8Array, taken: boolean): NotificationRead {
    const none: NotificationRead = { configuring: false, answer: null };
    if (value.length < 2) return none;
    const configuring = value[0] === F1 && value[1] === F2;
    for (let i = 0; i < value.length; i++) {
      const byte = value[i];
      if (byte === A4 && i > 0 && value[i - 1] === A3) {
        this.buffer = [];
      } else if (byte === F3 && i + 1 < value.length && value[i + 1] === F4) {
        return { configuring, answer: taken ? null : decodeAnswer(this.buffer) };
      } else {
        this.buffer.push(byte);
      }
    }
    return { configuring, answer: null };
  }
}

/** Networks weaker than this are not offered. */
export const weakestLevel = -76;

/** The Android scan as listed: strong enough, each name once, in the order reported. */
export function listedNetworks(networks: readonly { ssid: string; level: number }[]): string[] {
  const list: string[] = [];
  for (const network of networks) {
    if (network.level < weakestLevel) continue;
    if (list.includes(network.ssid)) continue;
    list.push(network.ssid);
  }
  return list;
}

/**
 * A card's short feeder id from the platform identifier: the last two groups of a Bluetooth address
 * ("…:9C:2F" gives "9C2F"), the last four characters of an iOS UUID's last group.
 */
export function cardDetail(id: string): string {
  if (id.includes(":")) {
    const parts = id.split(":");
    return parts.length >= 4 ? parts.slice(-2).join("") : "";
  }
  if (id.includes("-")) {
    const last = id.slice(id.lastIndexOf("-") + 1);
    return last.length > 4 ? last.slice(-4) : "";
  }
  return "";
}

/** A scan result is a feeder when its advertised name contains this (case matters). */
export const feederMark = "NUV";

export const isFeederName = (name: string): boolean => name.includes(feederMark);
