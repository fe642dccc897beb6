// The debug log line and the e-mail test.
import { prints } from "../../server/log";

/** Letters and digits of ASCII. */
function isAlnum(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** "-", "|" or ".": the one character that may join two runs of letters and digits before "@". */
function isJoiner(code: number): boolean {
  return code === 45 || code === 124 || code === 46;
}

/**
 * The part before "@": letters and digits, first and last a letter or digit, at least two
 * characters, with single joiners between runs (never two in a row).
 */
function isLocalPart(text: string, end: number): boolean {
  if (end < 2) return false;
  if (!isAlnum(text.charCodeAt(0)) || !isAlnum(text.charCodeAt(end - 1))) return false;
  let previousWasJoiner = false;
  for (let i = 1; i < end - 1; i += 1) {
    const code = text.charCodeAt(i);
    if (isAlnum(code)) {
      previousWasJoiner = false;
    } else if (isJoiner(code) && !previousWasJoiner) {
      previousWasJoiner = true;
    } else {
      return false;
    }
  }
  return true;
}

/** One domain label before a ".": a run of letters and digits, or two such runs joined by one "-". */
function isLabel(text: string, start: number, end: number): boolean {
  if (start >= end) return false;
  let hyphens = 0;
  for (let i = start; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 45) {
      hyphens += 1;
      if (hyphens > 1 || i === start || i === end - 1) return false;
    } else if (!isAlnum(code)) {
      return false;
    }
  }
  return true;
}

/** The part after "@": labels each followed by ".", then at least two letters. */
function isDomain(text: string, start: number): boolean {
  const lastDot = text.lastIndexOf(".");
  if (lastDot < start) return false;
  if (text.length - (lastDot + 1) < 2) return false;
  for (let i = lastDot + 1; i < text.length; i += 1) {
    if (!isLetter(text.charCodeAt(i))) return false;
  }
  let labelStart = start;
  for (let i = start; i <= lastDot; i += 1) {
    if (text.charCodeAt(i) === 46) {
      if (!isLabel(text, labelStart, i)) return false;
      labelStart = i + 1;
    }
  }
  return true;
}

export class AppString {
  /** One debug line on the console, secrets hidden: the server access's `prints`, for the pages. */
  static prints(value: unknown): void {
    prints(value);
  }

  /**
   * True when the text is an e-mail address of the form the app accepts, exactly the texts matched
   * by ^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$ and
   * never the empty text. Checked in one pass over the text, so a long text cannot stall it the way
   * that nested pattern stalls a backtracking matcher.
   */
  static isEmail(text: string): boolean {
    if (typeof text !== "string" || text.length === 0) return false;
    const at = text.indexOf("@");
    if (at < 0 || text.indexOf("@", at + 1) >= 0) return false;
    return isLocalPart(text, at) && isDomain(text, at + 1);
  }
}
