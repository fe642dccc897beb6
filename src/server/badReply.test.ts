/*
 * Feeds broken replies through a fake cloud and checks how the two kinds of client report them.
 * Request records reject, and isBadReply must recognise the error; callback clients report a
 * failure through their callback instead. A transport failure and an odd but well-formed envelope
 * mark the limits of what counts as a bad reply.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiLogin } from "./Api";
import { notAnEnvelope, unreadableReplies } from "./badBodies";
import { isBadReply } from "./badReply";
import { DeviceInfoDao } from "./dao/records";
import type { HttpMessage } from "./HttpMessage";
import { envelope, type FakeCloud, installFakeCloud } from "./testing";

let cloud: FakeCloud;
beforeEach(() => {
  cloud = installFakeCloud();
});
afterEach(() => cloud.restore());

/**
 * Turns the expected rejection into a value to inspect. The final throw stands outside the try, so
 * a record that succeeds fails the test instead of being returned as its error.
 */
const rejection = async (run: () => Promise<unknown>): Promise<unknown> => {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error("the record did not fail");
};

describe("a reply the app cannot read", () => {
  it.each(unreadableReplies)("%s fails the request record as a bad reply", async (_name, reply) => {
    cloud.reply = reply;
    const error = await rejection(() => DeviceInfoDao.fetch(7));
    expect(isBadReply(error)).toBe(true);
  });

  it.each(notAnEnvelope)(
    "%s reaches a callback client's callback once, as a failure",
    async (_name, reply) => {
      cloud.reply = reply;
      const got: HttpMessage[] = [];
      await ApiLogin.instance.loginWithVerifyCode("13800138000", "123456", (m) => got.push(m));
      // The short wait lets a late second callback show up before the count is checked.
      await new Promise((r) => setTimeout(r, 5));
      expect(got).toHaveLength(1);
      expect(got[0].status).not.toBe(200);
      expect(typeof got[0].message).toBe("string");
    },
  );

  it("a network failure is no bad reply: the request never got an answer", async () => {
    cloud.reply = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(isBadReply(await rejection(() => DeviceInfoDao.fetch(7)))).toBe(false);
  });

  it("an envelope with huge, negative and long values is read as it stands", async () => {
    // -1e15 still passes the envelope's integer check, and 2 ** 53 survives the JSON round trip
    // exactly.
    cloud.reply = () => envelope(-1e15, "x".repeat(10_000), { id: 2 ** 53 });
    const reply = await DeviceInfoDao.fetch(7);
    expect([reply.status, reply.message.length, reply.data]).toEqual([-1e15, 10_000, { id: 2 ** 53 }]);
  });
});
