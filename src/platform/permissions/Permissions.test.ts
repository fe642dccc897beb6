import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin } from "../testing/standinForTests";
import {
  type PermissionName,
  type PermissionStatus,
  type PermissionsPort,
  picturePermission,
} from "./Permissions";

// The phone, mocked: the camera plugin's states (in its own words), the permission bridge and
// the settings opener.
const phone = vi.hoisted(() => {
  type CamState = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";
  const state = {
    camera: { camera: "prompt" as CamState, photos: "prompt" as CamState },
    cameraAnswers: { camera: "granted" as CamState, photos: "granted" as CamState },
    bridged: {} as Record<string, string>,
    bridgedAnswers: {} as Record<string, string>,
    opened: 0,
    asked: [] as string[][],
  };
  const Camera = {
    checkPermissions: async () => ({ ...state.camera }),
    requestPermissions: async (o?: { permissions: ("camera" | "photos")[] }) => {
      for (const k of o?.permissions ?? ["camera", "photos"]) {
        if (state.camera[k].startsWith("prompt")) state.camera[k] = state.cameraAnswers[k];
      }
      return { ...state.camera };
    },
  };
  const bridge = {
    check: async ({ permissions }: { permissions: string[] }) => ({
      results: Object.fromEntries(permissions.map((p) => [p, state.bridged[p] ?? "denied"])),
    }),
    request: async ({ permissions }: { permissions: string[] }) => {
      state.asked.push(permissions);
      for (const p of permissions)
        if ((state.bridged[p] ?? "denied") === "denied")
          state.bridged[p] = state.bridgedAnswers[p] ?? "granted";
      return { results: Object.fromEntries(permissions.map((p) => [p, state.bridged[p]])) };
    },
  };
  return { state, Camera, bridge };
});

vi.mock("@capacitor/camera", () => ({ Camera: phone.Camera, MediaTypeSelection: { Photo: 0 } }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "AppPermissions" ? phone.bridge : {}),
}));
vi.mock("capacitor-native-settings", () => ({
  NativeSettings: { open: async () => ({ status: Boolean(++phone.state.opened) }) },
  AndroidSettings: { ApplicationDetails: "application_details" },
  IOSSettings: { App: "app" },
}));

interface Bench {
  permissions: PermissionsPort;
  /** What the system holds now. */
  set(name: PermissionName, status: PermissionStatus): void;
  /** What the user answers when asked. */
  answer(name: PermissionName, status: PermissionStatus): void;
  settingsOpened(): number;
}

const toCamera = (s: PermissionStatus) =>
  s === "denied" ? "prompt" : s === "permanentlyDenied" ? "denied" : s;

/** On Android the picture permissions sit with the bridge; on iOS the camera plugin holds photos. */
const capacitorBench = (os: "android" | "ios") => async (): Promise<Bench> => {
  const { CapacitorPermissions } = await import("./CapacitorPermissions");
  phone.state.opened = 0;
  phone.state.bridged = {};
  phone.state.asked = [];
  const inCamera = (name: PermissionName) =>
    name === "camera" || (os === "ios" && (name === "photos" || name === "storage"));
  const kind = (name: PermissionName) => (name === "camera" ? "camera" : "photos");
  return {
    permissions: new CapacitorPermissions(undefined, undefined, undefined, os),
    set: (name, status) => {
      if (inCamera(name)) phone.state.camera[kind(name)] = toCamera(status) as never;
      else phone.state.bridged[name] = status;
    },
    answer: (name, status) => {
      if (inCamera(name)) phone.state.cameraAnswers[kind(name)] = toCamera(status) as never;
      else phone.state.bridgedAnswers[name] = status;
    },
    settingsOpened: () => phone.state.opened,
  };
};

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

async function simulatedBench(): Promise<Bench> {
  standin = await startTestStandin();
  const scripts = standin.world.feeders.platform;
  return {
    permissions: standin.platform.permissions,
    set: (name, status) => {
      scripts.permissionStates[name] = status;
    },
    answer: (name, status) => {
      scripts.permissionAnswers[name] = status;
    },
    settingsOpened: () => scripts.settingsOpened,
  };
}

describe.each([
  ["capacitor, Android", capacitorBench("android")],
  ["capacitor, iOS", capacitorBench("ios")],
  ["simulated", simulatedBench],
])("permissions (%s)", (_name, makeBench) => {
  it.each<[PermissionName, PermissionStatus]>([
    ["location", "granted"],
    ["location", "denied"],
    ["bluetoothConnect", "permanentlyDenied"],
    ["bluetoothScan", "granted"],
    ["camera", "granted"],
    ["camera", "permanentlyDenied"],
    ["photos", "limited"],
    ["photos", "denied"],
    ["storage", "granted"],
    ["storage", "permanentlyDenied"],
  ])("reads %s as %s", async (name, status) => {
    const bench = await makeBench();
    bench.set(name, status);
    expect(await bench.permissions.status(name)).toBe(status);
  });

  it("asks only what may still be asked and reports each answer", async () => {
    const bench = await makeBench();
    bench.set("location", "denied");
    bench.answer("location", "granted");
    bench.set("bluetoothConnect", "denied");
    bench.answer("bluetoothConnect", "permanentlyDenied");
    bench.set("bluetoothScan", "permanentlyDenied");
    bench.set("camera", "denied");
    bench.answer("camera", "granted");
    bench.set("photos", "granted");
    const results = await bench.permissions.request([
      "location",
      "bluetoothConnect",
      "bluetoothScan",
      "bluetoothAdvertise",
      "bluetoothAdvertise",
      "camera",
      "photos",
    ]);
    expect(results).toMatchObject({
      location: "granted",
      bluetoothConnect: "permanentlyDenied",
      bluetoothScan: "permanentlyDenied",
      camera: "granted",
      photos: "granted",
    });
    expect(await bench.permissions.status("location")).toBe("granted");
  });

  it("opens the app's page in the system settings", async () => {
    const bench = await makeBench();
    await bench.permissions.openAppSettings();
    expect(bench.settingsOpened()).toBe(1);
  });
});

describe("picture permission", () => {
  it.each([
    ["android", 32, "storage"],
    ["android", 33, "photos"],
    ["android", 34, "photos"],
    ["ios", 0, "photos"],
  ] as const)("%s at SDK level %i asks for %s", (os, sdk, name) => {
    expect(picturePermission(os, sdk)).toBe(name);
  });

  it("on an Android phone below 33 is the storage permission, asked with the camera at once", async () => {
    const bench = await capacitorBench("android")();
    bench.set("storage", "denied");
    bench.answer("storage", "granted");
    bench.set("camera", "denied");
    bench.answer("camera", "granted");
    const results = await bench.permissions.request([picturePermission("android", 32), "camera"]);
    expect(results).toEqual({ storage: "granted", camera: "granted" });
    expect(phone.state.asked).toEqual([["storage"]]);
  });
});
