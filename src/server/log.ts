// The app's debug line, kept with the server access (the lowest layer that writes one) so that it needs
// nothing above it. The server access writes only addresses, statuses and reply bodies with "authToken"
// taken out: never a request header, a request body, the app secret or a token.
import { withoutAuthToken } from "./json";

/** Keys whose values never reach the log: login and one-tap tokens, passwords, secrets. */
const secretKey = /token|secret|passw|pwd/i;

/** JSON replacer of log lines: the value of a secret key, at any depth, shows as "***". */
function hideSecrets(key: string, value: unknown): unknown {
  return key !== "" && secretKey.test(key) && value !== null && value !== undefined ? "***" : value;
}

/** A value as log text: a text as it is, an error with its stack, anything else as JSON without secrets. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value, hideSecrets);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * One debug line on the console: "nuv ==-> " followed by the value's text. An object is written
 * as JSON with the values of its token, password and secret keys hidden.
 */
export function prints(value: unknown): void {
  console.log(`nuv ==-> ${textOf(value)}`);
}

/** The reply body as log text, without any "authToken" value at any depth. */
export function replyForLog(body: unknown): string {
  try {
    return JSON.stringify(withoutAuthToken(body));
  } catch {
    return "(unreadable reply)";
  }
}
