import { type ReactNode, useEffect } from "react";
import { flushSync } from "react-dom";
import { platform } from "../../platform";
import { getAuthToken } from "../../server/baseHeader";
import { BaseLoadServer, getBaseApi } from "../../server/BaseLoadServer";
import { loadTextTables } from "../../l10n/AppLocalizations";
import { announceLoginExpiryOnBus } from "../bus/loginExpiry";
import { prints } from "../../server/log";
import { Looper } from "../looper/Looper";
import { AppRoot } from "../navigator/AppRoot";
import { installBackButton } from "../navigator/backButton";
import { firstScreenPainted, firstScreenShown, storedLoginFound } from "../pages/firstScreen";
import { afterPaint } from "../pages/idle";
import { whenIdle } from "../pages/LazyPage";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { appRefreshConfig, RefreshConfigScope } from "./refreshConfig";
import { loginPage, prepareTabShell } from "./shellPages";
import { TabNavPage } from "./TabNavPage";
// antd-mobile's page-wide rules (its colours, body font and size) come first, so that the app's own
// body rules below win however late the first antd-mobile part arrives.
import "antd-mobile/es/global/global.css";
import "./root.css";

// From the first request on, a record that meets an expired login takes the pages back to the login screen.
announceLoginExpiryOnBus();

/** The launch view: a white area with the wordmark in its centre. */
export function baseMain(): ReactNode {
  return (
    <div className="launch-view" data-page="launch">
      <img src="assets/images/icon_launch.png" width={160} height={41} alt="" />
    </div>
  );
}

/** The stored login token; an unreadable store counts as logged out (the login screen rather than a launch view forever). */
function readStoredToken(): Promise<string> {
  return getAuthToken().catch((error: unknown) => {
    prints(`token not read: ${String(error)}`);
    return "";
  });
}

/** Takes the base addresses cached by an earlier run, when both are there; a failed read changes nothing. */
function readCachedBases(): Promise<void> {
  return getBaseApi().catch((error: unknown) => prints(`cached hosts not read: ${String(error)}`));
}

/** With a stored login the tab shell's code and the work waiting for that login start at once. */
function startWithStoredLogin(): void {
  prepareTabShell();
  storedLoginFound();
}

interface EarlyTokenRead {
  read: Promise<string>;
  /** The token once read; null while the read is in flight. */
  token: string | null;
  /** The read of the cached base addresses, started before the token's. */
  bases: Promise<void>;
}

let earlyTokenRead: EarlyTokenRead | null = null;

/**
 * Called by the entry before the first render. A browser's store answers within the same turn, so
 * the root's first render draws the decided page at once (no launch view drawn and replaced first),
 * and with a stored login the home tab's code and its list read start before that render.
 */
export function readStoredTokenEarly(): void {
  // The cached hosts first: the requests that a stored login starts at once wait for them.
  const bases = readCachedBases();
  const early: EarlyTokenRead = { read: readStoredToken(), token: null, bases };
  void early.read.then((token) => {
    early.token = token;
    if (token !== "") startWithStoredLogin();
  });
  earlyTokenRead = early;
}

/** The entry's read, once: a root page made later reads afresh. */
function takeEarlyTokenRead(): EarlyTokenRead | null {
  const early = earlyTokenRead;
  earlyTokenRead = null;
  return early;
}

/** The root page: the launch view until the stored token is read, then the login screen or the tabs. */
export class MainPageState extends State {
  /** The entry's read of the stored token, when it started one. */
  private readonly early = takeEarlyTokenRead();
  loading = this.early?.token == null;
  token = this.early?.token ?? "";
  private looperTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.looperTimer = setTimeout(() => this.touchMainLooper(), 2000);
    void this.getBaseApi();
    this.loadTimeZone();
    this.checkToken();
    this.styleStatusBar();
  }

  override dispose(): void {
    clearTimeout(this.looperTimer);
  }

  /** Makes sure the app-wide message loop exists from now on. */
  touchMainLooper(): void {
    void Looper.mainLooper;
  }

  /** Android: the status bar becomes transparent with dark icons. */
  styleStatusBar(): void {
    if (platform.device.os !== "android") return;
    const bar = platform.statusBar;
    Promise.all([
      bar.setOverlaysWebView(true),
      bar.setBackgroundColor("00000000"),
      bar.setStyle("dark"),
    ]).catch((error) => prints(`status bar not set: ${String(error)}`));
  }

  /** Takes the base addresses cached by an earlier run, when both are there (read once: the entry's read when it made one). */
  getBaseApi(): Promise<void> {
    return this.early?.bases ?? readCachedBases();
  }

  /** Asks the discovery server for fresh hosts; nothing waits for it and a failure changes nothing. */
  loadTimeZone(): void {
    // Started now; it reads the phone's time zone (a costly first date format) once the first
    // screen is painted.
    BaseLoadServer.fetch(firstScreenPainted()).catch((error) =>
      prints(`host discovery failed: ${String(error)}`),
    );
  }

  /** Leaves the launch view once the stored login token is read (at once when the entry read it already). */
  checkToken(): void {
    if (this.early) {
      // Decided before the first render; otherwise the entry's read is still in flight (a phone's
      // secure store) and the launch view stays until it answers.
      if (this.early.token === null) void this.early.read.then((token) => this.leaveLaunchView(token));
      return;
    }
    void readStoredToken().then((token) => {
      if (token !== "") startWithStoredLogin();
      this.leaveLaunchView(token);
    });
  }

  private leaveLaunchView(token: string): void {
    // Drawn at once: the page that replaces the launch view is painted in the next frame.
    flushSync(() =>
      this.setState(() => {
        this.token = token;
        this.loading = false;
      }),
    );
  }

  build(_context: BuildContext): ReactNode {
    if (this.loading) return baseMain();
    return <FirstScreenPainted>{this.token === "" ? loginPage() : <TabNavPage />}</FirstScreenPainted>;
  }
}

/** Tells, once the decided page has been committed and painted, that work waiting for it may start. */
function FirstScreenPainted({ children }: { children: ReactNode }) {
  useEffect(() => afterPaint(firstScreenShown), []);
  return children;
}

export const MainPage = stateful(() => new MainPageState(), "MainPage");

/** The root view: the app-wide pull-to-refresh settings around the root app and its navigator. */
export function MyApp() {
  useEffect(() => installBackButton(), []);
  // The rows of the pages beyond the first screen come in once it is drawn; every page of the
  // registry waits for them too, so none is drawn without its texts.
  useEffect(() => whenIdle(() => void loadTextTables().catch(() => {})), []);
  return (
    <RefreshConfigScope.Provider value={appRefreshConfig}>
      <AppRoot home={{ name: "MyApp", builder: () => <MainPage /> }} />
    </RefreshConfigScope.Provider>
  );
}
