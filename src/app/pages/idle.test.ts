// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

// The module under test keeps its painted flags and its promise at module level, so dropping the
// module registry gives each test's dynamic import a first screen that has not been shown yet.
afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe("idle work", () => {
  it("waits for the first screen's paint, then for an idle moment", async () => {
    vi.useFakeTimers();
    const idle = await import("./idle");
    const ran: string[] = [];
    idle.whenIdle(() => ran.push("prefetch"));
    // Twice the longest idle wait (6000 ms) passes without a run: the idle timeout only starts
    // counting once the first screen has been shown.
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs * 2);
    expect(ran).toEqual([]);

    idle.firstScreenShown();
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs);
    expect(ran).toEqual(["prefetch"]);

    // Once the first screen is up, later work only waits for idleness.
    idle.whenIdle(() => ran.push("later"));
    await vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs);
    expect(ran).toEqual(["prefetch", "later"]);
  });
});

describe("a first screen whose content comes with a reply", () => {
  it.each([
    ["once the content is drawn", true, 100],
    ["after the longest wait when the content never comes", false, null],
  ])("counts as painted %s", async (_name, drawn, drawnAt) => {
    vi.useFakeTimers();
    const idle = await import("./idle");
    let shown = false;
    void idle.firstScreenPainted().then(() => (shown = true));
    // Has to come before `firstScreenShown`, which closes the door on further waits.
    idle.awaitFirstContent();
    idle.firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(shown).toBe(false);
    if (drawn) idle.firstContentDrawn();
    // Drawn: 100 ms leave room for the two frames and the timer of `afterPaint`. Not drawn: 50 +
    // 2940 = 2990 ms, 10 ms short of the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(drawnAt ?? idle.firstContentWaitMs - 60);
    expect(shown).toBe(drawn);
    await vi.advanceTimersByTimeAsync(idle.firstContentWaitMs);
    expect(shown).toBe(true);
  });

  it("a wait asked for after the first paint (a shell opened by a login) holds nothing", async () => {
    vi.useFakeTimers();
    const idle = await import("./idle");
    idle.firstScreenShown();
    idle.awaitFirstContent();
    let shown = false;
    void idle.firstScreenPainted().then(() => (shown = true));
    // Advancing by zero only lets promise callbacks and timers already due run, so a wait that
    // still held would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(true);
  });
});
