import { beforeEach, describe, expect, it } from "vitest";
import {
  evtDeviceReload,
  evtHomeRefresh,
  evtOtaProgress,
  evtOtaStatus,
  evtPushBowlStatus,
  evtPushFault,
  evtPushFeedReport,
  evtPushFeedStatus,
  evtPushSurplusReport,
  evtPushVacuumStatus,
} from "../app/codes";
import type { OperatingSystem } from "../platform/device/DeviceFacts";
import { androidExtraKey } from "../platform/push/Push";
import { pushDeviceId, pushDeviceOf, resetPushDeviceIdForTests, setPushDeviceId } from "./pushDeviceId";
import { dispatchPush } from "./pushDispatcher";

/**
 * The value is left out when it is undefined, so a one-element entry means the code was fired
 * without an object.
 */
type Fired = [code: number, obj?: unknown];

/** The same payload in the shape each platform delivers it. */
function shaped(os: OperatingSystem, payload: Record<string, unknown>): Record<string, unknown> {
  // Android carries the payload as JSON text under one key of the extras; on iOS the extras are
  // the payload itself.
  return os === "android" ? { extras: { [androidExtraKey]: JSON.stringify(payload) } } : { extras: payload };
}

function run(message: Record<string, unknown>, os: OperatingSystem): { fired: Fired[]; events: object[] } {
  const fired: Fired[] = [];
  const events: object[] = [];
  // markPushEvent ties the device id to the very object returned here, in a WeakMap. The same
  // object therefore has to be kept in events, as an equal copy would not be found by
  // pushDeviceOf.
  dispatchPush(message, os, (code, obj) => {
    fired.push(obj === undefined ? [code] : [code, obj]);
    const event = { code, obj };
    events.push(event);
    return event;
  });
  return { fired, events };
}

/**
 * Each case holds a name, the payload, the device id expected afterwards and the codes in firing
 * order. Rules do not merge their codes, so online together with fault fires reload and refresh
 * twice. A null fault counts because its key is present, but its value is passed on as undefined.
 */
const payloadCases: Array<[string, Record<string, unknown>, string | null, Fired[]]> = [
  ["feeding starts", { id: 7, feedStatus: 1 }, "7", [[evtPushFeedStatus, 1], [evtHomeRefresh]]],
  [
    "online and a fault",
    { id: 7, online: 1, fault: 2 },
    "7",
    [[evtDeviceReload], [evtHomeRefresh], [evtPushFault, 2], [evtDeviceReload], [evtHomeRefresh]],
  ],
  [
    "a null fault still counts",
    { id: "12", fault: null },
    "12",
    [[evtPushFault], [evtDeviceReload], [evtHomeRefresh]],
  ],
  ["a null online does not", { id: 3, online: null }, "3", []],
  [
    "every key, given in reverse, fires in table order",
    {
      progress: 40,
      bowlStatus: 1,
      surplusReport: 12,
      feedReport: "20",
      otaStatus: 1,
      vacuumStatus: 1,
      feedStatus: 0,
      fault: 1,
      online: 0,
      id: 9,
    },
    "9",
    [
      [evtDeviceReload],
      [evtHomeRefresh],
      [evtPushFault, 1],
      [evtDeviceReload],
      [evtHomeRefresh],
      [evtPushFeedStatus, 0],
      [evtHomeRefresh],
      [evtPushVacuumStatus, 1],
      [evtHomeRefresh],
      [evtOtaStatus, 1],
      [evtPushFeedReport, "20"],
      [evtPushSurplusReport, 12],
      [evtPushBowlStatus, 1],
      [evtOtaProgress, 40],
    ],
  ],
  // Wrong value types are passed on as they are; only their receivers ignore them.
  [
    "a fault that is text is passed on",
    { id: 4, fault: "x" },
    "4",
    [[evtPushFault, "x"], [evtDeviceReload], [evtHomeRefresh]],
  ],
  ["no id keeps the previous device", { bowlStatus: 0 }, "prev", [[evtPushBowlStatus, 0]]],
  ["an id that is an object names no device", { id: { a: 1 }, otaStatus: 2 }, null, [[evtOtaStatus, 2]]],
  ["unknown keys are ignored", { id: 5, colour: "red" }, "5", []],
];

describe("push dispatcher", () => {
  beforeEach(() => {
    resetPushDeviceIdForTests();
    // A known earlier device lets the cases tell an id that was kept ("prev") from one that was
    // cleared (null).
    setPushDeviceId("prev");
  });

  for (const os of ["android", "ios"] as const) {
    it.each(payloadCases)(`${os}: %s`, (_name, payload, deviceId, expected) => {
      const { fired } = run(shaped(os, payload), os);
      expect(fired).toEqual(expected);
      expect(pushDeviceId).toBe(deviceId);
    });
  }

  // These must leave the earlier device in place too: readPush returns null before any id is
  // stored. Android extras holding plain keys are dropped as well, because on that platform only
  // the packed text is read.
  it.each<[string, unknown, OperatingSystem]>([
    ["a message that is null", null, "android"],
    ["a message that is text", '{"extras":{"id":7}}', "ios"],
    ["no extras", { title: "x" }, "ios"],
    ["extras null", { extras: null }, "android"],
    ["android text that is not JSON", { extras: { [androidExtraKey]: "{id:7" } }, "android"],
    ["android text that is a list", { extras: { [androidExtraKey]: "[1,2]" } }, "android"],
    ["android text that is null", { extras: { [androidExtraKey]: "null" } }, "android"],
    ["android extras without the payload key", { extras: { id: 7, online: 1 } }, "android"],
    ["extras that are text on iOS", { extras: '{"id":7}' }, "ios"],
  ])("drops %s whole", (_name, message, os) => {
    const { fired } = run(message as Record<string, unknown>, os);
    expect(fired).toEqual([]);
    expect(pushDeviceId).toBe("prev");
  });

  it("takes the Android text shape also where the extras carry it elsewhere", () => {
    // For a system other than Android, a string under the Android key is enough to have the text
    // decoded.
    const { fired } = run(shaped("android", { id: 8, feedReport: "15" }), "web");
    expect(fired).toEqual([[evtPushFeedReport, "15"]]);
    expect(pushDeviceId).toBe("8");
  });

  // The ids are looked up only after all three payloads have run, as a late listener would do. The
  // third payload has no id, so its event takes the device in force at that moment, "2".
  it("ties each event to its own payload's device, even after a later payload", () => {
    const first = run(shaped("ios", { id: 1, feedStatus: 1 }), "ios");
    const second = run(shaped("ios", { id: 2, feedStatus: 0 }), "ios");
    const third = run(shaped("ios", { bowlStatus: 1 }), "ios");
    expect(pushDeviceId).toBe("2");
    expect(first.events.map(pushDeviceOf)).toEqual(["1", "1"]);
    expect(second.events.map(pushDeviceOf)).toEqual(["2", "2"]);
    expect(third.events.map(pushDeviceOf)).toEqual(["2"]);
    // Events that did not come from a push fall back to the current device.
    expect(pushDeviceOf({ code: 1 })).toBe("2");
  });
});

describe("the device a push names, after a payload that named feeder 7", () => {
  beforeEach(() => {
    resetPushDeviceIdForTests();
    // Leaves feeder "7" as the current device, so a wrong fallback would show up as "7" where null
    // is expected.
    run(shaped("ios", { id: 7, online: 1 }), "ios");
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["an object", { id: {} }, null],
    ["a list", { id: [] }, null],
    ["a flag", { id: true }, null],
    ["NaN", { id: Number.NaN }, null],
    ["the text 7", { id: "7" }, "7"],
    ["the number 7", { id: 7 }, "7"],
    ["no id at all", {}, "7"],
  ])("id %s: its events concern %s", (_name, idPart, device) => {
    // iOS hands the extras over as they are, so values JSON cannot carry (NaN) can arrive too.
    const { events } = run({ extras: { ...idPart, fault: 3 } }, "ios");
    // A fault fires three events, hence three entries. An event tied to null must answer null:
    // pushDeviceOf checks whether the event is known, not whether its id is set.
    expect(events.map(pushDeviceOf)).toEqual([device, device, device]);
    expect(pushDeviceId).toBe(device);
  });
});
