import type { FC } from "react";
import type { BaseMp } from "../base/BaseMp";
import type { HMessage } from "../looper/HMessage";
import { IApp } from "../looper/IApp";
import { State, stateful } from "./State";

/** What a screen's presenter calls on a child view registered under a key. */
export interface ChildStateUpdate {
  updateValue(value: unknown): void;
}

/** The props of a child view: the screen's presenter. */
export interface BaseChildProps<M extends BaseMp = BaseMp> {
  mp: M;
}

/**
 * A part of a presenter-driven screen: registers with the presenter under its key while alive, so the
 * presenter can update it by key.
 */
export abstract class BaseChildPage<P extends BaseChildProps = BaseChildProps>
  extends State<P>
  implements ChildStateUpdate
{
  /** The key the presenter knows this view by: the short type name of its view ("AreaCodeChildWidget"). */
  abstract readonly childKey: string;

  /** True for a child view that also takes app-wide messages (the login account step). */
  protected takesAppMessages = false;

  override initState(): void {
    this.props.mp.registerStateChangedReceiver(this.childKey, this);
    if (this.takesAppMessages) IApp.app.registerCallback(this.handMessage, this);
  }

  override dispose(): void {
    this.props.mp.unregisterStateChangedReceiver(this.childKey, this);
    if (this.takesAppMessages) IApp.app.unRegisterCallback(this.handMessage, this);
  }

  /** App-wide messages, for a child view that takes them; nothing by default. */
  handMessage(_message: HMessage): void {}

  abstract updateValue(value: unknown): void;
}

/** A child view of a presenter-driven screen: its state is a `BaseChildPage`, its props hold the presenter. */
export function BaseChildWidget<P extends BaseChildProps>(
  create: () => BaseChildPage<P>,
  displayName?: string,
): FC<P> {
  return stateful<P>(create, displayName);
}
