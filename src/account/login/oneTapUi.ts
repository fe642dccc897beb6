// How the one-tap service's authorisation page is laid out: the page settings and the two views
// of our own laid over it. The image and animation names are those of the host platform project.
import type { OneTapUiConfig, OneTapWidget } from "../../platform/onetap/OneTap";

export type OneTapOs = "ios" | "android";

/** Widget id of the "another number" button; a tap closes the authorisation page. */
export const otherNumberWidgetId = "jv_add_custom_button";

export interface OneTapPageInput {
  /** Screen width in logical pixels. */
  width: number;
  /** Bottom safe-area inset in logical pixels. */
  bottomInset: number;
  os: OneTapOs;
  /**
   * Goes into the settings twice, as `clauseUrl` and in the first `privacyItem`; `policyUrl`
   * likewise fills `clauseUrlTwo` and the second item.
   */
  agreementUrl: string;
  policyUrl: string;
}

/**
 * Builds the whole settings object afresh from its input and touches nothing else. Only the logo
 * size follows the screen width and only `privacyOffsetY` follows the inset; the other sizes are
 * fixed, and three vertical offsets depend on the system. The clause names and links appear both
 * in the `clause…` fields and in `privacyItem`, so a change to one set has to be made in the other
 * as well.
 */
export function oneTapPageSettings({
  width,
  bottomInset,
  os,
  agreementUrl,
  policyUrl,
}: OneTapPageInput): OneTapUiConfig {
  const ios = os === "ios";
  // Colours here are numbers with the alpha byte first, so the leading ff means fully opaque.
  // Bitwise operators would turn such a number into a negative one.
  const white = 0xffffffff;
  return {
    navHidden: true,
    navColor: 0xff22d3c5,
    statusBarColorWithNav: true,
    logoImgPath: "icon_back",
    logoWidth: Math.trunc(width),
    logoHeight: Math.trunc(0.8 * width),
    logoOffsetY: 0,
    logoHidden: false,
    numberColor: 0xff1f2530,
    numberSize: 36,
    numberTextBold: true,
    numberFieldWidth: 240,
    numberFieldHeight: 50,
    numFieldOffsetY: ios ? 10 : 300,
    sloganTextColor: white,
    sloganTextSize: 15,
    sloganOffsetY: ios ? 10 : 360,
    logBtnText: "本机号码一键登录",
    logBtnTextColor: white,
    logBtnTextSize: 16,
    logBtnWidth: 295,
    logBtnHeight: 54,
    logBtnOffsetY: ios ? 60 : 424,
    logBtnBackgroundPath: "icon_login",
    loginBtnNormalImage: "icon_login",
    loginBtnPressedImage: "icon_login",
    loginBtnUnableImage: "icon_login",
    logoVerticalLayoutItem: "ItemSuper",
    numberVerticalLayoutItem: "ItemLogo",
    sloganVerticalLayoutItem: "ItemNumber",
    logBtnVerticalLayoutItem: "ItemNumber",
    privacyVerticalLayoutItem: "ItemSuper",
    privacyCheckboxSize: 20,
    checkedImgPath: "icon_checked",
    uncheckedImgPath: "icon_unchecked",
    privacyCheckboxInCenter: true,
    privacyOffsetX: 20,
    privacyOffsetY: Math.trunc(bottomInset) + 25,
    privacyText: ["已阅读并同意", ""],
    privacyTextSize: 12,
    privacyWithBookTitleMark: false,
    clauseName: "《用户服务协议》",
    clauseUrl: agreementUrl,
    clauseNameTwo: "《隐私政策》",
    clauseUrlTwo: policyUrl,
    clauseBaseColor: 0xff000000,
    clauseColor: 0xff25d3c5,
    privacyItem: [
      { name: "《用户服务协议》", url: agreementUrl, beforeName: "==", afterName: "++", separator: "" },
      { name: "《隐私政策》", url: policyUrl, separator: "" },
    ],
    privacyNavColor: 0xffefefef,
    // black at 87 % opacity
    privacyNavTitleTextColor: 0xde000000,
    privacyNavTitleTextSize: 16,
    privacyNavTitleTitle: "认证协议",
    privacyNavTitleTitle1: "用户服务协议",
    privacyNavTitleTitle2: "用户隐私协议",
    privacyNavReturnBtnImage: "return_bg",
    virtualButtonTransparent: true,
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    authStatusBarStyle: "StatusBarStyleDarkContent",
    privacyStatusBarStyle: "StatusBarStyleDefault",
    modelTransitionStyle: "CrossDissolve",
    needStartAnim: true,
    needCloseAnim: true,
    enterAnim: "activity_slide_enter_bottom",
    exitAnim: "activity_slide_exit_bottom",
  };
}

/**
 * Returns the button first and the greeting second, and the tests read them by that position. Only
 * the button accepts taps, and its id is the exported constant, so a tap can be matched to it.
 */
export function oneTapWidgets(width: number, os: OneTapOs): OneTapWidget[] {
  const ios = os === "ios";
  // Centres a view 295 wide: a width of 375 gives 40, and 390.7 gives 47.85, cut to 47. The 295 is
  // repeated as the width of both views and must change along with them, or they sit off centre. A
  // screen narrower than 295 gives a negative left edge.
  const left = Math.trunc((width - 295) / 2);
  return [
    {
      widgetId: otherNumberWidgetId,
      type: "button",
      title: "其他号码登录",
      left,
      top: ios ? 516 : 506,
      width: 295,
      height: 54,
      titleFont: 14,
      titleColor: 0xff252525,
      textAlignment: "center",
      isSingleLine: true,
      lines: 1,
      btnNormalImageName: "icon_other",
      isClickEnable: true,
    },
    {
      widgetId: "text",
      type: "textView",
      title: "欢迎回到澜趣宠物",
      left,
      top: ios ? 375 : 360,
      width: 295,
      height: 25,
      titleFont: 18,
      titleColor: 0xffd2d3d6,
      textAlignment: "center",
      isSingleLine: true,
      lines: 1,
      isClickEnable: false,
    },
  ];
}
