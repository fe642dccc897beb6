// Debug lines of the server access. Only addresses, statuses and reply bodies with "authToken"
// taken out ever go here: never a request header, a request body, the app secret or a token.
import { withoutAuthToken } from "./json";

const prefix = "nuv ==-> ";

export function prints(value: unknown): void {
  console.log(prefix + (typeof value === "string" ? value : String(value)));
}

/** The reply body as log text, without any "authToken" value at any depth. */
export function replyForLog(body: unknown): string {
  try {
    return JSON.stringify(withoutAuthToken(body));
  } catch {
    return "(unreadable reply)";
  }
}
