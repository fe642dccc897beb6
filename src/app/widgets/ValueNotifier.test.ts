/*
 * Exercises `ValueNotifier` without React, through its setter, `subscribe` and `getSnapshot`.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "./ValueNotifier";

describe("a value that tells its listeners", () => {
  it("tells each listener of a change, not of the same value, and no longer once unsubscribed", () => {
    const notifier = new ValueNotifier(0);
    const heard: number[] = [];
    const stop = notifier.subscribe(() => heard.push(notifier.value));
    notifier.value = 1;
    // `Object.is(1, 1)` holds, so the setter returns before calling a listener, and `heard` has a
    // single 1.
    notifier.value = 1;
    notifier.value = 2;
    stop();
    notifier.value = 3;
    expect(heard).toEqual([1, 2]);
    expect(notifier.getSnapshot()).toBe(3);
  });

  it("counts a new object of equal content as a change", () => {
    const notifier = new ValueNotifier({ title: "a" });
    let told = 0;
    notifier.subscribe(() => told++);
    // `Object.is` compares objects by identity, so equal fields don't suppress the call.
    notifier.value = { title: "a" };
    expect(told).toBe(1);
  });
});
