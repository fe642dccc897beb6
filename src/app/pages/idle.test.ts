// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  // The module keeps its shown state in one promise that resolves once, so another test needs a
  // fresh import to start unpainted.
  vi.useRealTimers();
  vi.resetModules();
});

describe("idle work", () => {
  it("waits for the first screen's paint, then for an idle moment", async () => {
    vi.useFakeTimers();
    const idle = await import("./idle");
    const ran: string[] = [];
    idle.whenIdle(() => ran.push("prefetch"));
    // 6000 ms, twice the idle limit: time alone must not release the work.
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs * 2);
    expect(ran).toEqual([]);

    idle.firstScreenShown();
    // 3000 ms covers the idle timeout as well as the 200 ms fallback.
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs);
    expect(ran).toEqual(["prefetch"]);

    // Once the first screen is up, later work only waits for idleness.
    idle.whenIdle(() => ran.push("later"));
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs);
    expect(ran).toEqual(["prefetch", "later"]);
  });
});
