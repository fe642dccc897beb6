import { hResetTick } from "../codes";
import { LoadingDialog } from "../loading/LoadingDialog";
import { type CallbackRef, CallbackList } from "../looper/callbacks";
import { Handler } from "../looper/Handler";
import type { HMessage } from "../looper/HMessage";
import { Looper } from "../looper/Looper";
import type { HttpMessage } from "../../server/HttpMessage";
import type { BaseState } from "./BaseState";
import type { BuildContext } from "./BuildContext";

/**
 * The presenter base of the `BaseState` family (the password-reset presenter, the device page's): holds
 * its page's state, a handler of its own on the main loop and a list of message callbacks of the page's
 * child views.
 */
// biome-ignore lint/suspicious/noExplicitAny: a presenter may belong to a page of any props
type AnyBaseState = BaseState<any>;

export class BaseMp<S extends AnyBaseState = AnyBaseState> {
  private _handler: Handler | undefined;
  private readonly entries = new CallbackList<HMessage>();

  constructor(readonly state: S) {}

  /** Made on first use, with `handleMessage` as its callback; a subclass may set its own. */
  get handler(): Handler {
    this._handler ??= new Handler(Looper.mainLooper, this.handleMessage, this);
    return this._handler;
  }

  set handler(handler: Handler) {
    this._handler = handler;
  }

  get callbacks(): readonly CallbackRef<HMessage>[] {
    return this.entries.entries;
  }

  /** The state's build context (the state must be mounted). */
  getContext(): BuildContext {
    return this.state.context;
  }

  setState(fn?: () => void): void {
    this.state.setState(fn);
  }

  /** Adds a callback unless the same method of the same object is there already. */
  registerCallback(callback: (message: HMessage) => void, receiver?: object): void {
    this.entries.add(callback, receiver);
  }

  unRegisterCallback(callback: (message: HMessage) => void, receiver?: object): void {
    this.entries.remove(callback, receiver);
  }

  /** The handler's callback: every registered callback in order. */
  handleMessage(message: HMessage): void {
    this.entries.callAll(message);
  }

  sendMessage(what: number, delay = 0, obj: unknown = null): void {
    this.handler.sendMessage(what, delay, obj);
  }

  /** Cancels the pending countdown tick. */
  removeMessage(): void {
    this.handler.removeMessage(hResetTick);
  }

  showProgressDialog(): void {
    this.state.showProgressDialog(this.getContext());
  }

  dismissProgressDialog(): void {
    LoadingDialog.hidden();
  }

  checkHttpMessage(message: HttpMessage | null | undefined): boolean {
    return this.state.checkHttpMessage(message);
  }
}
