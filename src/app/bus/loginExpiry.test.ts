/*
 * Checks the path from a request record's 886 reply, through the login-expired sink, to an event
 * on the shared bus. A fake cloud supplies the replies, and a listener on the real bus collects
 * what arrives.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { EditUserDao, UserDao } from "../../server/dao/records";
import { setLoginExpiredSink } from "../../server/dao/loginExpiry";
import { envelope, type FakeCloud, installFakeCloud } from "../../server/testing";
import { evtLoginExpired } from "../codes";
import { BaseEventBus, EventFn } from "./BaseEventBus";
import { announceLoginExpiryOnBus } from "./loginExpiry";

let fake: FakeCloud;
beforeEach(() => {
  fake = installFakeCloud("https://d.example.test/", "https://a.example.test/");
});
afterEach(() => {
  fake.restore();
  // The sink outlives a test; without this reset the second test would still have the first one's
  // announcement installed.
  setLoginExpiredSink();
});

describe("an expired login met by a request record", () => {
  it("886 from UserDao fires one bus event; from EditUserDao none", async () => {
    announceLoginExpiryOnBus();
    const got: EventFn[] = [];
    const sub = BaseEventBus.eventBus.on(EventFn, (e) => got.push(e));
    onTestFinished(() => sub.cancel());
    fake.reply = () => envelope(886, "expired");
    expect((await UserDao.fetch()).status).toBe(886);
    expect((await EditUserDao.fetch({ sex: 1 })).status).toBe(886);
    // The bus delivers in a microtask, so a zero timeout lets pending events arrive before got is
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(got.map((e) => [e.code, e.obj])).toEqual([[evtLoginExpired, null]]);
  });

  it("reaches nobody before the frame installs its answer", async () => {
    const got: EventFn[] = [];
    const sub = BaseEventBus.eventBus.on(EventFn, (e) => got.push(e));
    onTestFinished(() => sub.cancel());
    fake.reply = () => envelope(886, "expired");
    expect((await UserDao.fetch()).status).toBe(886);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([]);
  });
});
