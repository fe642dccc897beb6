/*
 * Checks what callers see when the server is too slow, using a fake cloud and a fake clock so that
 * no test really waits. Each test sets how the server replies, starts a request without awaiting
 * it, then moves the clock to just before and just past the limit. Two kinds of caller are
 * covered: one whose promise rejects and one that is told through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { ApiLogin } from "./Api";
import { DeviceInfoDao } from "./dao";
import type { HttpMessage } from "./HttpMessage";
import { envelope, type FakeCloud, installFakeCloud } from "./testing";

/** A server that takes the request and never answers. */
const silent = () => new Promise<Response>(() => {});

/** A server that answers with headers and the first half of a body, then nothing more. */
const cutOff = () =>
  new Response(
    new ReadableStream({
      // The stream is never closed, so the response arrives but reading its body hangs. The time
      // limit must therefore still run after the headers are in.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":200,"mess'));
      },
    }),
    { status: 200 },
  );

const late = (ms: number) => () =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(envelope(200, "ok", { id: 7 })), ms));

let fake: FakeCloud;
// The fake clock has to be in place before a request starts, or its timer would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeCloud();
});
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

describe("the request time-out", () => {
  it("is 15 s unless the build says otherwise", () => {
    expect(config.requestTimeoutMs).toBe(15_000);
  });

  it.each([
    ["never answers", silent],
    ["stops in the middle of the body", cutOff],
  ])("a request record whose server %s fails after the time-out, not before", async (_name, reply) => {
    fake.reply = reply;
    let outcome: string | null = null;
    // Not awaited, since the clock only moves further down and awaiting here would hang. Handling
    // both outcomes also keeps the rejection from going unhandled.
    DeviceInfoDao.fetch(7).then(
      () => (outcome = "answered"),
      (error: Error) => (outcome = error.name),
    );
    // With 15,000 ms this stops at 14,999, where nothing may have happened; the next single
    // millisecond must bring the failure. The async form also lets pending promise callbacks run
    // before the check.
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe("TimeoutError");
  });

  it("a reply just inside the time-out is read as usual", async () => {
    // The reply comes at 14,990 ms and the clock then runs on to 15,000, so the limit passing
    // afterwards must not spoil it.
    fake.reply = late(config.requestTimeoutMs - 10);
    const reply = DeviceInfoDao.fetch(7);
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    await expect(reply).resolves.toMatchObject({ status: 200, data: { id: 7 } });
  });

  it("a callback client's request that gets no reply calls back once, with the time-out's failure", async () => {
    fake.reply = silent;
    const got: HttpMessage[] = [];
    void ApiLogin.instance.loginVerifyCode("13800000000", (m) => got.push(m), "+86");
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // This client reports the failure as a message with status -1 instead of rejecting.
    expect(got.map((m) => [m.status, m.message])).toEqual([[-1, "unknow error"]]);
    // Another 30,000 ms pass to catch a second, late callback.
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs * 2);
    expect(got).toHaveLength(1);
  });
});
