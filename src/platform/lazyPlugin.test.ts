/*
 * Checks when code behind a plugin or module gets loaded, how often, and what callers receive.
 * Each loader is a mock, so its call count shows whether a step triggered a load, reused the
 * earlier one or retried. The cases cover the first and later calls, awaiting the proxy, a
 * rejected load and two calls made while a load is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule, lazyPlugin } from "./lazyPlugin";

describe("a plugin loaded on first use", () => {
  it("is not loaded until a call; then once for every call, with the call's arguments and result", async () => {
    const write = vi.fn(async (options: { string: string }) => `wrote ${options.string}`);
    const load = vi.fn(async () => ({ write }));
    const plugin = lazyPlugin(load);
    expect(load).not.toHaveBeenCalled();
    await expect(plugin.write({ string: "a" })).resolves.toBe("wrote a");
    await expect(plugin.write({ string: "b" })).resolves.toBe("wrote b");
    expect(load).toHaveBeenCalledTimes(1);
    expect(write.mock.calls).toEqual([[{ string: "a" }], [{ string: "b" }]]);
  });

  it("awaiting the stand-in itself neither loads nor calls the plugin", async () => {
    const load = vi.fn(async () => ({ open: async () => "opened" }));
    const plugin = lazyPlugin(load);
    // `await` reads `then` on the object. The proxy answers undefined for that name, so `await`
    // hands back the proxy itself.
    expect(await plugin).toBe(plugin);
    expect(load).not.toHaveBeenCalled();
  });

  it("a failed load fails that call and is asked again by the next one", async () => {
    const load = vi
      .fn<() => Promise<{ open: () => Promise<string> }>>()
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockResolvedValue({ open: async () => "opened" });
    const plugin = lazyPlugin(load);
    await expect(plugin.open()).rejects.toThrow("chunk lost");
    await expect(plugin.open()).resolves.toBe("opened");
    // The rejected promise is forgotten, so the second call runs the loader again: one failure
    // plus one success gives two loads.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a module shares one load between calls made before it arrives", async () => {
    // Filled in by the promise executor, which runs synchronously inside `first()`'s load. It is
    // therefore set by the time `arrive` is called below.
    let arrive!: (m: { value: number }) => void;
    const load = vi.fn(() => new Promise<{ value: number }>((resolve) => (arrive = resolve)));
    const module = lazyModule(load);
    const first = module();
    const second = module();
    arrive({ value: 7 });
    expect([(await first).value, (await second).value]).toEqual([7, 7]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
