import type { HttpMessage } from "../../server/HttpMessage";
import { LoadingDialog } from "../loading/LoadingDialog";
import { Handler } from "../looper/Handler";
import type { HMessage } from "../looper/HMessage";
import { Looper } from "../looper/Looper";
import { AppViewUtil } from "../views/Utils";
import type { ChildStateUpdate } from "../widgets/BaseChildPage";
import type { BuildContext } from "../widgets/BuildContext";
import type { MpBasePage } from "./MpBasePage";

// biome-ignore lint/suspicious/noExplicitAny: a presenter may belong to a page of any props
type AnyMpPage = MpBasePage<any, any>;

/**
 * The presenter base of the login-screen family (the login presenter, the calling-code presenter):
 * holds its page, a handler of its own on the main loop, and the child views registered by key.
 */
export class BaseMp<T extends AnyMpPage = AnyMpPage> {
  private _handler: Handler | undefined;
  private readonly children = new Map<string, ChildStateUpdate>();

  constructor(readonly page: T) {}

  /** Made on first use, with `handleMessage` as its callback. */
  get handler(): Handler {
    this._handler ??= new Handler(Looper.mainLooper, this.handleMessage, this);
    return this._handler;
  }

  /** The page's build context (the page must be mounted). */
  get context(): BuildContext {
    return this.page.context;
  }

  get mounted(): boolean {
    return this.page.mounted;
  }

  setState(fn?: () => void): void {
    this.page.setState(fn);
  }

  initState(): void {}

  dispose(): void {}

  handleMessage(_message: HMessage): void {}

  sendMessage(what: number, delay = 0): void {
    this.handler.sendMessage(what, delay);
  }

  showProgressDialog(txt?: string): void {
    this.page.showProgressDialog(this.context, txt);
  }

  dismissProgressDialog(): void {
    LoadingDialog.hidden();
  }

  checkHttpMessage(message: HttpMessage | null | undefined): boolean {
    return this.page.checkHttpMessage(message);
  }

  hideKeyboard(): void {
    AppViewUtil.hideKeyboard(this.context);
  }

  /** Stores the child view under the key; a second registration under the key replaces the first. */
  registerStateChangedReceiver(key: string, child: ChildStateUpdate): void {
    this.children.set(key, child);
  }

  /** Removes the child view under the key, when it is still the one given. */
  unregisterStateChangedReceiver(key: string, child?: ChildStateUpdate): void {
    if (child === undefined || this.children.get(key) === child) this.children.delete(key);
  }

  /** Calls `updateValue` on the child view under the key; nothing when none is there. */
  updateValue(key: string, value: unknown): void {
    this.children.get(key)?.updateValue(value);
  }
}
