/*
 * Exercises the app-wide message hub: callbacks are registered on an IApp, and a sent message
 * travels through its loop to the registered callbacks in order. Delivery happens in a later turn,
 * so the tests wait before they look at what arrived. An entry is identified by method and object
 * together, which decides both duplicates and removal. Tests that send or register use an IApp on
 * a Looper of their own, which keeps their callbacks off the shared hub.
 */
import { describe, expect, it } from "vitest";
import { msgAreaCodeChosen, msgHomeIntroDone, msgPetsChanged, msgUserInfoChanged } from "../codes";
import { boundMethod, setCallbackErrorReport } from "./callbacks";
import type { HMessage } from "./HMessage";
import { IApp } from "./IApp";
import { Looper } from "./Looper";

/**
 * Records this.name with each message, so handMessage works only when it is run with its own
 * object.
 */
class Page {
  got: [string, number, unknown][] = [];
  constructor(readonly name: string) {}
  handMessage(message: HMessage): void {
    this.got.push([this.name, message.what, message.obj]);
  }
}

/**
 * Resolves in a later timer turn, after messages sent earlier without a delay have been delivered.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("IApp", () => {
  it("reaches every registered page in registration order, in a later turn", async () => {
    const app = new IApp(new Looper());
    const log: string[] = [];
    app.registerCallback((m) => log.push(`first ${m.what}`));
    app.registerCallback((m) => log.push(`second ${m.what}`));
    app.sendMessage(msgUserInfoChanged);
    app.sendMessage(msgAreaCodeChosen, 0, { phone_code: "+86" });
    expect(log).toEqual([]);
    await tick();
    // Grouped by message, not by callback: 110 reaches both callbacks before 101 is delivered.
    expect(log).toEqual(["first 110", "second 110", "first 101", "second 101"]);
  });

  it("waits the delay of the message", async () => {
    const app = new IApp(new Looper());
    const page = new Page("home");
    app.registerCallback(page.handMessage, page);
    app.sendMessage(msgHomeIntroDone, 30);
    await tick();
    expect(page.got).toEqual([]);
    // The message is due at 30 ms; waiting 60 ms more leaves a margin for slow timers.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(page.got).toEqual([["home", msgHomeIntroDone, null]]);
  });

  // Ways a page may hand its method over: registered twice (in the two forms given), removed once.
  const withObject = (app: IApp, page: Page) => app.registerCallback(page.handMessage, page);
  // boundMethod is called anew for registering and for removing, so both calls must lead to the
  // same entry.
  const bound = (app: IApp, page: Page) => app.registerCallback(boundMethod(page, page.handMessage));
  const forms: {
    name: string;
    register: [(app: IApp, page: Page) => void, (app: IApp, page: Page) => void];
    remove: (app: IApp, page: Page) => void;
  }[] = [
    {
      name: "method with its object",
      register: [withObject, withObject],
      remove: (app, page) => app.unRegisterCallback(page.handMessage, page),
    },
    {
      name: "bound method",
      register: [bound, bound],
      remove: (app, page) => app.unRegisterCallback(boundMethod(page, page.handMessage)),
    },
    {
      name: "with its object, then bound; removed bound",
      register: [withObject, bound],
      remove: (app, page) => app.unRegisterCallback(boundMethod(page, page.handMessage)),
    },
    {
      name: "bound, then with its object; removed with its object",
      register: [bound, withObject],
      remove: (app, page) => app.unRegisterCallback(page.handMessage, page),
    },
  ];

  it.each(forms)("the same method of the same object is one entry ($name)", async ({ register, remove }) => {
    const app = new IApp(new Looper());
    const page = new Page("p");
    for (const form of register) form(app, page);
    expect(app.callbacks).toHaveLength(1);
    app.sendMessage(msgPetsChanged);
    await tick();
    // Two registrations still bring one delivery, whichever forms were mixed.
    expect(page.got).toEqual([["p", msgPetsChanged, null]]);
    remove(app, page);
    expect(app.callbacks).toHaveLength(0);
    app.sendMessage(msgPetsChanged);
    await tick();
    expect(page.got).toHaveLength(1);
  });

  it("the same method of two objects is two entries, and removing one keeps the other", async () => {
    const app = new IApp(new Looper());
    const mine = new Page("mine");
    const home = new Page("home");
    app.registerCallback(mine.handMessage, mine);
    app.registerCallback(home.handMessage, home);
    // Both pages share one handMessage function from the class, so only the object passed with it
    // tells the entries apart.
    app.unRegisterCallback(mine.handMessage, mine);
    app.sendMessage(msgUserInfoChanged);
    await tick();
    expect(mine.got).toEqual([]);
    expect(home.got).toEqual([["home", msgUserInfoChanged, null]]);
  });

  it("removing a callback that was never registered changes nothing", () => {
    const app = new IApp(new Looper());
    const page = new Page("p");
    app.registerCallback(page.handMessage, page);
    // The function alone does not match an entry made with its object; whoever registered with an
    // object has to remove with it too.
    app.unRegisterCallback(page.handMessage);
    app.unRegisterCallback(() => {});
    expect(app.callbacks).toHaveLength(1);
  });

  it("a callback that throws ends that delivery; the next message reaches everyone", async () => {
    const errors: unknown[] = [];
    // The setter hands back the previous report, and the finally block puts it back even when an
    // expectation fails, since the setting reaches beyond this test.
    const restore = setCallbackErrorReport((e) => errors.push(e));
    try {
      const app = new IApp(new Looper());
      const log: string[] = [];
      app.registerCallback((m) => {
        if (m.what === 1) throw new Error("bad page");
        log.push(`a ${m.what}`);
      });
      app.registerCallback((m) => log.push(`b ${m.what}`));
      app.sendMessage(1);
      app.sendMessage(2);
      await tick();
      // There is no "b 1": the throw in the first callback keeps message 1 from the second.
      // Message 2 still reaches both.
      expect(log).toEqual(["a 2", "b 2"]);
      expect(errors).toHaveLength(1);
    } finally {
      setCallbackErrorReport(restore);
    }
  });

  it("a callback that registers another during a delivery does not disturb that delivery", async () => {
    const app = new IApp(new Looper());
    const late = new Page("late");
    // This callback runs for each message. Message 1 adds `late` too late to receive it; message 2
    // registers it again, which adds no second entry, so `late` gets 2 once.
    app.registerCallback(() => app.registerCallback(late.handMessage, late));
    app.sendMessage(1);
    await tick();
    expect(late.got).toEqual([]);
    app.sendMessage(2);
    await tick();
    expect(late.got).toEqual([["late", 2, null]]);
  });

  it("IApp.app is one hub on the main loop, made on first use", () => {
    expect(IApp.app).toBe(IApp.app);
    // Code that shares IApp.app therefore receives its messages through the main loop.
    expect(IApp.app.handler.looper).toBe(Looper.mainLooper);
  });
});
