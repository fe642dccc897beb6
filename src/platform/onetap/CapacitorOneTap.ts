/*
 * Passes the one-tap port's calls to a native plugin and spreads the plugin's events to the app's
 * listeners. The constructor subscribes to four plugin events, and each goes through one shared
 * `OneTapListeners`. Availability and pre-login answer through their own promises. Setup and login
 * return nothing to the caller; their outcomes arrive as events, so a listener has to be added
 * before the call whose result it awaits.
 */
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { config } from "../../config";
import type {
  OneTapAvailability,
  OneTapEvent,
  OneTapLoginResult,
  OneTapPort,
  OneTapPreLogin,
  OneTapSetup,
  OneTapUiConfig,
  OneTapWidget,
} from "./OneTap";

/**
 * The carrier one-tap login SDK as a Capacitor plugin. Its native side (wrapping the
 * vendor's Android and iOS libraries and drawing their authorisation page) lives in the
 * platform projects and is not part of this repository; this is the contract it answers to.
 */
export interface JVerifyPlugin {
  setDebugMode(options: { debug: boolean }): Promise<void>;
  setup(options: OneTapSetup): Promise<void>;
  checkVerifyEnable(): Promise<OneTapAvailability>;
  preLogin(options: { timeOut: number }): Promise<OneTapPreLogin>;
  setCustomAuthorizationView(options: {
    portraitConfig: OneTapUiConfig;
    landscapeConfig: OneTapUiConfig;
    widgets: OneTapWidget[];
  }): Promise<void>;
  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): Promise<void>;
  dismissLoginAuthPage(): Promise<void>;
  addListener(
    event: "setupResult" | "authPageEvent",
    fn: (e: OneTapEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "clickWidget", fn: (e: { widgetId: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: "loginResult", fn: (e: OneTapLoginResult) => void): Promise<PluginListenerHandle>;
}

/**
 * The name has to match the one the native side registers under.
 */
export const JVerify = registerPlugin<JVerifyPlugin>("JVerify");

/**
 * Listener bookkeeping shared by both one-tap clients: the login listener is one-shot and
 * click listeners are keyed by widget id (setting one again replaces it).
 */
export class OneTapListeners {
  readonly setup: ((e: OneTapEvent) => void)[] = [];
  readonly page: ((e: OneTapEvent) => void)[] = [];
  readonly clicks = new Map<string, (widgetId: string) => void>();
  /**
   * Private, unlike the other lists, because `emitLogin` swaps the whole array to keep each
   * listener one-shot.
   */
  private login: ((r: OneTapLoginResult) => void)[] = [];

  addLogin(fn: (r: OneTapLoginResult) => void): void {
    this.login.push(fn);
  }

  emitSetup(e: OneTapEvent): void {
    // Loops over a copy, so a listener that adds another one does not extend this round.
    for (const fn of [...this.setup]) fn(e);
  }

  emitPage(e: OneTapEvent): void {
    for (const fn of [...this.page]) fn(e);
  }

  emitClick(widgetId: string): void {
    // A click on a widget id without a listener is ignored.
    this.clicks.get(widgetId)?.(widgetId);
  }

  emitLogin(r: OneTapLoginResult): void {
    // The list is emptied before the listeners run. One that registers again for another attempt
    // from inside its callback lands in the new list and waits for the next result.
    const once = this.login;
    this.login = [];
    for (const fn of once) fn(r);
  }
}

export class CapacitorOneTap implements OneTapPort {
  private readonly listeners = new OneTapListeners();

  constructor(
    private readonly plugin: JVerifyPlugin = JVerify,
    private readonly devBuild = config.devBuild,
  ) {
    // Subscribed at construction, ahead of any port call, so the events that `setup` and the login
    // page cause find a listener.
    void plugin.addListener("setupResult", (e) => this.listeners.emitSetup(e));
    void plugin.addListener("authPageEvent", (e) => this.listeners.emitPage(e));
    void plugin.addListener("clickWidget", (e) => this.listeners.emitClick(e.widgetId));
    void plugin.addListener("loginResult", (e) => this.listeners.emitLogin(e));
  }

  addSetupListener(listener: (event: OneTapEvent) => void): void {
    this.listeners.setup.push(listener);
  }

  /**
   * Outside a development build a request for true is still sent, but as false.
   */
  setDebugMode(debug: boolean): void {
    // The SDK's verbose logging is for development builds only.
    void this.plugin.setDebugMode({ debug: debug && this.devBuild }).catch(() => {});
  }

  setup(settings: OneTapSetup): void {
    // A rejection is swallowed because the port method returns nothing; the outcome is reported by
    // `setupResult`.
    void this.plugin.setup(settings).catch(() => {});
  }

  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void {
    this.listeners.page.push(listener);
  }

  /**
   * Unlike the calls that return nothing, this one and `preLogin` pass a rejection on to the
   * caller.
   */
  checkVerifyEnable(): Promise<OneTapAvailability> {
    return this.plugin.checkVerifyEnable();
  }

  preLogin(options: { timeOut: number }): Promise<OneTapPreLogin> {
    return this.plugin.preLogin(options);
  }

  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void {
    this.listeners.clicks.set(widgetId, listener);
  }

  setCustomAuthorizationView(
    portrait: OneTapUiConfig,
    landscape: OneTapUiConfig,
    widgets: OneTapWidget[],
  ): void {
    void this.plugin
      .setCustomAuthorizationView({ portraitConfig: portrait, landscapeConfig: landscape, widgets })
      .catch(() => {});
  }

  /**
   * Serves one result only, so it has to be added again before each login attempt.
   */
  addLoginAuthCallBackListener(listener: (result: OneTapLoginResult) => void): void {
    this.listeners.addLogin(listener);
  }

  /**
   * The promise is not the login's answer: the token or failure code comes with `loginResult`.
   */
  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): void {
    void this.plugin.loginAuthSyncApi(options).catch(() => {});
  }

  dismissLoginAuthPage(): void {
    void this.plugin.dismissLoginAuthPage().catch(() => {});
  }
}
