/*
 * Checks two routing tables: accountRowTarget sends a settings row to a page by its number and the
 * user's bound channels, and channelTarget picks the check page or a binding page. The `user`
 * helper builds records in which an empty string means the channel is unbound. Both functions
 * return plain objects, so each case compares the whole result.
 */
import { describe, expect, it } from "vitest";
import { UserInfo } from "../../server/model/UserInfo";
import { channelTarget } from "../verify/AccountManPage";
import { type AccountRow, accountRowTarget } from "./settingsRoutes";

const user = (mobile: string, email: string) => UserInfo.fromJson({ mobile, email, nickName: "n" });

describe("the settings page's account rows", () => {
  const both = user("13800000000", "a@b.cn");
  const phoneOnly = user("13800000000", "");
  const emailOnly = user("", "a@b.cn");
  // Row 1 leads to the same page with or without a phone, and it is the row that gives isEditPass
  // "true". Row 2 depends on `mobile`: "" gives SetPhonePage, "13800000000" gives AccountManPage;
  // row 3 does the same with `email`.
  const cases: [string, AccountRow, UserInfo | null, ReturnType<typeof accountRowTarget>][] = [
    ["password, no record yet", 1, null, { kind: "refused" }],
    ["phone, no record yet", 2, null, { kind: "refused" }],
    ["e-mail, no record yet", 3, null, { kind: "refused" }],
    ["password with a phone", 1, phoneOnly, { kind: "open", page: "AccountManPage", isEditPass: "true" }],
    ["password without a phone", 1, emailOnly, { kind: "open", page: "AccountManPage", isEditPass: "true" }],
    ["bound phone", 2, both, { kind: "open", page: "AccountManPage", isEditPass: "" }],
    ["unbound phone", 2, emailOnly, { kind: "open", page: "SetPhonePage", isEditPass: "" }],
    ["bound e-mail", 3, both, { kind: "open", page: "AccountManPage", isEditPass: "" }],
    ["unbound e-mail", 3, phoneOnly, { kind: "open", page: "SetEmailPage", isEditPass: "" }],
  ];
  it.each(cases)("%s", (_name, row, record, target) => {
    expect(accountRowTarget(row, record)).toEqual(target);
  });
});

describe("the channel choice of the account check", () => {
  // The kinds count from 0 here (0 phone, 1 e-mail), unlike the settings rows, where the phone is
  // 2 and the e-mail 3. `as const` keeps them typed as 0 and 1 instead of number.
  it.each([
    [
      "phone row, bound",
      0,
      user("13800000000", ""),
      { page: "AccountCheckPage", isPhone: true, account: "13800000000" },
    ],
    ["phone row, unbound", 0, user("", "a@b.cn"), { page: "SetPhonePage" }],
    [
      "e-mail row, bound",
      1,
      user("", "a@b.cn"),
      { page: "AccountCheckPage", isPhone: false, account: "a@b.cn" },
    ],
    ["e-mail row, unbound", 1, user("13800000000", ""), { page: "SetEmailPage" }],
  ] as const)("%s", (_name, kind, record, target) => {
    expect(channelTarget(kind, record)).toEqual(target);
  });
});
