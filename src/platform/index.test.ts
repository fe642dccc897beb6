import { describe, expect, it, vi } from "vitest";
import type { AdapterState } from "./ble/BleCentral";

const made = vi.hoisted(() => ({ links: 0, platformModules: 0 }));
vi.mock("./simulatedLink", async (importOriginal) => {
  const real = await importOriginal<typeof import("./simulatedLink")>();
  return {
    ...real,
    createSimulatedLink: (options: Parameters<typeof real.createSimulatedLink>[0]) => {
      made.links += 1;
      return real.createSimulatedLink(options);
    },
  };
});
vi.mock("./simulatedPlatform", async (importOriginal) => {
  made.platformModules += 1;
  return importOriginal();
});

describe("the platform of a desktop run", () => {
  it("brings push with its link alone; the other ports come later, over the same link", async () => {
    // No stand-in here, and no socket to one: a registration fails, which is all the set-up needs to have run.
    vi.stubGlobal("WebSocket", undefined);
    const { platform } = await import("./index");
    expect(platform.kind).toBe("simulated");
    expect(made).toEqual({ links: 0, platformModules: 0 });

    platform.push.setup({ appKey: "k", channel: "c", production: false, debug: true });
    await expect(platform.push.getRegistrationId()).rejects.toThrow();
    expect(made).toEqual({ links: 1, platformModules: 0 });

    const states: AdapterState[] = [];
    platform.ble.onAdapterState((state) => states.push(state));
    await vi.waitFor(() => expect(states).toEqual(["unknown"]));
    expect(made).toEqual({ links: 1, platformModules: 1 });
  });
});
