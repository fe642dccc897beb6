/*
 * Checks the simulated feeder's half of the provisioning exchange without a radio. One request
 * object, encoded once, is cut into pieces and fed to a RequestReceiver, whose result after a
 * piece tells whether to go on, stop or use the request. The finished request's form is then
 * checked on its own, and reply scripts are compared byte by byte as hex text. Apart from that
 * constant request the cases share nothing: a receiver keeps state between pieces, so each test
 * builds its own.
 */
import { describe, expect, it } from "vitest";
import { cutNotifications, RequestReceiver, replyNotifications, requestProblem } from "./provisioning";

const request = {
  SSID: "NUV-Home",
  password: "feeder123",
  productKey: "a1NuvFeeder",
  deviceName: "NUV4A1000015001",
  deviceSecret: "0123456789abcdef0123456789abcdef",
  channelHost: "iot-as-mqtt.standin.local",
};
/**
 * The values are plain ASCII, so byte offsets equal character offsets, and JSON.stringify without
 * an indent gives the compact form that requestProblem accepts.
 */
const bytes = new TextEncoder().encode(JSON.stringify(request));

/** Feeds the request in pieces of `size` bytes; gives the results of every piece. */
function feed(mtu: number, size: number) {
  const receiver = new RequestReceiver(mtu);
  const results = [];
  // subarray clamps its end, so the last piece is simply shorter. The loop goes on after a
  // rejection, which is why callers look at the single results.
  for (let i = 0; i < bytes.length; i += size) results.push(receiver.accept(bytes.subarray(i, i + size)));
  return results;
}

describe("RequestReceiver", () => {
  // The limit is the MTU less the 3 header bytes: 23 leaves 20, 185 leaves 182 and 517 leaves 514.
  // The rows try the limit itself and one byte more; 23 by 23 shows that the MTU is not the
  // payload size.
  it.each([
    // mtu, piece size, accepted
    [23, 20, true],
    [23, 21, false],
    [23, 23, false],
    [185, 182, true],
    [185, 183, false],
    [517, 514, true],
    [517, 515, false],
  ])("MTU %i with pieces of %i bytes: accepted %s", (mtu, size, accepted) => {
    // Pieces must be full-size for the edge to matter: the request is longer than every piece.
    const padded = { ...request, channelHost: "h".repeat(600) };
    // The 600-character host makes the text longer than 515 bytes, the largest piece in the table,
    // so the first piece is always full-size.
    const long = new TextEncoder().encode(JSON.stringify(padded));
    const receiver = new RequestReceiver(mtu);
    let last: ReturnType<RequestReceiver["accept"]> = { kind: "more" };
    for (let i = 0; i < long.length; i += size) {
      last = receiver.accept(long.subarray(i, i + size));
      // Without this stop a shorter last piece could be accepted and replace the rejection with
      // "more".
      if (last.kind === "rejected") break;
    }
    if (accepted) expect(last).toEqual({ kind: "complete", request: padded, text: JSON.stringify(padded) });
    else expect(last).toMatchObject({ kind: "rejected" });
  });

  it("takes a request that fits one piece exactly", () => {
    const mtu = bytes.length + 3;
    // With the MTU 3 above the request's length, the limit equals the length, and the single piece
    // is complete at once.
    expect(feed(mtu, bytes.length)).toEqual([{ kind: "complete", request, text: JSON.stringify(request) }]);
    // One less on the MTU puts the same piece one byte over the limit.
    expect(feed(mtu - 1, bytes.length)[0]).toMatchObject({ kind: "rejected" });
  });

  it("waits while the gathered bytes are not yet one JSON object, also inside a character", () => {
    // Each of these characters takes 3 bytes in UTF-8. The first begins at byte 9, so the cut at
    // byte 14 leaves two of the second character's three bytes in one piece and the third in the
    // next.
    const text = new TextEncoder().encode(JSON.stringify({ ...request, SSID: "家里的网络" }));
    const receiver = new RequestReceiver(23);
    const results = [];
    for (let i = 0; i < text.length; i += 7) results.push(receiver.accept(text.subarray(i, i + 7)).kind);
    // The closing brace occurs only as the last byte, and bytes of a longer UTF-8 character are
    // 0x80 or above, so no earlier piece can seem to end the object.
    expect(results.slice(0, -1).every((k) => k === "more")).toBe(true);
    expect(results.at(-1)).toBe("complete");
  });

  it("drops a request the phone gave up on half-way once it has been quiet a second", () => {
    // The receiver reads this variable through the passed function, so the test moves time by hand
    // and needs no real waiting.
    let now = 0;
    const receiver = new RequestReceiver(23, () => now);
    expect(receiver.accept(bytes.subarray(0, 20)).kind).toBe("more");
    now += 999; // still the same request
    expect(receiver.accept(bytes.subarray(20, 40)).kind).toBe("more");
    expect(receiver.length).toBe(40);
    // The gap is measured from the latest piece, not the first: 999 to 1999 is exactly 1000 ms,
    // and the receiver's >= makes that enough to start over.
    now += 1000; // a new attempt: only its own bytes count
    const results = [];
    for (let i = 0; i < bytes.length; i += 20) results.push(receiver.accept(bytes.subarray(i, i + 20)));
    // Had the 40 old bytes stayed in front, the text would not parse and the last result would be
    // "more".
    expect(results.at(-1)).toEqual({ kind: "complete", request, text: JSON.stringify(request) });
  });

  it("starts over after a refused piece", () => {
    const receiver = new RequestReceiver(23);
    receiver.accept(bytes.subarray(0, 20));
    // Bytes 20 to 45 are 25 bytes, over the limit of 20.
    expect(receiver.accept(bytes.subarray(20, 45)).kind).toBe("rejected");
    // The refusal also discards the 20 bytes accepted before it, so the sender has to begin again
    // from the first byte.
    expect(receiver.length).toBe(0);
  });
});

describe("requestProblem", () => {
  const { SSID, password, productKey, deviceName, deviceSecret, channelHost } = request;
  // Columns are the case name, the parsed request, the text as written and the expected problem.
  // An undefined text skips the compactness check, so those rows test the members alone.
  it.each<[string, Record<string, unknown>, string | undefined, string | null]>([
    ["the app's request, compact", request, JSON.stringify(request), null],
    ["an empty password", { ...request, password: "" }, undefined, null],
    ["an empty SSID", { ...request, SSID: "" }, undefined, "empty SSID"],
    ["a secret of null", { ...request, deviceSecret: null }, undefined, '"deviceSecret" missing or not text'],
    [
      "no channelHost",
      { SSID, password, productKey, deviceName, deviceSecret },
      undefined,
      '"channelHost" missing or not text',
    ],
    [
      "the keys in another order",
      { password, SSID, productKey, deviceName, deviceSecret, channelHost },
      undefined,
      "members not exactly SSID, password, productKey, deviceName, deviceSecret, channelHost in order",
    ],
    [
      "one key more",
      { ...request, extra: "x" },
      undefined,
      "members not exactly SSID, password, productKey, deviceName, deviceSecret, channelHost in order",
    ],
    ["whitespace between members", request, JSON.stringify(request, null, 1), "request is not compact JSON"],
  ])("%s", (_what, given, text, problem) => {
    expect(requestProblem(given, text)).toBe(problem);
  });
});

const hex = (list: Uint8Array[]) => list.map((n) => Buffer.from(n).toString("hex"));
const ascii = (s: string) => Buffer.from(s).toString("hex");

describe("replyNotifications", () => {
  const ok = { status: "success", mac: "9C:2F:4A:10:00:01" };
  const okJson = ascii(JSON.stringify(ok));
  const failJson = ascii(JSON.stringify({ status: "fail" }));

  // The success JSON is 46 bytes, 50 with reset and end pairs, so at size 100 nothing is cut and
  // the framing shows whole. In the broken row C3 needs a continuation byte but 28 follows, and FF
  // never occurs in UTF-8.
  it.each([
    ["success", ok, 100, ["f1f2", `a3a4${okJson}f3f4`]],
    ["failure", { status: "fail" }, 100, ["f1f2", `a3a4${failJson}f3f4`]],
    ["silence", ok, 100, []],
    ["lostEnd", ok, 100, ["f1f2", `a3a4${okJson}`]],
    ["noReset", ok, 100, [`f1f2${okJson}f3f4`]],
    ["brokenUtf8", ok, 100, ["f1f2", "a3a47bc328ff7df3f4"]],
    ["noStatus", ok, 100, ["f1f2", `a3a4${ascii(JSON.stringify({ mac: ok.mac }))}f3f4`]],
  ] as const)("%s sends the expected bytes", (script, answer, size, expected) => {
    expect(hex(replyNotifications(script, answer, size))).toEqual(expected);
  });

  it("cuts the answer into notifications of the feeder's size, the last carrying the end pair", () => {
    // The 50 framed bytes become pieces of 20, 20 and 10 after the separate status notification.
    const list = replyNotifications("success", ok, 20);
    expect(hex(list.slice(0, 1))).toEqual(["f1f2"]);
    expect(list.slice(1, -1).every((n) => n.length === 20)).toBe(true);
    // Joining the pieces again proves that cutting neither loses, repeats nor reorders a byte.
    expect(hex(list.slice(1)).join("")).toBe(`a3a4${okJson}f3f4`);
    expect(Buffer.from(list.at(-1)!).toString("hex").endsWith("f3f4")).toBe(true);
  });

  it.each(["success", "failure", "noReset", "noStatus", "lostEnd", "brokenUtf8"] as const)(
    "%s never sends a notification longer than the feeder's size",
    (script) => {
      const list = replyNotifications(script, ok, 20);
      expect(list.every((n) => n.length <= 20)).toBe(true);
    },
  );

  it("without a reset pair the status pair leads the answer's own bytes", () => {
    const list = replyNotifications("noReset", ok, 20);
    expect(list.length).toBeGreaterThan(1);
    expect(hex(list).join("")).toBe(`f1f2${okJson}f3f4`);
  });

  it("splits a reply across small notifications", () => {
    // The script lowers the size to min(20, 5) = 5, so 50 bytes give 10 pieces, 11 notifications
    // with the status.
    const list = replyNotifications("split", ok, 20);
    expect(list.length).toBeGreaterThan(8);
    // At most 5 rather than exactly 5, since keeping a pair whole may shorten a piece.
    expect(list.slice(1).every((n) => n.length <= 5)).toBe(true);
    expect(hex(list.slice(1)).join("")).toBe(`a3a4${okJson}f3f4`);
  });

  it.each([
    // a cut that would fall between F3 and F4 moves F3 into the next notification
    [[1, 2, 3, 0xf3, 0xf4], 4, ["010203", "f3f4"]],
    [[1, 0xa3, 0xa4, 2], 2, ["01", "a3a4", "02"]],
  ])("keeps marker pairs whole: %j by %i", (bytes, size, expected) => {
    // In the second row the first cut would end on A3, so it moves back one and leaves "01"; the
    // pair then fills a piece of 2, and "02" follows.
    expect(hex(cutNotifications(bytes, size))).toEqual(expected);
  });
});
