/*
 * Checks the plugin-backed store against two in-memory maps, one per mocked plugin. The tests
 * write through the port, then read back through it or look into the maps to see which store was
 * touched. The maps are shared by all tests here, so a key that is not removed stays for the next
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import type { PreferencesPort } from "./Preferences";

// Both plugins, mocked as the stores they are. In a browser (the simulated build) the same
// class runs on the plugins' own web sides, which keep the values in localStorage.
const stores = vi.hoisted(() => ({ plain: new Map<string, string>(), secure: new Map<string, string>() }));
// Vitest moves this call above the imports, so the factory may only rely on `stores` because that
// is made in vi.hoisted.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stores.plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stores.plain.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.plain.delete(key),
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: async (key: string) => stores.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void stores.secure.set(key, value),
    removeItem: async (key: string) => void stores.secure.delete(key),
  },
}));

async function make(): Promise<PreferencesPort> {
  const { CapacitorPreferences } = await import("./CapacitorPreferences");
  return new CapacitorPreferences();
}

describe("preferences", () => {
  it("gives null for a key never set, the text once set, null again once removed", async () => {
    const prefs = await make();
    expect(await prefs.get("dHost")).toBeNull();
    await prefs.set("dHost", "https://d.example:443/");
    expect(await prefs.get("dHost")).toBe("https://d.example:443/");
    // An empty text counts as stored: it must come back as "", not as null.
    await prefs.set("isFirst", "");
    expect(await prefs.get("isFirst")).toBe("");
    await prefs.remove("dHost");
    expect(await prefs.get("dHost")).toBeNull();
  });

  it("keeps secrets apart from the plain values", async () => {
    const prefs = await make();
    await prefs.setSecret("token", "t-123");
    // The same key was just set as a secret, so null here shows that the plain read does not reach
    // it.
    expect(await prefs.get("token")).toBeNull();
    expect(stores.plain.has("token")).toBe(false);
    expect(await prefs.getSecret("token")).toBe("t-123");
    await prefs.removeSecret("token");
    expect(await prefs.getSecret("token")).toBeNull();
  });
});
