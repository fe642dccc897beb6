/*
 * Runs requestPermission against an in-memory phone and checks both the returned code and the
 * requests made on the way. A status of "denied" decides the path: without one, the code is read
 * from the two statuses and no request is made; with one, photos and camera are asked for in a
 * single request and the result is 3 or 0. The last group checks which permission name stands for
 * pictures at Android levels 32 to 34.
 */
import { describe, expect, it } from "vitest";
import type { OperatingSystem, PermissionName, PermissionStatus, PermissionsPort } from "../../platform";
import { type PermissionCode, requestPermission } from "./requestPermission";

type States = Partial<Record<PermissionName, PermissionStatus>>;

/** A phone whose permissions start in `states`; a request turns each asked one into `answers`. */
function phone(os: OperatingSystem, sdk: number, states: States, answers: States = {}) {
  // One entry per request call, so [["photos", "camera"]] proves a single joint request and []
  // proves there was none.
  const asked: PermissionName[][] = [];
  const permissions: PermissionsPort = {
    // A permission left out of `states` reads "denied", which alone sends requestPermission down
    // its asking path.
    status: async (name) => states[name] ?? "denied",
    request: async (names) => {
      asked.push([...names]);
      // The prompt's answer wins, then the starting status. With photos G, camera D and answers {
      // camera: G }, photos comes back granted too, giving 3.
      return Object.fromEntries(names.map((n) => [n, answers[n] ?? states[n] ?? "denied"]));
    },
    openAppSettings: async () => {},
  };
  return { asked, ports: { permissions, device: { os, androidSdk: async () => sdk } } };
}

const G = "granted";
const L = "limited";
const D = "denied";
const P = "permanentlyDenied";
const R = "restricted";

describe("requestPermission without asking", () => {
  const cases: [OperatingSystem, PermissionStatus, PermissionStatus, PermissionCode][] = [
    ["ios", G, G, 3],
    ["ios", L, G, 3],
    ["ios", L, P, 1],
    ["ios", P, G, 2],
    ["ios", P, P, 0],
    ["android", G, G, 3],
    ["android", L, G, 1], // a limited library gives photos only on Android
    ["android", G, P, 1],
    ["android", P, G, 2],
    ["android", R, P, 0],
  ];
  it.each(cases)("%s photos %s camera %s gives %i", async (os, photos, camera, code) => {
    const { asked, ports } = phone(os, 33, { photos, camera });
    expect(await requestPermission(ports)).toBe(code);
    expect(asked).toEqual([]);
  });
});

describe("requestPermission asking the system", () => {
  // Each row starts with at least one D, or no request would be made.
  const cases: [string, OperatingSystem, States, States, PermissionCode][] = [
    ["ios: both allowed", "ios", { photos: D, camera: D }, { photos: G, camera: G }, 3],
    ["ios: camera refused", "ios", { photos: D, camera: D }, { photos: G, camera: P }, 0],
    ["ios: photos limited on the prompt", "ios", { photos: D, camera: G }, { photos: L }, 3],
    ["ios: camera never asked, photos granted", "ios", { photos: G, camera: D }, { camera: G }, 3],
    ["ios: camera never asked, then refused", "ios", { photos: L, camera: D }, { camera: P }, 0],
    ["ios: photos restricted, camera never asked", "ios", { photos: R, camera: D }, { camera: G }, 0],
    ["android: photos limited on the prompt", "android", { photos: D, camera: G }, { photos: L }, 0],
    ["android: first use, both allowed", "android", { photos: D, camera: D }, { photos: G, camera: G }, 3],
    ["android: camera denied alone", "android", { photos: G, camera: D }, { camera: G }, 3],
    ["android: photos refused", "android", { photos: D, camera: G }, { photos: P }, 0],
  ];
  it.each(cases)("%s", async (_name, os, states, answers, code) => {
    const { asked, ports } = phone(os, 33, states, answers);
    expect(await requestPermission(ports)).toBe(code);
    expect(asked).toEqual([["photos", "camera"]]);
  });

  it("a request that throws gives 0", async () => {
    const { ports } = phone("android", 33, { photos: D, camera: D });
    // Replacing the method after phone() works because requestPermission calls it on this same
    // object. The async throw becomes a rejection, which is caught as the request is awaited.
    ports.permissions.request = async () => {
      throw new Error("no activity");
    };
    expect(await requestPermission(ports)).toBe(0);
  });
});

describe("the picture permission by Android level", () => {
  it.each([
    [32, "storage"],
    [33, "photos"],
    [34, "photos"],
  ] as const)("SDK %i asks for %s", async (sdk, name) => {
    // The picture permission is missing from the states, which forces the request. Only the
    // expected name is granted, so asking under another name would give 0.
    const { asked, ports } = phone("android", sdk, { camera: G }, { [name]: G, camera: G });
    expect(await requestPermission(ports)).toBe(3);
    expect(asked).toEqual([[name, "camera"]]);
  });

  it("SDK 32 reads storage, not the media library", async () => {
    // Reading photos here by mistake would give 2, camera only, instead of 3.
    const { ports } = phone("android", 32, { storage: G, photos: P, camera: G });
    expect(await requestPermission(ports)).toBe(3);
  });
});
