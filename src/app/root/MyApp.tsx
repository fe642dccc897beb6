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

/** The root page: the launch view until the stored token is read, then the login screen or the tabs. */
export class MainPageState extends State {
  loading = true;
  token = "";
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

  /** Takes the base addresses cached by an earlier run, when both are there. */
  async getBaseApi(): Promise<void> {
    try {
      await getBaseApi();
    } catch (error) {
      prints(`cached hosts not read: ${String(error)}`);
    }
  }

  /** Asks the discovery server for fresh hosts; nothing waits for it and a failure changes nothing. */
  loadTimeZone(): void {
    // Started now; it reads the phone's time zone (a costly first date format) once the first
    // screen is painted.
    BaseLoadServer.fetch(firstScreenPainted()).catch((error) =>
      prints(`host discovery failed: ${String(error)}`),
    );
  }

  /** Reads the stored login token, then leaves the launch view. */
  checkToken(): void {
    getAuthToken()
      .then(
        (token) => token,
        (error) => {
          // An unreadable store counts as logged out: the login screen rather than a launch view forever.
          prints(`token not read: ${String(error)}`);
          return "";
        },
      )
      .then((token) => {
        if (token !== "") {
          prepareTabShell();
          storedLoginFound();
        }
        // Drawn at once: where the store answers straight away (a browser), the launch view is never
        // painted before the page that replaces it.
        flushSync(() =>
          this.setState(() => {
            this.token = token;
            this.loading = false;
          }),
        );
      });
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
