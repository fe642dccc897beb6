// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const token = vi.hoisted(() => ({ read: vi.fn<() => Promise<string>>() }));
const server = vi.hoisted(() => ({ discover: vi.fn(), cached: vi.fn() }));
const shell = vi.hoisted(() => ({ prepare: vi.fn() }));

vi.mock("../../server/baseHeader", () => ({ getAuthToken: token.read }));
vi.mock("../../server/BaseLoadServer", () => ({
  BaseLoadServer: { fetch: server.discover },
  getBaseApi: server.cached,
}));
// Plain markers stand in for the real pages; the root and the tab shell around them are the real
// ones.
vi.mock("./shellPages", () => ({
  loginPage: () => <div data-page="login">login</div>,
  homeTab: () => <div data-page="home">home</div>,
  mineTab: () => <div data-page="mine">mine</div>,
  prepareTabShell: shell.prepare,
}));

import { MyApp, readStoredTokenEarly } from "./MyApp";

/**
 * The names of the root-level pages on screen. The tab shell keeps both tab panes mounted, so they
 * are left out and a shell counts as just "tabs".
 */
const page = () =>
  [...document.querySelectorAll("[data-page]")]
    .map((e) => e.getAttribute("data-page"))
    .filter((p) => p !== "home" && p !== "mine");

// A reset also drops the return values. The host calls get a promise back because the root chains
// `catch` on their results; the token read gets none, so each test has to choose its own.
beforeEach(() => {
  server.discover.mockReset().mockResolvedValue(undefined);
  server.cached.mockReset().mockResolvedValue(undefined);
  shell.prepare.mockReset();
  token.read.mockReset();
});
afterEach(cleanup);

describe("the root view", () => {
  it("shows the launch view until the token is read; no token gives the login screen", async () => {
    let arrive!: (t: string) => void;
    token.read.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    render(<MyApp />);
    expect(page()).toEqual(["launch"]);
    // Both host reads start with the root page and do not wait for the token, which is still
    // pending here.
    expect(server.cached).toHaveBeenCalledTimes(1);
    expect(server.discover).toHaveBeenCalledTimes(1);
    // An empty string is how the store's answer says that there is no login.
    await act(async () => arrive(""));
    expect(page()).toEqual(["login"]);
  });

  it("a stored token gives the tab shell on the home tab", async () => {
    token.read.mockResolvedValue("stored");
    render(<MyApp />);
    // An empty async `act` lets the resolved token's callbacks and the state change they cause
    // finish.
    await act(async () => {});
    expect(page()).toEqual(["tabs"]);
    expect(document.querySelector("[role='tab'][aria-selected='true']")?.textContent).toBe("首页");
  });

  // The rejected read is turned into an empty token, which takes the same path as no login.
  it("a failed discovery changes nothing; an unreadable token store counts as logged out", async () => {
    server.discover.mockRejectedValue(new Error("offline"));
    token.read.mockRejectedValue(new Error("store broken"));
    render(<MyApp />);
    await act(async () => {});
    expect(page()).toEqual(["login"]);
  });

  it("a token read before the first render draws the decided page in that render, without the launch view", async () => {
    token.read.mockResolvedValue("stored");
    readStoredTokenEarly();
    // Lets the early read fill in its token; the root page picks its first state from that while
    // it is being constructed.
    await act(async () => {});
    expect(shell.prepare).toHaveBeenCalledTimes(1);
    const drawn: Array<string | null>[] = [];
    const seen = new MutationObserver(() => drawn.push(page()));
    seen.observe(document.body, { childList: true, subtree: true });
    render(<MyApp />);
    seen.disconnect();
    expect(page()).toEqual(["tabs"]);
    expect(drawn.flat()).not.toContain("launch");
    // Still one call each: the root took over the entry's read, and with it the shell preparation
    // that read had already started.
    expect(token.read).toHaveBeenCalledTimes(1);
    expect(shell.prepare).toHaveBeenCalledTimes(1);
  });

  it("an early read still in flight keeps the launch view until it answers, and is read only once", async () => {
    let arrive!: (t: string) => void;
    token.read.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    readStoredTokenEarly();
    // The root takes the pending read out of its module-level slot when it is constructed, which
    // also keeps it from reaching the next test.
    render(<MyApp />);
    expect(page()).toEqual(["launch"]);
    await act(async () => arrive("stored"));
    expect(page()).toEqual(["tabs"]);
    expect(token.read).toHaveBeenCalledTimes(1);
    expect(shell.prepare).toHaveBeenCalledTimes(1);
  });

  it("the entry reads the cached hosts before the stored token, and the root reads them no second time", async () => {
    token.read.mockResolvedValue("stored");
    readStoredTokenEarly();
    expect(server.cached).toHaveBeenCalledTimes(1);
    // The call order counter is shared by all mocks, so the numbers of two different mocks can be
    // compared.
    expect(server.cached.mock.invocationCallOrder[0]).toBeLessThan(token.read.mock.invocationCallOrder[0]);
    await act(async () => {});
    render(<MyApp />);
    await act(async () => {});
    // The root returns the entry's own promise for the cached hosts instead of asking again.
    expect(server.cached).toHaveBeenCalledTimes(1);
  });
});
