// Debug lines of the server access. Only addresses, statuses and reply bodies with "authToken"
// taken out ever go here: never a request header, a request body, the app secret or a token.
import { AppString } from "../app/util/AppString";
import { withoutAuthToken } from "./json";

export function prints(value: unknown): void {
  AppString.prints(value);
}

/** The reply body as log text, without any "authToken" value at any depth. */
export function replyForLog(body: unknown): string {
  try {
    return JSON.stringify(withoutAuthToken(body));
  } catch {
    return "(unreadable reply)";
  }
}
