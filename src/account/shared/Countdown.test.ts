/*
 * Drives Countdown through fake time and checks both its count and the number of live intervals.
 * The second check is needed because the count reads 60 when idle and also during the first second
 * of a run, so the count alone cannot tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown, countdownIdle } from "./Countdown";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the code countdown", () => {
  it("reads 60 until the first tick, then 59 down to 0, and is idle one second after 0", () => {
    const seen: number[] = [];
    const timer = new Countdown(() => seen.push(timer.countdown));
    timer.showTimer();
    expect(timer.countdown).toBe(countdownIdle);
    vi.advanceTimersByTime(999);
    expect(timer.countdown).toBe(60);
    vi.advanceTimersByTime(1);
    expect(timer.countdown).toBe(59);
    // At 60 seconds the count is 0 but the interval still lives; the tick at 61 seconds finds 0,
    // cancels the timer and puts the count back to 60.
    vi.advanceTimersByTime(59_000);
    expect(timer.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(timer.countdown).toBe(countdownIdle);
    expect(timer.running).toBe(false);
    expect(seen.slice(0, 3)).toEqual([59, 58, 57]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no second timer while one runs, also in its first second", () => {
    const timer = new Countdown(() => {});
    timer.showTimer();
    timer.showTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    timer.showTimer();
    expect(vi.getTimerCount()).toBe(1);
    expect(timer.countdown).toBe(57);
  });

  // 0 and 1 ms cancel before the first tick, while the count still reads 60; 30,000 ms cancels
  // after 30 ticks, at 30.
  it.each([0, 1, 30_000])("cancelling after %i ms leaves no timer and reads idle", (after) => {
    const timer = new Countdown(() => {});
    timer.showTimer();
    vi.advanceTimersByTime(after);
    timer.cancelTimer();
    expect(vi.getTimerCount()).toBe(0);
    expect(timer.countdown).toBe(countdownIdle);
    vi.advanceTimersByTime(5000);
    expect(timer.countdown).toBe(countdownIdle);
    // Idle again: a new code starts a new countdown.
    timer.showTimer();
    expect(timer.running).toBe(true);
  });
});
