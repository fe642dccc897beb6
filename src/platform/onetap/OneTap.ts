import type { JsonMap } from "../Subscription";

/** Set-up of the carrier one-tap login service. */
export interface OneTapSetup {
  appKey: string;
  channel: string;
  useIDFA?: boolean;
  /** Milliseconds. */
  timeout: number;
  setControlWifiSwitch: boolean;
}

/** Event of the SDK set-up and of the authorisation page. */
export interface OneTapEvent {
  code: number;
  message: string;
}

/** Result of a login request: code 6000 = success, then `message` is the one-tap token. */
export interface OneTapLoginResult {
  code: number;
  message: string;
  /** The carrier, e.g. "CM", "CU", "CT". */
  operator: string;
}

export interface OneTapAvailability {
  result: boolean;
}

/** Pre-login answer: code 7000 = the SIM's number can be used. */
export interface OneTapPreLogin {
  code: number;
  message: string;
}

/** A clause of the agreement line under the login button. */
export interface OneTapPrivacyItem {
  name: string;
  url: string;
  beforeName?: string;
  afterName?: string;
  separator: string;
}

/**
 * Settings of the authorisation page. Colours are ARGB integers (0xFF22D3C5), sizes in
 * logical pixels, image names those of the host platform project. Settings not given keep
 * the service's defaults.
 */
export interface OneTapUiConfig {
  navHidden?: boolean;
  navColor?: number;
  statusBarColorWithNav?: boolean;
  logoImgPath?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  logoHidden?: boolean;
  numberColor?: number;
  numberSize?: number;
  numberTextBold?: boolean;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numFieldOffsetY?: number;
  sloganTextColor?: number;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  logBtnText?: string;
  logBtnTextColor?: number;
  logBtnTextSize?: number;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  logBtnBackgroundPath?: string;
  loginBtnNormalImage?: string;
  loginBtnPressedImage?: string;
  loginBtnUnableImage?: string;
  logoVerticalLayoutItem?: string;
  numberVerticalLayoutItem?: string;
  sloganVerticalLayoutItem?: string;
  logBtnVerticalLayoutItem?: string;
  privacyVerticalLayoutItem?: string;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyCheckboxInCenter?: boolean;
  privacyOffsetX?: number;
  privacyOffsetY?: number;
  privacyText?: string[];
  privacyTextSize?: number;
  privacyWithBookTitleMark?: boolean;
  clauseName?: string;
  clauseUrl?: string;
  clauseNameTwo?: string;
  clauseUrlTwo?: string;
  clauseBaseColor?: number;
  clauseColor?: number;
  privacyItem?: OneTapPrivacyItem[];
  privacyNavColor?: number;
  privacyNavTitleTextColor?: number;
  privacyNavTitleTextSize?: number;
  privacyNavTitleTitle?: string;
  privacyNavTitleTitle1?: string;
  privacyNavTitleTitle2?: string;
  privacyNavReturnBtnImage?: string;
  virtualButtonTransparent?: boolean;
  privacyStatusBarColorWithNav?: boolean;
  privacyVirtualButtonTransparent?: boolean;
  authStatusBarStyle?: string;
  privacyStatusBarStyle?: string;
  modelTransitionStyle?: string;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
  enterAnim?: string;
  exitAnim?: string;
  [other: string]: unknown;
}

/** A view of the app's own laid over the authorisation page. */
export interface OneTapWidget {
  widgetId: string;
  type: "button" | "textView";
  title: string;
  left: number;
  top: number;
  width: number;
  height: number;
  titleFont: number;
  /** ARGB integer. */
  titleColor: number;
  /** "center" | "left" | "right". */
  textAlignment?: string;
  isSingleLine?: boolean;
  lines?: number;
  btnNormalImageName?: string;
  btnPressedImageName?: string;
  isClickEnable?: boolean;
}

export interface OneTapPort {
  addSetupListener(listener: (event: OneTapEvent) => void): void;
  setDebugMode(debug: boolean): void;
  setup(settings: OneTapSetup): void;
  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void;
  checkVerifyEnable(): Promise<OneTapAvailability>;
  preLogin(options: { timeOut: number }): Promise<OneTapPreLogin>;
  /** Setting it again for the same widget id replaces the listener. */
  addClickWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void;
  setCustomAuthorizationView(
    portrait: OneTapUiConfig,
    landscape: OneTapUiConfig,
    widgets: OneTapWidget[],
  ): void;
  /** One-shot: the listener is dropped after its first call. */
  addLoginAuthCallBackListener(listener: (result: OneTapLoginResult) => void): void;
  /** Shows the authorisation page; the answer comes through the login listener. */
  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): void;
  dismissLoginAuthPage(): void;
}

/** Loose form of a vendor event map, as some hosts hand it over. */
export type OneTapRawEvent = JsonMap;
