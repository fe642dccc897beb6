import type { JsonMap } from "../Subscription";

/** Set-up settings handed to the push vendor's SDK. */
export interface PushSetup {
  appKey: string;
  channel: string;
  /** Use the production push environment. Only a development build may pass false. */
  production: boolean;
  /** Verbose SDK logging. Honoured only in a development build. */
  debug: boolean;
}

/** What the app asks of the user on iOS before notifications may be shown. */
export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/**
 * A message as the vendor hands it over: a map with the vendor's fields ("title", "alert",
 * "message", "extras", ...). A custom message's payload lies in "extras"; on Android the
 * extras map carries it as JSON text under "cn.jpush.android.EXTRA".
 */
export type PushMessage = JsonMap;

export interface PushHandlers {
  /** A notification was received (and shown). */
  onReceiveNotification?: (message: PushMessage) => void;
  /** The user tapped a notification. */
  onOpenNotification?: (message: PushMessage) => void;
  /** A custom (silent) message arrived. */
  onReceiveMessage?: (message: PushMessage) => void;
}

/** The key under which Android carries a custom message's payload as JSON text. */
export const androidExtraKey = "cn.jpush.android.EXTRA";

export interface PushPort {
  /** Starts the SDK. Not awaited by the app; later calls work once it is up. */
  setup(settings: PushSetup): void;
  /** iOS: asks for notification permission with the given kinds. */
  applyPushAuthority(authority: PushAuthority): void;
  /** The id under which the vendor reaches this installation. */
  getRegistrationId(): Promise<string>;
  /** Attaches the three handlers; replaces every handler attached before. */
  addEventHandler(handlers: PushHandlers): void;
}
