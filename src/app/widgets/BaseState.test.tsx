// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken, saveToken } from "../../server/baseHeader";
import { HttpMessage } from "../../server/HttpMessage";
import { MemoryPreferences, setPrefsStore } from "../../server/prefsStore";
import { BasePage } from "../base/BasePage";
import { BaseEventBus, EventFn } from "../bus/BaseEventBus";
import { evtLoginExpired } from "../codes";
import { IApp } from "../looper/IApp";
import { AppRoot } from "../navigator/AppRoot";
import type { NavigatorState } from "../navigator/NavigatorState";
import { BaseState } from "./BaseState";
import { replaceWithLogin } from "./gotoLogin";
import type { BuildContext } from "./BuildContext";
import { stateful } from "./State";
import { toastReady } from "../views/toast";

// The login screen itself is another page's business: a stand-in marks where it would be.
vi.mock("../appPages", () => ({ loginPage: () => <div data-page="login">login</div> }));

vi.mock("antd-mobile", async (importOriginal) => {
  const original = await importOriginal<typeof import("antd-mobile")>();
  return { ...original, Toast: { ...original.Toast, show: vi.fn() } };
});

// Toasts show at once, as they do in the app once the toast's code has come in after the first paint.
beforeAll(() => toastReady());

class _ProbeState extends BaseState<{ label: string; onState?: (s: _ProbeState) => void }> {
  override initState(): void {
    super.initState();
    this.props.onState?.(this);
  }
  override build() {
    return <div data-probe={this.props.label}>{this.props.label}</div>;
  }
}
const Probe = stateful(() => new _ProbeState(), "Probe");

class _LoginFamilyState extends BasePage<{ onState?: (s: _LoginFamilyState) => void }> {
  override initState(): void {
    this.props.onState?.(this);
  }
  buildContent() {
    return <div>login family page</div>;
  }
}
const LoginFamily = stateful(() => new _LoginFamilyState(), "LoginFamily");

let nav!: NavigatorState;
let home!: _ProbeState;

const realSetTimeout = globalThis.setTimeout;

async function flush() {
  // the token reads and writes and the lazy reach of the login page are async; the transitions are timers
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.mocked(Toast.show).mockClear();
  setPrefsStore(new MemoryPreferences());
  render(
    <AppRoot
      home={() => <Probe label="home" onState={(s) => (home = s)} />}
      onNavigator={(n) => (nav = n)}
    />,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([options]) => options as { content: unknown; duration: number });

describe("checkHttpMessage", () => {
  // family "state": BaseState pages; family "page": the login-screen family (BasePage)
  const cases: { name: string; reply: HttpMessage | null; state: string | null; page: string | null }[] = [
    { name: "200", reply: new HttpMessage(200, "ok"), state: null, page: null },
    { name: "a message", reply: new HttpMessage(500, "设备不存在"), state: "设备不存在", page: "设备不存在" },
    { name: "an empty message", reply: new HttpMessage(500, ""), state: null, page: "" },
    { name: "no message", reply: new HttpMessage(500), state: "unKnow error", page: "unKnow error" },
    { name: "no reply at all", reply: null, state: "unKnow error", page: "unKnow error" },
  ];

  for (const c of cases) {
    it(`${c.name}: BaseState and BasePage`, async () => {
      let page!: _LoginFamilyState;
      await act(async () => {
        void nav.push({ builder: () => <LoginFamily onState={(s) => (page = s)} /> });
      });
      expect(home.checkHttpMessage(c.reply)).toBe(c.reply?.status === 200);
      expect(toasts().map((t) => t.content)).toEqual(c.state === null ? [] : [c.state]);
      vi.mocked(Toast.show).mockClear();
      expect(page.checkHttpMessage(c.reply)).toBe(c.reply?.status === 200);
      expect(toasts()).toEqual(
        c.page === null ? [] : [expect.objectContaining({ content: c.page, duration: 1000 })],
      );
    });
  }

  it("886 in a BaseState page: back to the login screen, token cleared, no toast", async () => {
    await saveToken("tok-1");
    await act(async () => {
      void nav.push({ builder: () => <Probe label="deep" /> });
    });
    expect(home.checkHttpMessage(new HttpMessage(886, "登录失效"))).toBe(false);
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelector("[data-page='login']")).not.toBeNull();
    expect(await getAuthToken()).toBe("");
    expect(toasts()).toEqual([]);
  });

  it("886 in a BasePage page: back to the login screen, the token is left alone", async () => {
    await saveToken("tok-2");
    let page!: _LoginFamilyState;
    await act(async () => {
      void nav.push({ builder: () => <LoginFamily onState={(s) => (page = s)} /> });
    });
    expect(page.checkHttpMessage(new HttpMessage(886))).toBe(false);
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelector("[data-page='login']")).not.toBeNull();
    expect(await getAuthToken()).toBe("tok-2");
  });
});

describe("expired login in the login-screen family", () => {
  it("two returns at once (two failed replies of one page) replace the stack once", async () => {
    let page!: _LoginFamilyState;
    await act(async () => {
      void nav.push({ builder: () => <LoginFamily onState={(s) => (page = s)} /> });
    });
    const pushes = vi.spyOn(nav, "pushAndRemoveUntil");
    await act(async () => {
      await Promise.all([replaceWithLogin(page), replaceWithLogin(page)]);
    });
    await flush();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelectorAll("[data-page='login']")).toHaveLength(1);
  });
});

describe("expired login on the bus", () => {
  it("one 886 reaching several pages replaces the stack once; a second 886 does nothing", async () => {
    await saveToken("tok-3");
    await act(async () => {
      for (const label of ["a", "b", "c"]) void nav.push({ builder: () => <Probe label={label} /> });
    });
    await flush();
    const pushes = vi.spyOn(nav, "pushAndRemoveUntil");
    await act(async () => BaseEventBus.eventBus.fire(new EventFn(evtLoginExpired)));
    await flush();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelectorAll("[data-page='login']")).toHaveLength(1);
    expect(document.querySelector("[data-probe]")).toBeNull();
    expect(await getAuthToken()).toBe("");

    const loginRoute = nav.routes[0];
    await act(async () => BaseEventBus.eventBus.fire(new EventFn(evtLoginExpired)));
    await act(async () => IApp.app.sendMessage(evtLoginExpired));
    await flush();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(nav.routes[0]).toBe(loginRoute);
  });

  it("a page subscribes on start and leaves both channels when it closes", async () => {
    const before = BaseEventBus.eventBus.listenerCount;
    const callbacks = IApp.app.callbacks.length;
    let probe!: _ProbeState;
    await act(async () => {
      void nav.push({ builder: () => <Probe label="x" onState={(s) => (probe = s)} /> });
    });
    expect(BaseEventBus.eventBus.listenerCount).toBe(before + 1);
    expect(IApp.app.callbacks.length).toBe(callbacks + 1);
    const listen = vi.spyOn(probe, "gotoLogin");
    await act(async () => nav.pop());
    await flush();
    expect(BaseEventBus.eventBus.listenerCount).toBe(before);
    expect(IApp.app.callbacks.length).toBe(callbacks);
    await act(async () => BaseEventBus.eventBus.fire(new EventFn(evtLoginExpired)));
    expect(listen).not.toHaveBeenCalled();
  });

  it("gotoLogin on a page that is gone by the time the token arrives does nothing", async () => {
    await saveToken("tok-4");
    let probe!: _ProbeState;
    await act(async () => {
      void nav.push({ builder: () => <Probe label="gone" onState={(s) => (probe = s)} /> });
    });
    const context: BuildContext = probe.context;
    const run = probe.gotoLogin();
    probe.mounted = false;
    await act(async () => run);
    expect(context.navigator.routes).toHaveLength(2);
    expect(await getAuthToken()).toBe("tok-4");
  });
});
