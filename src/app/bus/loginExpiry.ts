// The frame's answer to a request record that met an expired login: event-bus code `evtLoginExpired`
// with no object, which every base page state answers by returning to the login screen.
import { setLoginExpiredSink } from "../../server/dao/loginExpiry";
import { evtLoginExpired } from "../codes";
import { BaseEventBus, EventFn } from "./BaseEventBus";

/** Called once at start, by the root view's module. */
export function announceLoginExpiryOnBus(): void {
  setLoginExpiredSink(() => BaseEventBus.eventBus.fire(new EventFn(evtLoginExpired)));
}
