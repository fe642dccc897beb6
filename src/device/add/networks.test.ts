/*
 * Checks which networks `loadNetworks` offers on Android and iOS, with the platform module
 * replaced by a mock. The mock reads its replies from the shared `phone` object and records the
 * permission requests there. Each test changes `phone` first, then calls `loadNetworks` and looks
 * at the list and at what was asked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocationAuthorization, PermissionStatus } from "../../platform";

/**
 * `vi.mock` is moved to the top of the file; `vi.hoisted` moves this object up with it, so the
 * factory can refer to it.
 */
const phone = vi.hoisted(() => ({
  os: "android",
  location: "granted" as string,
  answer: "granted" as string,
  requests: [] as string[][],
  scan: [] as { ssid: string; level: number }[],
  authorization: "authorizedWhenInUse" as string,
  asked: 0,
  ssid: "Home" as string | null,
  fails: false,
}));
vi.mock("../../platform", () => ({
  platform: {
    device: {
      // A getter, so that a test switching to iOS is noticed; a plain value would stay as it was
      // when the factory ran.
      get os() {
        return phone.os;
      },
    },
    permissions: {
      status: async () => phone.location as PermissionStatus,
      request: async (names: string[]) => {
        phone.requests.push(names);
        return { location: phone.answer as PermissionStatus };
      },
    },
    wifi: {
      scanNetworks: async () => {
        if (phone.fails) throw new Error("wifi service gone");
        return phone.scan;
      },
      locationAuthorization: async () => phone.authorization as LocationAuthorization,
      requestLocationAuthorization: async () => {
        phone.asked++;
        return "authorizedWhenInUse" as LocationAuthorization;
      },
      currentSsid: async () => phone.ssid,
    },
  },
}));

const { loadNetworks } = await import("./networks");

beforeEach(() => {
  // Overwrites the fields in place, because the mock holds on to this very object. `requests` gets
  // a new array each time, since the mock pushes into it.
  Object.assign(phone, {
    os: "android",
    location: "granted",
    answer: "granted",
    requests: [],
    scan: [
      { ssid: "Home", level: -50 },
      { ssid: "Far", level: -90 },
    ],
    authorization: "authorizedWhenInUse",
    asked: 0,
    ssid: "Home",
    fails: false,
  });
});

describe("the networks offered", () => {
  it.each([
    ["granted: the scan, filtered", "granted", "granted", ["Home"], 0],
    ["not decided, granted when asked", "denied", "granted", ["Home"], 1],
    ["not decided, refused when asked", "denied", "denied", null, 1],
    ["refused for good: not asked", "permanentlyDenied", "granted", null, 0],
    ["restricted: not asked", "restricted", "granted", null, 0],
  ])("Android, location %s", async (_what, location, answer, list, asked) => {
    Object.assign(phone, { location, answer });
    expect(await loadNetworks()).toEqual(list);
    // Covers the number of requests as well as their content: one request naming only the
    // location, or none at all.
    expect(phone.requests).toEqual(asked ? [["location"]] : []);
  });

  it.each([
    ["an empty scan leaves the list", () => (phone.scan = [])],
    ["a platform error leaves the list", () => (phone.fails = true)],
  ])("Android: %s", async (_what, arrange) => {
    arrange();
    // Null differs from an empty array here: the page keeps its present list on null but would
    // replace it with an empty one.
    expect(await loadNetworks()).toBeNull();
  });

  it.each([
    ["the current network", "authorizedWhenInUse", "Home", ["Home"], 0],
    ["asks first when not decided", "notDetermined", "Home", ["Home"], 1],
    ["refused: the SSID is read all the same", "denied", null, null, 0],
  ])("iOS: %s", async (_what, authorization, ssid, list, asked) => {
    Object.assign(phone, { os: "ios", authorization, ssid });
    expect(await loadNetworks()).toEqual(list);
    expect(phone.asked).toBe(asked);
    // iOS asks through the Wi-Fi service's own location authorization, so the general permission
    // request must stay unused.
    expect(phone.requests).toEqual([]);
  });
});
