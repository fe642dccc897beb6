// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin, until } from "../testing/standinForTests";
import type { OneTapEvent, OneTapLoginResult, OneTapPort, OneTapWidget } from "./OneTap";

// The carrier SDK's bridge, mocked as a phone whose SIM is usable: its page is "shown" when
// asked to log in, and the test plays the user on it.
const sdk = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const emit = (event: string, e: unknown) => {
    for (const fn of listeners.get(event) ?? []) fn(e);
  };
  const state = { available: true, preLogin: 7000, shown: false, debug: undefined as boolean | undefined };
  const plugin = {
    setDebugMode: async ({ debug }: { debug: boolean }) => {
      state.debug = debug;
    },
    setup: async () => emit("setupResult", { code: 8000, message: "init success" }),
    checkVerifyEnable: async () => ({ result: state.available }),
    preLogin: async () => ({ code: state.available ? state.preLogin : 7001, message: "" }),
    setCustomAuthorizationView: async () => {},
    loginAuthSyncApi: async () => {
      state.shown = true;
      emit("authPageEvent", { code: 2, message: "login activity started." });
    },
    dismissLoginAuthPage: async () => {
      state.shown = false;
      emit("authPageEvent", { code: 1, message: "login activity closed." });
    },
    addListener: async (event: string, fn: (e: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    },
  };
  return { state, plugin, emit };
});

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "JVerify" ? sdk.plugin : {}),
}));

interface Bench {
  oneTap: OneTapPort;
  setAvailable(available: boolean): void;
  pageShown(): boolean;
  /** The user ticks the agreement and taps the one-tap button. */
  tapLogin(): Promise<void>;
  tapWidget(id: string): void;
  /** The user leaves the page by its back arrow. */
  leave(): void;
  debugMode(): boolean | undefined;
}

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
  document.body.innerHTML = "";
});

async function capacitorBench(devBuild: boolean): Promise<Bench> {
  const { CapacitorOneTap } = await import("./CapacitorOneTap");
  Object.assign(sdk.state, { available: true, shown: false, debug: undefined });
  return {
    oneTap: new CapacitorOneTap(undefined, devBuild),
    setAvailable: (a) => {
      sdk.state.available = a;
    },
    pageShown: () => sdk.state.shown,
    tapLogin: async () =>
      sdk.emit("loginResult", { code: 6000, message: "token-from-carrier", operator: "CM" }),
    tapWidget: (id) => sdk.emit("clickWidget", { widgetId: id }),
    leave: () => sdk.emit("loginResult", { code: 6002, message: "cancelled", operator: "CM" }),
    debugMode: () => sdk.state.debug,
  };
}

async function simulatedBench(devBuild: boolean): Promise<Bench> {
  standin = await startTestStandin();
  const { SimulatedOneTap } = await import("./SimulatedOneTap");
  const oneTap = new SimulatedOneTap(standin.platform.link, devBuild);
  const scripts = standin.world.feeders.platform;
  scripts.oneTap.available = true;
  const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    oneTap,
    setAvailable: (a) => {
      scripts.oneTap.available = a;
    },
    pageShown: () => el("onetap-page") !== null,
    tapLogin: async () => {
      await until(() => el("onetap-login") !== null);
      (el("onetap-agree") as HTMLInputElement).checked = true;
      el("onetap-login")!.click();
    },
    tapWidget: (id) => el(`onetap-widget-${id}`)!.click(),
    leave: () => el("onetap-close")!.click(),
    debugMode: () => oneTap.debug,
  };
}

const other: OneTapWidget = {
  widgetId: "jv_add_custom_button",
  type: "button",
  title: "其他号码登录",
  left: 40,
  top: 506,
  width: 295,
  height: 54,
  titleFont: 14,
  titleColor: 0xff252525,
  isClickEnable: true,
};

async function startUp(bench: Bench) {
  const setups: OneTapEvent[] = [];
  bench.oneTap.addSetupListener((e) => setups.push(e));
  bench.oneTap.setDebugMode(true);
  bench.oneTap.setup({
    appKey: "k",
    channel: "devloper-default",
    timeout: 10000,
    setControlWifiSwitch: true,
  });
  await until(() => setups.length === 1);
  return setups;
}

async function openPage(bench: Bench) {
  const results: OneTapLoginResult[] = [];
  const clicks: string[] = [];
  bench.oneTap.addClickWidgetEventListener(other.widgetId, (id) => clicks.push(id));
  bench.oneTap.setCustomAuthorizationView({ logBtnText: "本机号码一键登录" }, {}, [other]);
  bench.oneTap.addLoginAuthCallBackListener((r) => results.push(r));
  bench.oneTap.loginAuthSyncApi({ autoDismiss: false, timeout: 10000 });
  await until(() => bench.pageShown());
  return { results, clicks };
}

describe.each([
  ["capacitor", capacitorBench],
  ["simulated", simulatedBench],
])("one-tap login (%s)", (_name, makeBench) => {
  it("sets up, says the SIM can be used and pre-logs in with 7000", async () => {
    const bench = await makeBench(true);
    const setups = await startUp(bench);
    expect(setups[0].code).toBe(8000);
    expect(await bench.oneTap.checkVerifyEnable()).toEqual({ result: true });
    expect((await bench.oneTap.preLogin({ timeOut: 10000 })).code).toBe(7000);
  });

  it("says no when the SIM cannot be verified, and pre-login then fails", async () => {
    const bench = await makeBench(true);
    await startUp(bench);
    bench.setAvailable(false);
    expect(await bench.oneTap.checkVerifyEnable()).toEqual({ result: false });
    expect((await bench.oneTap.preLogin({ timeOut: 10000 })).code).not.toBe(7000);
  });

  it("shows the page and answers 6000 with a token once; the page stays until dismissed", async () => {
    const bench = await makeBench(true);
    await startUp(bench);
    const pageEvents: OneTapEvent[] = [];
    bench.oneTap.addAuthPageEventListener((e) => pageEvents.push(e));
    const { results } = await openPage(bench);
    await bench.tapLogin();
    await until(() => results.length === 1);
    expect(results[0].code).toBe(6000);
    expect(results[0].message).toMatch(/\S{8,}/);
    expect(bench.pageShown()).toBe(true);
    bench.leave(); // the listener was one-shot
    await new Promise((r) => setTimeout(r, 20));
    expect(results).toHaveLength(1);
    bench.oneTap.dismissLoginAuthPage();
    await until(() => !bench.pageShown());
    expect(pageEvents.map((e) => e.code)).toContain(2);
  });

  it("calls the widget's listener for a tap on the app's own button", async () => {
    const bench = await makeBench(true);
    await startUp(bench);
    const { clicks } = await openPage(bench);
    bench.tapWidget(other.widgetId);
    await until(() => clicks.length === 1);
    expect(clicks).toEqual(["jv_add_custom_button"]);
  });

  it("answers a code other than 6000 when the user leaves the page", async () => {
    const bench = await makeBench(true);
    await startUp(bench);
    const { results } = await openPage(bench);
    bench.leave();
    await until(() => results.length === 1);
    expect(results[0].code).not.toBe(6000);
  });

  it.each([
    [true, true],
    [false, false],
  ])("development build %s: SDK debug mode %s", async (devBuild, debug) => {
    const bench = await makeBench(devBuild);
    await startUp(bench);
    await until(() => bench.debugMode() !== undefined);
    expect(bench.debugMode()).toBe(debug);
  });
});

describe("simulated carrier page", () => {
  it("draws the app's settings over the app and hands out tokens the cloud can redeem once", async () => {
    const bench = await simulatedBench(true);
    await startUp(bench);
    standin!.world.feeders.platform.oneTap.phone = "13912345678";
    const { results } = await openPage(bench);
    expect(document.querySelector('[data-testid="onetap-number"]')?.textContent).toBe("139****5678");
    expect(document.querySelector('[data-testid="onetap-login"]')?.textContent).toBe("本机号码一键登录");
    // without the agreement ticked nothing is asked
    (document.querySelector('[data-testid="onetap-login"]') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 30));
    expect(results).toEqual([]);
    await bench.tapLogin();
    await until(() => results.length === 1);
    const scripts = standin!.world.feeders.platform;
    expect(scripts.redeemOneTapToken(results[0].message)).toBe("13912345678");
    expect(scripts.redeemOneTapToken(results[0].message)).toBeNull();
  });

  it("shows no page when the SIM cannot be verified, and answers the login with a failure", async () => {
    const bench = await simulatedBench(true);
    await startUp(bench);
    standin!.world.feeders.platform.oneTap.available = false;
    const results: OneTapLoginResult[] = [];
    bench.oneTap.addLoginAuthCallBackListener((r) => results.push(r));
    bench.oneTap.loginAuthSyncApi({ autoDismiss: false, timeout: 10000 });
    await until(() => results.length === 1);
    expect(results[0].code).toBe(6001);
    expect(bench.pageShown()).toBe(false);
  });

  it.each([
    [{ preLoginCode: 7001 }, 7001, 6000],
    [{ loginCode: 6001 }, 7000, 6001],
    [{ loginCode: 6004 }, 7000, 6004],
  ])("answers as scripted (%j): pre-login %i, login %i", async (script, preLogin, login) => {
    const bench = await simulatedBench(true);
    await startUp(bench);
    Object.assign(standin!.world.feeders.platform.oneTap, script);
    expect((await bench.oneTap.preLogin({ timeOut: 10000 })).code).toBe(preLogin);
    const { results } = await openPage(bench);
    await bench.tapLogin();
    await until(() => results.length === 1);
    expect(results[0].code).toBe(login);
    // only a success hands out a token the cloud would take
    expect(standin!.world.feeders.platform.redeemOneTapToken(results[0].message) !== null).toBe(
      login === 6000,
    );
  });
});
