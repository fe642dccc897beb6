/*
 * Exercises a message loop through handlers, mostly on a fresh `Looper` per test so that no queue
 * or timer carries over. Handlers append what they receive to a log, and each test posts, lets
 * microtasks or faked time run, then compares the log with the expected order. Undelayed posts are
 * checked after awaiting a microtask; delayed ones need the fake timers installed before the first
 * post. The remaining groups cover the shared main loop, handlers without a loop or callback, and
 * callbacks run with their receiver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hLoginTick, hResetTick, hStrainSearch } from "../codes";
import { setCallbackErrorReport } from "./callbacks";
import { Handler } from "./Handler";
import type { HMessage } from "./HMessage";
import { Looper } from "./Looper";

/** A handler on its own loop that records what reaches it as "<name>:<what>". */
function recorder(looper: Looper, log: string[], name = "h"): Handler {
  // Recorders given the same `log` write into one array, so the order between handlers can be
  // checked, not just the order within each.
  return new Handler(looper, (m: HMessage) => log.push(`${name}:${m.what}`));
}

describe("Looper delivery", () => {
  it("delivers in a later turn, in posting order across handlers", async () => {
    const looper = new Looper();
    const log: string[] = [];
    const a = recorder(looper, log, "a");
    const b = recorder(looper, log, "b");
    a.sendMessage(1);
    b.sendMessage(2);
    // A negative delay fails the `delay >= 1` check and takes the same path as 0: straight into
    // the queue behind `b`'s message, with no timer.
    a.sendMessage(3, -5);
    expect(log).toEqual([]);
    // One microtask turn is enough for all three. The first post queued the drain before this
    // await queued its continuation, and that single drain empties the whole queue.
    await Promise.resolve();
    expect(log).toEqual(["a:1", "b:2", "a:3"]);
  });

  it("delivers a message posted during a delivery after that delivery has returned", async () => {
    const looper = new Looper();
    const log: string[] = [];
    const h = new Handler(looper, (m) => {
      log.push(`start ${m.what}`);
      // This post happens inside the drain, while `scheduled` is still true, so it is only
      // appended. The drain's loop picks it up once this callback has returned, which puts "end 1"
      // before "start 2".
      if (m.what === 1) h.sendMessage(2);
      log.push(`end ${m.what}`);
    });
    h.sendMessage(1);
    await vi.waitFor(() => expect(log).toHaveLength(4));
    expect(log).toEqual(["start 1", "end 1", "start 2", "end 2"]);
  });

  it("carries the payload and the target", async () => {
    const looper = new Looper();
    const got: HMessage[] = [];
    const h = new Handler(looper, (m) => got.push(m));
    h.sendMessage(7, 0, { loadText: "x" });
    await Promise.resolve();
    expect(got[0]).toMatchObject({ what: 7, obj: { loadText: "x" }, target: h, cancelled: false });
  });

  it("keeps delivering after a receiver throws", async () => {
    const errors: unknown[] = [];
    // Without this swap the thrown error would go to the host's error report or be rethrown in a
    // later task, outside the reach of this test.
    const restore = setCallbackErrorReport((e) => errors.push(e));
    try {
      const looper = new Looper();
      const log: string[] = [];
      const h = new Handler(looper, (m) => {
        if (m.what === 1) throw new Error("boom");
        log.push(`got ${m.what}`);
      });
      h.sendMessage(1);
      h.sendMessage(2);
      await Promise.resolve();
      expect(log).toEqual(["got 2"]);
      expect(errors).toHaveLength(1);
    } finally {
      // The report is a module-level variable, so it must be put back even when an expectation
      // above fails.
      setCallbackErrorReport(restore);
    }
  });
});

describe("Looper delays and cancelling", () => {
  beforeEach(() => {
    // Must run before a test posts anything: a delayed message takes whichever `setTimeout` is
    // installed at the time of the post.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("delivers delayed messages when their time comes, shortest first", async () => {
    const looper = new Looper();
    const log: string[] = [];
    const h = recorder(looper, log);
    h.sendMessage(300, 300);
    h.sendMessage(100, 100);
    h.sendMessage(0, 0);
    // At 99 ms only the undelayed message has arrived; the 100 ms one needs exactly one more
    // millisecond.
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual(["h:0"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["h:0", "h:100"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(["h:0", "h:100", "h:300"]);
    expect(looper.pendingCount).toBe(0);
  });

  it("waits out a delay longer than one timer can wait, and can still cancel it", async () => {
    const looper = new Looper();
    const log: string[] = [];
    const h = recorder(looper, log);
    // 2147488648 ms, which is 5001 more than the longest single timer of 2147483647. The wait
    // therefore takes two steps: 2147483647 ms, then 5001 ms.
    const long = 2 ** 31 + 5000;
    h.sendMessage(1, long);
    h.sendMessage(2, long);
    await vi.advanceTimersByTimeAsync(long - 1);
    expect(log).toEqual([]);
    // By now the second step is running. Cancelling works because each step stores its new timer
    // under the same message; a stale entry would clear a timer that has already fired.
    h.removeMessage(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["h:1"]);
    expect(looper.pendingCount).toBe(0);
  });

  // Each case: what the two handlers post (handler, what, delay), what is then removed by whom, and
  // what is delivered afterwards.
  const cases: {
    name: string;
    posts: ["a" | "b", number, number][];
    remove: ["a" | "b", number][];
    delivered: string[];
  }[] = [
    {
      name: "two delayed messages with the same code are both cancelled",
      posts: [
        ["a", 2, 1000],
        ["a", 2, 500],
      ],
      remove: [["a", 2]],
      delivered: [],
    },
    {
      name: "other codes of the same handler stay",
      posts: [
        ["a", 2, 1000],
        ["a", 1, 1000],
      ],
      remove: [["a", 2]],
      delivered: ["a:1"],
    },
    {
      // The login and the password-reset presenters both tick with 2 on the main loop.
      name: "the same code of another handler stays",
      posts: [
        ["a", hLoginTick, 1000],
        ["b", hResetTick, 1000],
      ],
      remove: [["a", hLoginTick]],
      delivered: ["b:2"],
    },
    {
      name: "a message posted without delay cannot be cancelled",
      posts: [["a", 5, 0]],
      remove: [["a", 5]],
      delivered: ["a:5"],
    },
    {
      name: "removing a code nobody posted changes nothing",
      posts: [["a", 3, 10]],
      remove: [["a", 4]],
      delivered: ["a:3"],
    },
  ];

  it.each(cases)("$name", async ({ posts, remove, delivered }) => {
    const looper = new Looper();
    const log: string[] = [];
    const handlers = { a: recorder(looper, log, "a"), b: recorder(looper, log, "b") };
    // All posts come before all removals and no time passes between them. Delayed messages are
    // thus still in the pending map when removed, while an undelayed one is already in the queue,
    // where removal doesn't look.
    for (const [who, what, delay] of posts) handlers[who].sendMessage(what, delay);
    for (const [who, what] of remove) handlers[who].removeMessage(what);
    // Twice the longest delay in the cases, so whatever was not cancelled has fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(delivered);
    expect(looper.pendingCount).toBe(0);
  });

  it("when a delayed message fires, a newer one with the same code keeps waiting", async () => {
    const looper = new Looper();
    const log: number[] = [];
    // Both messages share the code 2, so the payload is what tells them apart.
    const h = new Handler(looper, (m) => log.push(m.obj as number));
    h.sendMessage(2, 1000, 1);
    await vi.advanceTimersByTimeAsync(500);
    h.sendMessage(2, 1000, 2);
    await vi.advanceTimersByTimeAsync(500);
    // The time is 1000 ms. The first message was due now; the second was posted at 500 and is due
    // at 1500, so it must still be counted as pending.
    expect(log).toEqual([1]);
    expect(looper.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([1, 2]);
  });

  it("debounce by cancel: quick typing gives one search, 800 ms after the last keystroke", async () => {
    const looper = new Looper();
    const searches: { text: unknown; at: number }[] = [];
    // `Date.now` runs on the faked clock too, so the differences are exact.
    const start = Date.now();
    const h = new Handler(looper, (m) => searches.push({ text: m.obj, at: Date.now() - start }));
    let text = "";
    for (const ch of "husky") {
      text += ch;
      // Removing before posting leaves at most one search pending. The first pass finds nothing to
      // remove, which is harmless.
      h.removeMessage(hStrainSearch);
      h.sendMessage(hStrainSearch, 800, text);
      await vi.advanceTimersByTimeAsync(150);
    }
    // The last keystroke was at 4 * 150 = 600 ms.
    await vi.advanceTimersByTimeAsync(5000);
    // The five letters are posted at 0, 150, 300, 450 and 600 ms. Each wait of 800 ms is cut short
    // by the next letter except the last, which ends at 600 + 800 = 1400.
    expect(searches).toEqual([{ text: "husky", at: 1400 }]);
  });

  it("a countdown that re-posts itself ticks once a second until it stops", async () => {
    const looper = new Looper();
    let countdown = 3;
    const seen: number[] = [];
    const h = new Handler(looper, () => {
      countdown -= 1;
      seen.push(countdown);
      // The next tick exists only if this one posts it, so reaching 0 ends the chain. Ticks fall
      // at 1000, 2000 and 3000 ms and leave 2, 1 and 0.
      if (countdown > 0) h.sendMessage(hLoginTick, 1000);
    });
    h.sendMessage(hLoginTick, 1000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toEqual([2, 1, 0]);
  });

  it("a disposed handler's pending messages are dropped on delivery", async () => {
    const log: string[] = [];
    const h = recorder(Looper.mainLooper, log);
    h.sendMessage(1, 100);
    h.sendMessage(2);
    // One message is waiting for its timer and the other is already queued at this point; neither
    // may reach the log.
    h.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([]);
    expect(h.callback).toBeNull();
  });

  it("disposing a handler of its own loop quits that loop; later posts are dropped", async () => {
    const looper = new Looper();
    const log: string[] = [];
    const h = recorder(looper, log);
    const other = recorder(looper, log, "other");
    other.sendMessage(1, 100);
    h.dispose();
    // The loop is closed, so this post returns before it is queued. The earlier delayed message of
    // `other` was cancelled by the quit, although `other` itself was not disposed.
    other.sendMessage(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([]);
    expect(looper.pendingCount).toBe(0);
  });
});

describe("main loop", () => {
  it("is made on first use and stays the same", () => {
    const first = Looper.mainLooper;
    expect(Looper.mainLooper).toBe(first);
    expect(Looper.isMainLooper(first)).toBe(true);
    expect(Looper.isMainLooper(new Looper())).toBe(false);
  });

  it("is the default loop of a handler; null means none", async () => {
    // Leaving the argument out and passing null differ: the first gives the main loop, the second
    // a handler with no loop, on which posting and removing do nothing.
    expect(new Handler().looper).toBe(Looper.mainLooper);
    const log: string[] = [];
    const h = new Handler(null, (m) => log.push(String(m.what)));
    h.sendMessage(1);
    h.removeMessage(1);
    await Promise.resolve();
    expect(log).toEqual([]);
  });

  it("a handler without callback drops its messages", async () => {
    const h = new Handler(new Looper());
    h.sendMessage(1);
    await Promise.resolve();
    expect(h.callback).toBeNull();
  });
});

describe("handler callback bound to its object", () => {
  it("runs a method with its receiver", async () => {
    class Page {
      got: number[] = [];
      handMessage(m: HMessage): void {
        this.got.push(m.what);
      }
    }
    const page = new Page();
    // The method is passed unbound. Without `page` as receiver, `this` would be undefined inside
    // it and the push would throw.
    const h = new Handler(new Looper(), page.handMessage, page);
    h.sendMessage(33);
    await Promise.resolve();
    expect(page.got).toEqual([33]);
  });
});
