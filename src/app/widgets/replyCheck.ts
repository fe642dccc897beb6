import type { HttpMessage } from "../../server/HttpMessage";
import { evtLoginExpired } from "../codes";
import { showToast, showToastAlways } from "../views/toast";

/** Shown for a failed reply that carries no message. */
export const unknownErrorText = "unKnow error";

/**
 * The reply check of the pages: 200 passes; 886 (expired login) runs `gotoLogin`; any other status shows
 * the reply's message, or "unKnow error" when it has none. `family` tells the page families apart: a
 * `BaseState` page shows nothing for an empty message, a `BasePage` page an empty one-second toast.
 */
export function checkReply(
  message: HttpMessage | null | undefined,
  gotoLogin: () => unknown,
  family: "state" | "page",
): boolean {
  const status = message?.status;
  if (status === 200) return true;
  if (status === evtLoginExpired) {
    void gotoLogin();
    return false;
  }
  const text = typeof message?.message === "string" ? message.message : unknownErrorText;
  if (family === "state") showToast(text);
  else showToastAlways(text, 1);
  return false;
}
