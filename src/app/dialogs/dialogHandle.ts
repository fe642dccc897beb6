// A dialog the page may close later itself: the route it was opened on, closed only while it is
// still open, wherever it now sits in the stack.
import type { ReactNode } from "react";
import { dialogRoute, type ShowDialogOptions } from "./showDialog";
import type { NavigatorState, Route } from "../navigator/NavigatorState";
import type { BuildContext } from "../widgets/BuildContext";

export class DialogHandle {
  constructor(
    private readonly navigator: NavigatorState,
    readonly route: Route,
  ) {}

  get isOpen(): boolean {
    return this.route.isActive;
  }

  close(): void {
    if (!this.route.isActive) return;
    if (this.route.isCurrent) this.navigator.pop();
    else this.navigator.removeRoute(this.route);
  }
}

/** Opens a dialog on the context's navigator and hands back its handle; `onGone` runs when it goes. */
export function openDialog(
  context: BuildContext,
  builder: (dialogContext: BuildContext) => ReactNode,
  options: ShowDialogOptions,
  onGone?: (handle: DialogHandle) => void,
): DialogHandle {
  const navigator = context.navigator;
  const gone = navigator.push(dialogRoute(builder, options));
  const handle = new DialogHandle(navigator, navigator.routes[navigator.routes.length - 1]);
  void gone.then(() => onGone?.(handle));
  return handle;
}

/** The front route of the context's navigator when a page starts: the page's own route. */
export function ownRoute(context: BuildContext): DialogHandle | null {
  const navigator = context.navigator;
  const route = navigator.routes?.[navigator.routes.length - 1];
  return route ? new DialogHandle(navigator, route) : null;
}
