/*
 * Tables for the input rules of the account pages: which accounts are accepted, which characters
 * the filters keep, and what passwordProblem answers. Each case passes strings in and compares the
 * result, with no setup. The filters drop single characters and keep the rest in order; they do
 * not refuse the whole text.
 */
import { describe, expect, it } from "vitest";
import {
  type AccountCheckKind,
  accountAccepted,
  accountCharacters,
  digitsOnly,
  passwordFilter,
  passwordProblem,
} from "./inputRules";

describe("account checks of the binding pages", () => {
  // The phone kinds go by length alone, so "1234567" with 7 characters fails; the e-mail kinds go
  // through the address check whatever the length.
  const cases: [AccountCheckKind, string, boolean][] = [
    ["editPhone", "1380013800", true],
    ["editPhone", "1234567", false],
    ["editPhone", "ab.c@d.e", true], // any 8 characters pass the phone check
    ["editEmail", "cat@example.com", true],
    ["editEmail", "cat@example", false],
    ["setPhone", "12345678", true],
    ["setPhone", "", false],
    ["setEmailCode", "cat@example.com", true],
    ["setEmailCode", "not-an-address", false],
    // Binding checks the address as the code request does, not by its length.
    ["setEmailBind", "not-an-address", false],
    ["setEmailBind", "a.b-c@mail.example.cn", true],
  ];
  it.each(cases)("%s takes %j: %s", (kind, account, accepted) => {
    expect(accountAccepted(kind, account)).toBe(accepted);
  });
});

describe("field filters", () => {
  // The full-width ５ is dropped because the class holds only the ASCII digits 0-9.
  it.each([
    ["code", digitsOnly, "12a3-4５6", "12346"],
    ["account", accountCharacters, "a-b_c@d.e 1", "abc@d.e1"],
    ["account", accountCharacters, "中文13800", "13800"],
  ] as const)("%s field: %j keeps %j", (_field, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // Ideographs need a pass of their own, since the allowed blocks include their range; the
  // full-width letter and comma lie in the allowed FF00-FFEF block.
  it.each([
    ["Latin, digits, punctuation and spaces stay", "Ab1 !~#", "Ab1 !~#"],
    ["common ideographs go", "pass中文word", "password"],
    ["emoji go", "pa🐱ss😀", "pass"],
    ["full-width forms and CJK punctuation stay", "ａ，。", "ａ，。"],
    ["control characters other than CR and LF go", "a\u0007b\tc\r\n", "abc\r\n"],
  ])("password: %s", (_name, typed, kept) => {
    expect(passwordFilter(typed)).toBe(kept);
  });
});

describe("password rules", () => {
  // Length is tested before equality, so two equal empty strings give "rule" and not null.
  it.each([
    ["1234567", "1234567", "rule"],
    ["12345678", "12345678", null],
    ["12345678", "12345679", "inconsistent"],
    ["", "", "rule"],
  ] as const)("%j and %j give %s", (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});
