// Tells a reply the app could not read apart from a request that never got one.
import { LoadFailedError } from "./http";
import { JsonTypeError } from "./json";

/**
 * The server answered, but not with a usable reply: an HTTP status other than 200 (an error
 * page), a body that is not JSON, or JSON of the wrong shape. A transport failure (no network,
 * no host, a cancelled request) is none of these.
 */
export function isBadReply(error: unknown): boolean {
  return error instanceof LoadFailedError || error instanceof JsonTypeError || error instanceof SyntaxError;
}
