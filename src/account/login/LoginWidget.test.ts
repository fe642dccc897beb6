// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LoginTypeEnum, loginTypeText, PasswordTypeEnum, passwordTypeText } from "./LoginTypeEnum";
import { switchText } from "./LoginWidget";
import { resendLabel } from "./VerifyCodeWidget";

describe("login screen texts", () => {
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
