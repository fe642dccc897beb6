import type { StandinLink } from "../sim/StandinLink";
import type { AuthPageHandle } from "./AuthPageOverlay";
import { OneTapListeners } from "./CapacitorOneTap";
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

/** What the stand-in says about the SIM and the carrier. */
export interface OneTapWorld {
  /**
   * When false, it overrides `preLoginCode`: pre-login answers 7001 and a login ends with 6001
   * before any page is drawn.
   */
  available: boolean;
  /**
   * Handed on unchanged by `preLogin`; any value but 7000 gets the message "failed".
   */
  preLoginCode: number;
  maskedNumber: string;
  operator: string;
}

const slogans: Record<string, string> = {
  CM: "中国移动提供认证服务",
  CU: "中国联通提供认证服务",
  CT: "天翼账号提供认证服务",
};

/**
 * The carrier service played by the stand-in: it says whether the SIM can be verified and
 * hands out one-tap tokens; the authorisation page is drawn over the app as a DOM layer.
 * Codes as the vendor's: set-up 8000, pre-login 7000, login 6000 (success), 6002 (the user
 * left the page), auth page events 1 (closed) and 2 (shown).
 */
export class SimulatedOneTap implements OneTapPort {
  private readonly listeners = new OneTapListeners();
  private portrait: OneTapUiConfig = {};
  private widgets: OneTapWidget[] = [];
  /**
   * Set exactly while a page is showing; dismissal and the login button both test it.
   */
  private page: AuthPageHandle | undefined;
  /**
   * Consulted by `checkVerifyEnable` alone; pre-login and login do not look at it.
   */
  private isSetUp = false;
  debug = false;

  constructor(
    private readonly link: StandinLink,
    private readonly devBuild: boolean,
  ) {}

  private world(): Promise<OneTapWorld> {
    return this.link.http<OneTapWorld>("standin/onetap/state");
  }

  addSetupListener(listener: (event: OneTapEvent) => void): void {
    this.listeners.setup.push(listener);
  }

  setDebugMode(debug: boolean): void {
    this.debug = debug && this.devBuild;
  }

  setup(_settings: OneTapSetup): void {
    this.isSetUp = true;
    // Deferred to a microtask, so `setup` returns first and a listener added right after it in the
    // same synchronous run still gets the event.
    queueMicrotask(() => this.listeners.emitSetup({ code: 8000, message: "init success" }));
  }

  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void {
    this.listeners.page.push(listener);
  }

  async checkVerifyEnable(): Promise<OneTapAvailability> {
    if (!this.isSetUp) return { result: false };
    try {
      return { result: (await this.world()).available };
    } catch {
      return { result: false };
    }
  }

  async preLogin(_options: { timeOut: number }): Promise<OneTapPreLogin> {
    try {
      const world = await this.world();
      if (!world.available) return { code: 7001, message: "pre login failed" };
      return {
        code: world.preLoginCode,
        message: world.preLoginCode === 7000 ? "pre login success" : "failed",
      };
    } catch {
      // 7002 means the state could not be fetched, as opposed to 7001 for a SIM reported as
      // unavailable.
      return { code: 7002, message: "pre login failed" };
    }
  }

  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void {
    this.listeners.clicks.set(widgetId, listener);
  }

  setCustomAuthorizationView(
    portrait: OneTapUiConfig,
    _landscape: OneTapUiConfig,
    widgets: OneTapWidget[],
  ): void {
    // Only stored here: a page already showing is not redrawn, and the landscape settings are
    // ignored.
    this.portrait = portrait;
    this.widgets = widgets;
  }

  addLoginAuthCallBackListener(listener: (result: OneTapLoginResult) => void): void {
    this.listeners.addLogin(listener);
  }

  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): void {
    void this.open(options.autoDismiss);
  }

  private async open(autoDismiss: boolean): Promise<void> {
    let world: OneTapWorld;
    try {
      world = await this.world();
    } catch {
      // The operator is empty because it would have come from the state that failed to load.
      this.listeners.emitLogin({ code: 6001, message: "fetch token error", operator: "" });
      return;
    }
    // Without a SIM the carrier can check there is no page to show, only a failed login.
    if (!world.available) {
      this.listeners.emitLogin({ code: 6001, message: "fetch token error", operator: world.operator });
      return;
    }
    // The page's drawing code comes only when a page is shown.
    let showAuthPage: typeof import("./AuthPageOverlay").showAuthPage;
    try {
      ({ showAuthPage } = await import("./AuthPageOverlay"));
    } catch {
      this.listeners.emitLogin({ code: 6001, message: "fetch token error", operator: world.operator });
      return;
    }
    // An earlier page is removed directly, not through `dismissLoginAuthPage`, so replacing it
    // emits no closed event.
    this.page?.remove();
    let busy = false;
    this.page = showAuthPage({
      config: this.portrait,
      widgets: this.widgets,
      maskedNumber: world.maskedNumber,
      slogan: slogans[world.operator] ?? "",
      // Dismissing first means listeners get page event 1 before login result 6002.
      onClose: () => {
        this.dismissLoginAuthPage();
        this.listeners.emitLogin({ code: 6002, message: "login cancelled", operator: world.operator });
      },
      onWidget: (id) => this.listeners.emitClick(id),
      onLogin: async () => {
        if (busy || !this.page) return;
        if (!this.page.agreed()) {
          this.page.notice("请先阅读并同意协议");
          return;
        }
        // Set before the request is awaited, so a second tap meanwhile asks for no second token.
        busy = true;
        let result: OneTapLoginResult;
        try {
          result = await this.link.http<OneTapLoginResult>("standin/onetap/token", {});
        } catch {
          result = { code: 6001, message: "fetch token error", operator: world.operator };
        }
        busy = false;
        // Applies to a failed token request too. Without `autoDismiss` the page stays up, and the
        // cleared `busy` lets the user tap again until the caller dismisses it.
        if (autoDismiss) this.dismissLoginAuthPage();
        this.listeners.emitLogin(result);
      },
    });
    this.listeners.emitPage({ code: 2, message: "login activity started." });
  }

  dismissLoginAuthPage(): void {
    // Makes a repeated call silent, so a page emits its closed event no more than once.
    if (!this.page) return;
    this.page.remove();
    // Cleared before the event goes out, so a listener that reads `pageShown` already sees false.
    this.page = undefined;
    this.listeners.emitPage({ code: 1, message: "login activity closed." });
  }

  /** Whether the authorisation page is showing (for tests). */
  get pageShown(): boolean {
    return this.page !== undefined;
  }
}
