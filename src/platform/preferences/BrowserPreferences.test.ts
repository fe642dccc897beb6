/*
 * Runs the browser store over a Map-backed storage passed to its constructor, checking both what
 * the store answers and which raw keys end up in the map. A second case passes a storage getter
 * that throws.
 */
import { describe, expect, it } from "vitest";
import { BrowserPreferences } from "./BrowserPreferences";

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A Map answers undefined for a missing key, while localStorage answers null. `??` leaves a
    // stored "" as it is, which `||` would not.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe("browser preferences", () => {
  it("reads what the preferences plugin's browser side stored, and writes where it reads", async () => {
    const storage = memoryStorage();
    storage.items.set("CapacitorStorage.token", "t-earlier-run");
    const prefs = new BrowserPreferences(() => storage);
    expect(await prefs.get("token")).toBe("t-earlier-run");
    expect(await prefs.get("uId")).toBeNull();

    await prefs.set("isFirst", "");
    expect(storage.items.get("CapacitorStorage.isFirst")).toBe("");
    expect(await prefs.get("isFirst")).toBe("");
    await prefs.remove("token");
    expect(await prefs.get("token")).toBeNull();
    expect(storage.items.has("token")).toBe(false);
  });

  it("fails a read of a store the browser refuses, rather than answering a value", async () => {
    // Called inside the async methods, so its error becomes a rejected promise and the constructor
    // still succeeds.
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    const prefs = new BrowserPreferences(refused);
    await expect(prefs.get("token")).rejects.toThrow("insecure");
    await expect(prefs.set("token", "x")).rejects.toThrow("insecure");
  });
});
