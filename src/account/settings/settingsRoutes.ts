// Where the account rows of the settings page lead, and what they store before opening it.
import type { UserInfo } from "../../server/model/UserInfo";

export type AccountRow = 1 | 2 | 3;

export type AccountRowTarget =
  /** No user record yet: toast "请求失败" / "Request failed", nothing opens, nothing is stored. */
  | { kind: "refused" }
  | { kind: "open"; page: "AccountManPage" | "SetPhonePage" | "SetEmailPage"; isEditPass: "true" | "" };

/** Row 1 changes the password, row 2 the phone, row 3 the e-mail; an unbound channel is bound directly. */
export function accountRowTarget(row: AccountRow, user: UserInfo | null): AccountRowTarget {
  if (!user) return { kind: "refused" };
  if (row === 1) return { kind: "open", page: "AccountManPage", isEditPass: "true" };
  if (row === 2)
    return {
      kind: "open",
      page: (user.mobile ?? "") === "" ? "SetPhonePage" : "AccountManPage",
      isEditPass: "",
    };
  return {
    kind: "open",
    page: (user.email ?? "") === "" ? "SetEmailPage" : "AccountManPage",
    isEditPass: "",
  };
}
