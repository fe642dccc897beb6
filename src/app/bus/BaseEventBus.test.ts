/*
 * Checks the delivery rules of the event bus: who receives an event, when and in what order. Each
 * test but the last builds its own bus, so subscriptions don't leak between tests. The usual path
 * is to subscribe, fire, wait one tick and then compare what the listeners logged, since firing by
 * itself calls no listener.
 */
import { describe, expect, it } from "vitest";
import { evtDeviceChanged, evtHomeRefresh, evtLoginExpired, evtPlanChanged } from "../codes";
import { setCallbackErrorReport } from "../looper/callbacks";
import { BaseEventBus, EventFn } from "./BaseEventBus";

/**
 * A zero timeout is a later task, and the microtask queue is emptied before it runs. One tick is
 * therefore enough for everything queued, including events that listeners fire meanwhile.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BaseEventBus", () => {
  it("broadcasts to every listener in subscription order, in a later turn, in firing order", async () => {
    const bus = new BaseEventBus();
    const log: string[] = [];
    bus.on(EventFn, (e) => log.push(`home ${e.code}`));
    bus.on(EventFn, (e) => log.push(`device ${e.code}`));
    bus.fire(new EventFn(evtHomeRefresh));
    bus.fire(new EventFn(evtPlanChanged));
    // Still empty, because fire only queues the event; a synchronous delivery would fail here.
    expect(log).toEqual([]);
    await tick();
    // The first event (109) reaches both listeners before the second (103) reaches either.
    expect(log).toEqual(["home 109", "device 109", "home 103", "device 103"]);
  });

  it("carries the object; a left-out object is null", async () => {
    const bus = new BaseEventBus();
    const got: EventFn[] = [];
    bus.on(EventFn, (e) => got.push(e));
    bus.fire(new EventFn(evtDeviceChanged, "name"));
    bus.fire(new EventFn(evtDeviceChanged));
    await tick();
    expect(got.map((e) => e.obj)).toEqual(["name", null]);
  });

  it("a listener that subscribes after the fire does not get it", async () => {
    const bus = new BaseEventBus();
    const early: number[] = [];
    const late: number[] = [];
    bus.on(EventFn, (e) => early.push(e.code));
    bus.fire(new EventFn(1));
    // The targets were fixed when the event was fired, so this listener is not among them although
    // delivery is still to come.
    bus.on(EventFn, (e) => late.push(e.code));
    await tick();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
  });

  it("a cancelled subscription gets nothing more, even what was fired before it cancelled", async () => {
    const bus = new BaseEventBus();
    const got: number[] = [];
    const sub = bus.on(EventFn, (e) => got.push(e.code));
    bus.fire(new EventFn(evtLoginExpired));
    sub.cancel();
    // The second cancel returns early, as the subscription is already inactive.
    sub.cancel();
    bus.fire(new EventFn(2));
    await tick();
    // The first event was queued with this subscription as its target and is dropped by the active
    // check at delivery; the second found no targets and was never queued.
    expect(got).toEqual([]);
    expect(sub.active).toBe(false);
    expect(bus.listenerCount).toBe(0);
  });

  it("listens by type: other event classes pass it by", async () => {
    class OtherEvent {
      constructor(readonly text: string) {}
    }
    const bus = new BaseEventBus();
    const fns: number[] = [];
    const others: string[] = [];
    bus.on(EventFn, (e) => fns.push(e.code));
    bus.on(OtherEvent, (e) => others.push(e.text));
    bus.fire(new OtherEvent("x"));
    bus.fire(new EventFn(5));
    await tick();
    expect(fns).toEqual([5]);
    expect(others).toEqual(["x"]);
  });

  it("a listener that throws does not keep the event from the others", async () => {
    const errors: unknown[] = [];
    // The reporter is shared beyond this bus, so the previous one is kept and put back in the
    // finally block, even when an expectation fails.
    const restore = setCallbackErrorReport((e) => errors.push(e));
    try {
      const bus = new BaseEventBus();
      const got: number[] = [];
      bus.on(EventFn, () => {
        throw new Error("bad page");
      });
      bus.on(EventFn, (e) => got.push(e.code));
      bus.fire(new EventFn(9));
      await tick();
      expect(got).toEqual([9]);
      expect(errors).toHaveLength(1);
    } finally {
      setCallbackErrorReport(restore);
    }
  });

  it("an event fired by a listener reaches everyone after the current event", async () => {
    const bus = new BaseEventBus();
    const log: string[] = [];
    bus.on(EventFn, (e) => {
      log.push(`a ${e.code}`);
      // The bus is still draining here, so the new event joins the end of the running queue: b
      // gets 105 before a gets 109.
      if (e.code === 105) bus.fire(new EventFn(evtHomeRefresh));
    });
    bus.on(EventFn, (e) => log.push(`b ${e.code}`));
    bus.fire(new EventFn(105));
    await tick();
    expect(log).toEqual(["a 105", "b 105", "a 109", "b 109"]);
  });

  it("runs a method with its object", async () => {
    class Page {
      codes: number[] = [];
      listenMessage(e: EventFn): void {
        this.codes.push(e.code);
      }
    }
    const page = new Page();
    const bus = new BaseEventBus();
    // Without the third argument the method would run without its page, and reading this.codes
    // would throw.
    bus.on(EventFn, page.listenMessage, page);
    bus.fire(new EventFn(3));
    await tick();
    expect(page.codes).toEqual([3]);
  });

  it("BaseEventBus.eventBus is one bus", () => {
    expect(BaseEventBus.eventBus).toBe(BaseEventBus.eventBus);
  });
});
