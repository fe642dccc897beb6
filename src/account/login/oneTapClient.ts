// The one shared client of the carrier's one-tap service, and the system its page is laid out for.
import { platform } from "../../platform";
import type { OneTapPort } from "../../platform/onetap/OneTap";
import type { OneTapOs } from "./oneTapUi";

export function oneTapClient(): OneTapPort {
  return platform.oneTap;
}

/** iOS values on an iPhone, Android values everywhere else. */
export function oneTapOs(): OneTapOs {
  return platform.device.os === "ios" ? "ios" : "android";
}
