// How a request record tells the app that the login token is no longer valid: event-bus code
// `evtLoginExpired` with no object, which the base page state answers.
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtLoginExpired } from "../../app/codes";

const fireOnBus = () => BaseEventBus.eventBus.fire(new EventFn(evtLoginExpired));
let sink: () => void = fireOnBus;

export function announceLoginExpired(): void {
  sink();
}

/** Replaces what an expired login does (tests); no argument puts the event bus back. */
export function setLoginExpiredSink(fn: () => void = fireOnBus): void {
  sink = fn;
}
