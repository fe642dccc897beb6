/*
 * Checks that asks made during a read share one follow-up, that later asks get a new one, and that
 * a failed read blocks nothing. The tests settle each read by hand, so they decide when it ends.
 */
import { describe, expect, it } from "vitest";
import { ReadGate } from "./ReadGate";

/** A read whose replies the test hands out one by one, noting when each read starts. */
function scriptedRead() {
  // Settled oldest first. With no read open, answer and fail do nothing, so an answer given before
  // its read has started is lost.
  const pending: Array<{ resolve: (n: number) => void; reject: (e: Error) => void }> = [];
  let started = 0;
  const read = () =>
    new Promise<number>((resolve, reject) => {
      started++;
      pending.push({ resolve, reject });
    });
  return {
    read,
    started: () => started,
    answer: (n: number) => pending.shift()?.resolve(n),
    fail: () => pending.shift()?.reject(new Error("offline")),
  };
}

/**
 * The timer fires after the pending promise callbacks and those they queue in turn, so the gate
 * has started its follow-up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("one read at a time", () => {
  it("a hundred asks while a read is in flight make one follow-up, started when the first ends", async () => {
    const script = scriptedRead();
    const gate = new ReadGate(script.read);
    const first = gate.ask();
    const later = Array.from({ length: 100 }, () => gate.ask());
    await settle();
    expect(script.started()).toBe(1);

    script.answer(1);
    expect(await first).toBe(1);
    await settle();
    expect(script.started()).toBe(2);
    script.answer(2);
    // Equal results collapse in the set; one differing reply would add a second member.
    expect(new Set(await Promise.all(later))).toEqual(new Set([2]));

    // Nothing in flight any more: the next ask reads at once.
    const next = gate.ask();
    expect(script.started()).toBe(3);
    script.answer(3);
    expect(await next).toBe(3);
  });

  it("an ask after the follow-up has started waits for a read of its own", async () => {
    const script = scriptedRead();
    const gate = new ReadGate(script.read);
    void gate.ask();
    const second = gate.ask();
    script.answer(1);
    await settle();
    // The follow-up is now the running read and no ask is queued, so this one gets a new promise.
    const third = gate.ask();
    expect(third).not.toBe(second);
    script.answer(2);
    expect(await second).toBe(2);
    await settle();
    expect(script.started()).toBe(3);
    script.answer(3);
    expect(await third).toBe(3);
  });

  it.each([
    ["rejects", (script: ReturnType<typeof scriptedRead>) => script.fail()],
    ["throws before it returns", null],
  ])("a read that %s fails its askers and still lets the follow-up run", async (_name, failFirst) => {
    const script = scriptedRead();
    let calls = 0;
    const gate = new ReadGate(() => {
      calls++;
      // Thrown before a promise exists; the gate turns it into a rejection, so ask() itself does
      // not throw.
      if (calls === 1 && failFirst === null) throw new Error("no address");
      return script.read();
    });
    const first = gate.ask();
    const second = gate.ask();
    if (failFirst) failFirst(script);
    await expect(first).rejects.toThrow();
    await settle();
    script.answer(7);
    expect(await second).toBe(7);
  });
});
