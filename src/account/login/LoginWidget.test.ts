// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoginMP } from "./LoginMP";
import { LoginTypeEnum, loginTypeText, PasswordTypeEnum, passwordTypeText } from "./LoginTypeEnum";
import { LoginTypeWidget } from "./LoginTypeWidget";
import { switchText } from "./LoginWidget";
import { resendLabel } from "./VerifyCodeWidget";

describe("login screen texts", () => {
  // The step decides before the account kind does: the password and code rows give the same text
  // for phone and email, and only the account step tells the two apart.
  it.each([
    { step: PasswordTypeEnum.none, type: LoginTypeEnum.phone, text: "使用邮箱登录" },
    { step: PasswordTypeEnum.none, type: LoginTypeEnum.email, text: "使用手机号登录" },
    { step: PasswordTypeEnum.password, type: LoginTypeEnum.phone, text: "使用验证码登录" },
    { step: PasswordTypeEnum.password, type: LoginTypeEnum.email, text: "使用验证码登录" },
    { step: PasswordTypeEnum.code, type: LoginTypeEnum.phone, text: "使用密码登录" },
    { step: PasswordTypeEnum.code, type: LoginTypeEnum.email, text: "使用密码登录" },
  ])("switch link on $step with $type: $text", ({ step, type, text }) => {
    expect(switchText(step, type)).toBe(text);
  });

  // 1 and 0 are the edge of the count: at 1 the seconds still stand before the word, at 0 the bare
  // word is left.
  it.each([
    { shown: 60, label: "60s 重新获取" },
    { shown: 1, label: "1s 重新获取" },
    { shown: 0, label: "重新获取" },
  ])("resend label at $shown", ({ shown, label }) => {
    expect(resendLabel(shown, "重新获取")).toBe(label);
  });

  it("text forms of the two enums", () => {
    expect([loginTypeText(LoginTypeEnum.email), passwordTypeText(PasswordTypeEnum.code)]).toEqual([
      "LoginTypeEnum.email",
      "PasswordTypeEnum.code",
    ]);
  });
});

describe("switch row", () => {
  afterEach(cleanup);

  it("shows the link in the kit's default row text (dark, 16) and a tap switches", () => {
    // The widget touches nothing on the presenter but changeLoginType, so an object with that one
    // function is enough; a widget that reads more of it needs more here.
    const changeLoginType = vi.fn();
    const mp = { changeLoginType } as unknown as LoginMP;
    render(createElement(LoginTypeWidget, { text: "使用邮箱登录", mp }));
    const link = screen.getByText("使用邮箱登录");
    // Lower-casing the colour keeps the comparison independent of how the hex letters are written
    // in the style.
    expect([link.style.fontSize, link.style.color.toLowerCase()]).toEqual(["16px", "#1f2530"]);
    fireEvent.click(link);
    expect(changeLoginType).toHaveBeenCalledTimes(1);
  });
});
