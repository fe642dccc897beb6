import type { Unsubscribe } from "../Subscription";

export interface AppLifecyclePort {
  /** The phone's back button / gesture. While any listener is attached the app is not left by it. */
  onBackButton(listener: () => void): Unsubscribe;
  /** The app came to the front (true) or went to the back (false). */
  onActiveChange(listener: (active: boolean) => void): Unsubscribe;
  /** Whether `exitApp` can end the app: on Android only (iOS refuses, a browser cannot close its tab). */
  readonly canExit: boolean;
  /** Leaves the app (Android); does nothing in a browser. */
  exitApp(): Promise<void>;
}
