/*
 * Runs one back-button scenario against both the Capacitor and the browser lifecycle, so that both
 * keep the same port contract. A bench hides how a press is produced: an event emitted by the
 * mocked plugin, or a direct `pressBack` call. The scenario subscribes, presses, unsubscribes and
 * presses again.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLifecyclePort } from "./AppLifecycle";

/**
 * `vi.mock` is lifted above the imports, so what its factory uses has to be hoisted as well.
 */
const app = vi.hoisted(() => {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  return {
    emit: (event: string, e?: unknown) => {
      // Iterates over a copy, so a listener removed during the emit does not disturb the loop.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(e);
    },
    App: {
      addListener: async (event: string, fn: (e: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(fn);
        return { remove: async () => void set.delete(fn) };
      },
      exitApp: async () => {},
    },
  };
});
vi.mock("@capacitor/app", () => ({ App: app.App }));

interface Bench {
  lifecycle: AppLifecyclePort;
  pressBack(): void;
}

async function capacitorBench(): Promise<Bench> {
  const { CapacitorLifecycle } = await import("./CapacitorLifecycle");
  return {
    lifecycle: new CapacitorLifecycle(),
    pressBack: () => app.emit("backButton", { canGoBack: false }),
  };
}

async function browserBench(): Promise<Bench> {
  const { BrowserLifecycle } = await import("./BrowserLifecycle");
  const lifecycle = new BrowserLifecycle();
  return { lifecycle, pressBack: () => lifecycle.pressBack() };
}

describe.each([
  ["capacitor", capacitorBench],
  ["simulated", browserBench],
])("app lifecycle (%s)", (_name, make) => {
  it("calls the back-button listeners until they unsubscribe", async () => {
    const bench = await make();
    const pressed: string[] = [];
    const off = bench.lifecycle.onBackButton(() => pressed.push("a"));
    // The Capacitor side attaches through promises. Without this turn of the event loop the press
    // could come before its listener.
    await new Promise((r) => setTimeout(r, 0));
    bench.pressBack();
    off();
    // Removal also waits on the handle's promise, so it gets a turn before the second press.
    await new Promise((r) => setTimeout(r, 0));
    bench.pressBack();
    expect(pressed).toEqual(["a"]);
  });
});
