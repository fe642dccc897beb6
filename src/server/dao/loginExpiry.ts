// How a request record tells the app that the login token is no longer valid: through the callback
// the frame installs at start (it fires the event-bus code that the base page state answers). Until
// then an expiry reaches nobody.
let sink: () => void = () => {};

export function announceLoginExpired(): void {
  sink();
}

/** Sets what an expired login does; no argument sets it back to nothing. */
export function setLoginExpiredSink(fn: () => void = () => {}): void {
  sink = fn;
}
