/*
 * Pins down the numbers, links and titles that the one-tap authorisation page is built from. Both
 * builders are called directly with a screen width and a system, plus the inset and links for the
 * settings, and their plain results are compared, so nothing needs mocking. Widths of 390.7 and
 * 375 cover the fractional and the whole case.
 */
import { describe, expect, it } from "vitest";
import { oneTapPageSettings, oneTapWidgets, otherNumberWidgetId } from "./oneTapUi";

const urls = {
  agreementUrl: "https://s/static/policy/agreement.html",
  policyUrl: "https://s/static/policy/policy.html",
};

describe("one-tap authorisation page", () => {
  it.each([
    {
      os: "ios" as const,
      numFieldOffsetY: 10,
      sloganOffsetY: 10,
      logBtnOffsetY: 60,
      otherTop: 516,
      textTop: 375,
    },
    {
      os: "android" as const,
      numFieldOffsetY: 300,
      sloganOffsetY: 360,
      logBtnOffsetY: 424,
      otherTop: 506,
      textTop: 360,
    },
  ])("$os offsets", ({ os, numFieldOffsetY, sloganOffsetY, logBtnOffsetY, otherTop, textTop }) => {
    const page = oneTapPageSettings({ width: 390.7, bottomInset: 34.6, os, ...urls });
    expect(page).toMatchObject({ numFieldOffsetY, sloganOffsetY, logBtnOffsetY });
    // Taken by position: the other-number button comes first, the greeting second.
    const [other, text] = oneTapWidgets(390.7, os);
    expect([other.top, text.top]).toEqual([otherTop, textTop]);
  });

  it("sizes from the screen are truncated to whole numbers", () => {
    // 390.7 gives a logo 390 wide and 312 high (0.8 * 390.7 = 312.56), and an inset of 34.6 gives
    // 34 + 25 = 59. Both widgets start at 47, from (390.7 - 295) / 2 = 47.85.
    const page = oneTapPageSettings({ width: 390.7, bottomInset: 34.6, os: "android", ...urls });
    expect([page.logoWidth, page.logoHeight, page.privacyOffsetY]).toEqual([390, 312, 59]);
    expect(oneTapWidgets(390.7, "android").map((w) => w.left)).toEqual([47, 47]);
  });

  it("hands the agreement and policy pages to the clauses and the privacy items", () => {
    const page = oneTapPageSettings({ width: 375, bottomInset: 0, os: "ios", ...urls });
    expect([page.clauseUrl, page.clauseUrlTwo]).toEqual([urls.agreementUrl, urls.policyUrl]);
    expect(page.privacyItem?.map((i) => [i.name, i.url])).toEqual([
      ["《用户服务协议》", urls.agreementUrl],
      ["《隐私政策》", urls.policyUrl],
    ]);
    expect(page.privacyNavTitleTextColor).toBe(0xde000000);
  });

  it("only the other-number button is clickable", () => {
    const widgets = oneTapWidgets(375, "ios");
    expect(widgets.filter((w) => w.isClickEnable).map((w) => w.widgetId)).toEqual([otherNumberWidgetId]);
    expect(widgets.map((w) => w.title)).toEqual(["其他号码登录", "欢迎回到澜趣宠物"]);
  });
});
