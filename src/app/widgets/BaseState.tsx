import type { ReactNode } from "react";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { HttpMessage } from "../../server/HttpMessage";
import { BaseEventBus, type BusSubscription, EventFn } from "../bus/BaseEventBus";
import { evtLoginExpired } from "../codes";
import { LoadingDialog } from "../loading/LoadingDialog";
import type { HMessage } from "../looper/HMessage";
import { IApp } from "../looper/IApp";
import type { BuildContext } from "./BuildContext";
import { returnToLogin } from "./gotoLogin";
import { defaultAppBar, PageFrame } from "./PageFrame";
import { checkReply } from "./replyCheck";
import { State, stateful } from "./State";

/** The loading popup's text in the table in force. */
export function loadingText(context: BuildContext): string {
  return AppLocalizations.of(context).loading;
}

/** The loading popup with "加载中" / "loading"; it needs only a context, so any page state may use it. */
export function showProgressDialog(context: BuildContext): void {
  LoadingDialog.show(context, loadingText(context));
}

/**
 * The base of most page states: subscribed to the event bus and registered with the app-wide messages
 * while alive; an expired login (886) on either channel takes the app back to the login screen.
 */
export abstract class BaseState<P = object> extends State<P> {
  /** The page's subscription to the event bus. */
  eventBusFn: BusSubscription | null = null;

  /** Pages that override it call it. */
  override initState(): void {
    this.eventBusFn = BaseEventBus.eventBus.on(EventFn, this.listenMessage, this);
    IApp.app.registerCallback(this.handMessage, this);
  }

  /** Pages that override it call it last. */
  override dispose(): void {
    this.eventBusFn?.cancel();
    this.eventBusFn = null;
    IApp.app.unRegisterCallback(this.handMessage, this);
  }

  /** App-wide messages; by default only 886. A replacement that wants the expiry calls this first. */
  handMessage(message: HMessage): void {
    if (message.what === evtLoginExpired) void this.gotoLogin();
  }

  /** Event-bus events; by default only 886. A replacement that wants the expiry calls this first. */
  listenMessage(event: EventFn): void {
    if (event.code === evtLoginExpired) void this.gotoLogin();
  }

  /**
   * When a login token is stored and the page is still mounted: replaces the whole stack of its
   * navigator with the login screen and clears the token. Otherwise nothing.
   */
  gotoLogin(): Promise<void> {
    return returnToLogin(this as State<unknown>);
  }

  /** The reply check of the callback clients: true for 200; 886 goes to the login screen. */
  checkHttpMessage(message: HttpMessage | null | undefined): boolean {
    return checkReply(message, () => this.gotoLogin(), "state");
  }

  showProgressDialog(context: BuildContext): void {
    showProgressDialog(context);
  }

  buildDefaultAppBar(context: BuildContext, title: string): ReactNode {
    return defaultAppBar(context, title);
  }

  /** The app bar of the default frame (none unless a page gives one). */
  buildAppBar(_context: BuildContext): ReactNode {
    return null;
  }

  /** The body of the default frame. */
  buildContent(_context: BuildContext): ReactNode {
    return null;
  }

  /** The default frame: app bar over the body, white, a tap on the body closes the keyboard. */
  build(context: BuildContext): ReactNode {
    return <PageFrame appBar={this.buildAppBar(context)} body={this.buildContent(context)} />;
  }
}

/** A page whose state is a `BaseState` (the widgets/ family). */
export function BaseWidget<P extends object = object>(create: () => BaseState<P>, displayName?: string) {
  return stateful<P>(create, displayName);
}
