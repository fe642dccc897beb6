/*
 * Covers the provisioning helpers from the request to the answer, and the lists the pages show.
 * The request is compared as exact text, the writer by the fake-clock time and length of its
 * pieces, and the answer by feeding notifications to `AnswerReader` one at a time. The reader
 * keeps its buffer between calls, so the order and the splitting of notifications are part of what
 * is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AnswerReader,
  cardDetail,
  decodeAnswer,
  listedNetworks,
  provisioningRequest,
  writeInPieces,
} from "./provisioning";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe("the request", () => {
  const record = { id: 5001, name: "NUV12345", productKey: "a1Nuv", secret: "s3cr3t", endpoint: "iot.local" };

  it.each([
    [
      "every key in order, compact",
      "Home",
      "pw",
      record,
      '{"SSID":"Home","password":"pw","productKey":"a1Nuv","deviceName":"NUV12345","deviceSecret":"s3cr3t","channelHost":"iot.local"}',
    ],
    [
      "missing credentials are null, an empty password stays",
      "Home",
      "",
      { id: 1, name: "N1" },
      '{"SSID":"Home","password":"","productKey":null,"deviceName":"N1","deviceSecret":null,"channelHost":null}',
    ],
    [
      "values keep their JSON type",
      "Home",
      "pw",
      { ...record, productKey: 42, endpoint: null },
      '{"SSID":"Home","password":"pw","productKey":42,"deviceName":"NUV12345","deviceSecret":"s3cr3t","channelHost":null}',
    ],
  ])("%s", (_what, ssid, password, pre, expected) => {
    // Comparing text instead of parsed objects makes key order and the absence of spaces count
    // too.
    expect(text(provisioningRequest(ssid, password, pre))).toBe(expected);
  });

  it("a non-ASCII network name goes out as UTF-8", () => {
    const bytes = provisioningRequest("家里的网", "pw", record);
    // The opening `{"SSID":"` takes 9 bytes and the name 4 × 3 = 12, hence the range from 9 up to,
    // but not including, 21.
    expect([...bytes.slice(9, 21)]).toEqual(utf8("家里的网"));
    expect(bytes.length).toBe(text(bytes).length + 8); // four characters of three bytes each
  });
});

describe("the writer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting the clock at 0 lets `Date.now()` in the writer callback be read directly as
    // milliseconds since the start.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // MTU 23 leaves 20 bytes a piece.
  it.each([
    ["empty", 0, []],
    ["shorter than a piece: one write at once", 19, [[0, 19]]],
    ["exactly a piece: one write 25 ms later", 20, [[25, 20]]],
    [
      "two pieces: the second 75 ms after the first",
      40,
      [
        [0, 20],
        [75, 20],
      ],
    ],
    [
      "150 bytes: seven of 20, 50 ms apart, then 10 bytes 75 ms after the seventh",
      150,
      [...[0, 50, 100, 150, 200, 250, 300].map((t) => [t, 20]), [375, 10]],
    ],
  ])("%s", async (_what, length, expected) => {
    // The longest case has 150 bytes, so each byte value occurs once and a swapped or repeated
    // piece would show up.
    const bytes = Uint8Array.from({ length }, (_, i) => i % 251);
    const writes: Array<[number, Uint8Array]> = [];
    const done = writeInPieces(bytes, 23, async (piece) => {
      writes.push([Date.now(), piece]);
    });
    // The timers must run before `done` is awaited: the writer's pauses end only when the fake
    // clock moves, so awaiting it first would hang.
    await vi.runAllTimersAsync();
    await done;
    // For 150 bytes the seventh piece leaves at 300 ms and the last 10 bytes at 375. The last
    // piece waits 25 ms longer than the usual 50, except when the whole request is shorter than
    // one piece.
    expect(writes.map(([t, p]) => [t, p.length])).toEqual(expected);
    // The pieces are the request, unchanged and in order.
    expect(writes.flatMap(([, p]) => [...p])).toEqual([...bytes]);
  });

  it("a failed piece neither stops the rest nor escapes", async () => {
    const writes: number[] = [];
    const done = writeInPieces(new Uint8Array(45), 23, async (piece) => {
      writes.push(piece.length);
      // The length is recorded before the throw, so the failed piece is counted: 45 bytes give 20,
      // 20 and 5.
      if (writes.length === 1) throw new Error("link busy");
    });
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(writes).toEqual([20, 20, 5]);
  });
});

describe("the answer", () => {
  const json = utf8('{"status":"success","mac":"9C:2F:4A:10:00:01"}');
  const F12 = [0xf1, 0xf2];
  const A34 = [0xa3, 0xa4];
  const F34 = [0xf3, 0xf4];

  /** Reads the notifications in turn; what the last one (or the first that ended) gave. */
  function readAll(notifications: number[][], reader = new AnswerReader()) {
    // Holds one flag per notification read. As reading stops at the first answer, its length also
    // shows which notification ended the exchange.
    const configuring: boolean[] = [];
    for (const n of notifications) {
      const read = reader.read(Uint8Array.from(n), false);
      configuring.push(read.configuring);
      if (read.answer) return { answer: read.answer, configuring, reader };
    }
    return { answer: null, configuring, reader };
  }

  it.each([
    ["a lone byte is ignored", [[0xf1]], null, [false]],
    ["status, then reset with the answer", [F12, [...A34, ...json, ...F34]], "success", [true, false]],
    [
      "the answer in many small notifications",
      [F12, A34, json.slice(0, 10), json.slice(10), F34],
      "success",
      [true, false, false, false, false],
    ],
    ["status pair left in by a missing reset: not UTF-8", [[...F12, ...json, ...F34]], "badText", [true]],
    [
      "a reset split over two notifications is payload",
      [F12, [...A34, ...json.slice(0, -1), 0xa3], [0xa4, ...json.slice(-1), ...F34]],
      "badText",
      [true, false, false],
    ],
    [
      "an end pair split over two notifications does not end",
      [F12, [...A34, ...json, 0xf3], [0xf4]],
      null,
      [true, false, false],
    ],
  ])("%s", (_what, notifications, kind, configuring) => {
    // In the split reset row, 0xa3 closes one notification and 0xa4 opens the next. The pair is
    // not recognised, both bytes stay inside the JSON, and since neither can start a UTF-8
    // character the result is `badText`.
    const read = readAll(notifications);
    expect(read.answer?.kind ?? null).toBe(kind);
    expect(read.configuring).toEqual(configuring);
  });

  it("bytes after the end pair are dropped, and a further end pair is not taken once one was", () => {
    const reader = new AnswerReader();
    reader.read(Uint8Array.from(F12), false);
    const first = reader.read(Uint8Array.from([...A34, ...json, ...F34, 0x41, 0x42]), false);
    expect(first.answer).toEqual({ kind: "success", mac: "9C:2F:4A:10:00:01" });
    // The buffer holds the JSON alone: the reset pair has emptied it of the status bytes, and
    // neither the end pair nor 0x41 and 0x42 were kept.
    expect(reader.buffer).toEqual(json);
    // Passing true says that an answer was already taken, as the page does with `isGetData`.
    expect(reader.read(Uint8Array.from(F34), true).answer).toBeNull();
  });

  it("a new send starts from an empty buffer", () => {
    const reader = new AnswerReader();
    reader.read(Uint8Array.from([...A34, ...utf8('{"status":"fail"}'), ...F34]), false);
    // The second answer carries no reset pair, so only this call removes the first one. Otherwise
    // two JSON objects would stand in a row and fail to parse.
    reader.clear();
    expect(reader.read(Uint8Array.from([...json, ...F34]), false).answer?.kind).toBe("success");
  });

  it.each([
    ['{"status":"success","mac":"M1"}', { kind: "success", mac: "M1" }],
    ['{"status":"fail","reason":"wrong Wi-Fi password"}', { kind: "failure" }],
    ['{"status":"success"}', { kind: "failure" }],
    ['{"status":"success","mac":12}', { kind: "failure" }],
    ['{"mac":"M1"}', { kind: "failure" }],
    ['{"status":null,"mac":"M1"}', { kind: "failure" }],
    ["[1,2]", { kind: "failure" }],
    ["not json", { kind: "failure" }],
  ])("%s reads as %j", (answer, outcome) => {
    // Success needs both the status "success" and a text `mac`. Anything else that is valid UTF-8,
    // even an array or plain words, counts as a failure and does not throw.
    expect(decodeAnswer(utf8(answer))).toEqual(outcome);
  });
});

describe("what the pages list", () => {
  it.each([
    ["9C:2F:4A:10:9C:2F", "9C2F"],
    ["AA:BB:CC:DD", "CCDD"],
    ["AA:BB:CC", ""],
    ["6E40AABB-B5A3-F393-E0A9-1A2B3C4D5E6F", "5E6F"],
    ["6E40AABB-B5A3-F393-E0A9-1A2B", ""],
    ["plainname", ""],
  ])("card detail of %s is %j", (id, detail) => {
    // Colon-separated ids give their last two parts, and three parts are too few. The dashed id
    // gives the last four characters of its fifth group, and with only four groups the detail is
    // empty.
    expect(cardDetail(id)).toBe(detail);
  });

  it.each([
    [
      "weak first, strong later: listed once",
      [
        ["A", -80],
        ["A", -50],
      ],
      ["A"],
    ],
    [
      "strong twice: listed once where first seen",
      [
        ["A", -50],
        ["B", -55],
        ["A", -60],
      ],
      ["A", "B"],
    ],
    [
      "-76 stays in, -77 is dropped",
      [
        ["edge", -76],
        ["past", -77],
      ],
      ["edge"],
    ],
    ["a network without a name is listed like any other", [["", -40]], [""]],
    ["no networks", [], []],
  ])("%s", (_what, scan, listed) => {
    const networks = (scan as [string, number][]).map(([ssid, level]) => ({ ssid, level }));
    // In the first row the sighting at -80 is dropped without marking "A" as seen; otherwise the
    // later one at -50 would be lost as a duplicate.
    expect(listedNetworks(networks)).toEqual(listed);
  });
});
