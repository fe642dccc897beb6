// What the account pages let into their fields, and when an entered account or code is accepted.
import { AppString } from "../../app/util/AppString";

/** A filter that keeps only the characters matching `allowed` (one character each). */
export function allowOnly(allowed: RegExp): (text: string) => string {
  return (text) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join("");
}

/** Code fields take digits only. */
export const digitsOnly = allowOnly(/^[0-9]$/);
/** Phone fields (and the e-mail mode of the change page) take Latin letters, digits, "." and "@". */
export const accountCharacters = allowOnly(/^[a-zA-Z0-9.@]$/);

const ideographs = /[一-龥]/gu;
// Everything outside printable ASCII, a few Latin-1, punctuation, CJK and full-width blocks, CR and LF.
const outsideAllowedBlocks =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/gu;

/** The password fields drop common Chinese ideographs and anything outside the allowed blocks (emoji). */
export function passwordFilter(text: string): string {
  return text.replace(ideographs, "").replace(outsideAllowedBlocks, "");
}

export const passwordMinLength = 8;
export const passwordMaxLength = 16;

/** Why a password change cannot be sent, or null when it can. */
export function passwordProblem(password: string, confirmation: string): "rule" | "inconsistent" | null {
  if (password.length < passwordMinLength) return "rule";
  if (password !== confirmation) return "inconsistent";
  return null;
}

/** Which page checks an account, and for what. */
export type AccountCheckKind = "editPhone" | "editEmail" | "setPhone" | "setEmailCode" | "setEmailBind";

/** Whether the page takes the typed account. */
export function accountAccepted(kind: AccountCheckKind, account: string): boolean {
  switch (kind) {
    case "editEmail":
    case "setEmailCode":
    case "setEmailBind":
      return AppString.isEmail(account);
    default:
      return account.length >= 8;
  }
}

/** The check code of the verification page: at least 4 characters. */
export const checkCodeMinLength = 4;
/** The bind code of the binding pages: at least 6 characters. */
export const bindCodeMinLength = 6;
