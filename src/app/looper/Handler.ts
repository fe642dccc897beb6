import { boundMethod } from "./callbacks";
import { HMessage } from "./HMessage";
import { Looper } from "./Looper";

export type MessageCallback = (message: HMessage) => void;

/**
 * Posts numbered messages, optionally delayed, to a loop and receives them back through its
 * callback. Pending delayed messages can be cancelled by code; only this handler's own messages are
 * touched.
 */
export class Handler {
  looper: Looper | null;
  callback: MessageCallback | null;

  /**
   * `looper` defaults to the main loop when left out (null means none: posts are dropped).
   * `callback` is called with each delivered message; give `receiver` when it is a method, so that
   * it runs with its object (`new Handler(Looper.mainLooper, this.handMessage, this)`).
   */
  constructor(looper?: Looper | null, callback?: MessageCallback | null, receiver?: object) {
    this.looper = looper === undefined ? Looper.mainLooper : looper;
    if (callback === undefined || callback === null) {
      this.callback = null;
    } else {
      this.callback = receiver === undefined ? callback : boundMethod(receiver, callback);
    }
  }

  /** Posts `what` with `obj`, at once (delay 0 or less) or after `delay` milliseconds. */
  sendMessage(what: number, delay = 0, obj: unknown = null): void {
    const message = this.obtainMessage(what, delay, obj);
    this.looper?.pushMessageToQueue(message);
  }

  /** A new message from this handler, not cancelled. */
  obtainMessage(what: number, delay = 0, obj: unknown = null): HMessage {
    return new HMessage(what, delay, obj, this);
  }

  /** Delivery: the callback gets the message; without a callback it is dropped. */
  handMessage(message: HMessage): void {
    this.callback?.(message);
  }

  /** Cancels every pending delayed message with this code that this handler posted. */
  removeMessage(what: number): void {
    this.looper?.removeMessageFromQueue(this, what);
  }

  /** Quits a loop of its own (never the main one), then drops whatever is still on its way here. */
  dispose(): void {
    if (this.looper !== null && !Looper.isMainLooper(this.looper)) this.looper.quit();
    this.callback = null;
  }
}
