/*
 * Runs logOut against an in-memory token store and a scripted server reply, and checks the order
 * of its effects. The steps built by `world` write to one shared log, so a single array comparison
 * covers the order of store, screen, request and toast. The tests differ in the reply: accepted,
 * held back until a new login is stored, refused with status 500, or rejected.
 */
import { describe, expect, it } from "vitest";
import { TimeCode } from "../../server/TimeCode";
import { type LogOutSteps, logOut } from "./logOut";

/** A token store and a server that write down what happens, in order. */
function world(start: string, reply: () => Promise<TimeCode>) {
  const log: string[] = [];
  let stored = start;
  const steps: LogOutSteps = {
    readToken: async () => stored,
    storeToken: async (token) => {
      log.push(`store "${token}"`);
      stored = token;
    },
    showLogin: () => {
      // Logs the stored value at the moment the screen shows, so clearing the token any later
      // would read `stored "old"` here and fail.
      log.push(`login screen, stored "${stored}"`);
    },
    sendLogOut: async (token) => {
      log.push(`log-out signed with ${token}`);
      return reply();
    },
    toast: (text) => log.push(`toast ${text}`),
  };
  return { log, steps, stored: () => stored, setStored: (t: string) => (stored = t) };
}

const ok = () => TimeCode.fromJson({ status: 200, message: "" });

describe("log-out", () => {
  it("empties the store before the login screen shows, then signs the request with the old token", async () => {
    const w = world("old", async () => ok());
    await logOut(w.steps, "退出登录");
    expect(w.log).toEqual([
      'store ""',
      'login screen, stored ""',
      "log-out signed with old",
      "toast 退出登录",
    ]);
  });

  it("keeps a token saved by a login made while the request is in flight", async () => {
    let answer: (reply: TimeCode) => void = () => {};
    const w = world("old", () => new Promise<TimeCode>((resolve) => (answer = resolve)));
    const done = logOut(w.steps, "退出登录");
    // Lets the steps before the request run, so the old token is already cleared and `answer` is
    // the real resolver. Without the wait, `answer` would still be the empty function and `done`
    // would never settle.
    await new Promise((r) => setTimeout(r, 0));
    w.setStored("new-login");
    answer(ok());
    await done;
    expect(w.stored()).toBe("new-login");
  });

  it.each([
    ["refused", async () => TimeCode.fromJson({ status: 500, message: "busy" })],
    ["failed", async (): Promise<TimeCode> => Promise.reject(new Error("offline"))],
  ])("a %s request still ends on the login screen, without a toast", async (_name, reply) => {
    const w = world("old", reply);
    await logOut(w.steps, "退出登录");
    expect(w.log).toEqual(['store ""', 'login screen, stored ""', "log-out signed with old"]);
  });
});
