import { CallbackList, type CallbackRef } from "./callbacks";
import { Handler } from "./Handler";
import type { HMessage } from "./HMessage";
import { Looper } from "./Looper";

export type AppCallback = (message: HMessage) => void;

/**
 * The app-wide hub: a message sent here reaches, in a later turn and optionally after a delay, every
 * registered page callback in registration order.
 */
export class IApp {
  private static instance: IApp | undefined;

  /** The one hub, made on first use (and with it the main loop). */
  static get app(): IApp {
    IApp.instance ??= new IApp();
    return IApp.instance;
  }

  readonly handler: Handler;
  private readonly list = new CallbackList<HMessage>();

  constructor(looper: Looper = Looper.mainLooper) {
    this.handler = new Handler(looper, this.handMessage, this);
  }

  /** The registered callbacks, in registration order. */
  get callbacks(): readonly CallbackRef<HMessage>[] {
    return this.list.entries;
  }

  sendMessage(what: number, delay = 0, obj: unknown = null): void {
    this.handler.sendMessage(what, delay, obj);
  }

  /**
   * Adds a callback unless an equal one is there already. Pass a page's method with its object,
   * `registerCallback(this.handMessage, this)`: the same method of the same object is one entry.
   */
  registerCallback(callback: AppCallback, receiver?: object): void {
    this.list.add(callback, receiver);
  }

  /** Removes the first equal callback, if any. */
  unRegisterCallback(callback: AppCallback, receiver?: object): void {
    this.list.remove(callback, receiver);
  }

  /**
   * Calls every callback with the message, in registration order, over a copy of the list so that a
   * callback that (un)registers does not disturb this delivery. A callback that throws ends this
   * delivery; the error is reported by the loop.
   */
  handMessage(message: HMessage): void {
    this.list.callAll(message);
  }
}
