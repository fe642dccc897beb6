import type { ReactNode } from "react";
import type { NavigatorState, Route, RouteSpec } from "../navigator/NavigatorState";
import type { BuildContext } from "../widgets/BuildContext";
import "./loading.css";

/** Seconds after which a loading popup closes itself at the latest. */
export const loadingTimeoutMs = 60_000;

/**
 * A popup route over the page: not opaque, no transition, no barrier of its own (the popup view draws
 * its cover, which also takes every tap meant for the page below).
 */
export function DialogRouter(builder: (context: BuildContext) => ReactNode, name: string): RouteSpec {
  return {
    kind: "dialog",
    name,
    builder,
    animate: false,
    barrierColor: "transparent",
    barrierDismissible: false,
  };
}

/** The platform's circular progress spinner, stroke 4. */
export function CircularSpinner({ size = 36 }: { size?: number }) {
  return (
    <svg
      className="loading-spinner"
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-hidden
    >
      <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** The text of the popups: colour "252525", size 16. */
function PopupText({ text }: { text: string }) {
  return <span className="loading-text">{text}</span>;
}

/** The progress popup: a dimmed screen with a white card holding the spinner and the text. */
export function _LoadingDialog({ txt }: { txt: string }) {
  return (
    <div className="loading-cover" data-popup="loading">
      <div className="loading-card loading-card-small">
        <CircularSpinner />
        <div style={{ height: 20 }} />
        <PopupText text={txt} />
      </div>
    </div>
  );
}

/** The picture popup: the same cover and a card with the picture over the text; a tap anywhere closes it. */
export function _LoadingImDialog({ text, image }: { text: string; image: string }) {
  return (
    <div className="loading-cover" data-popup="loading-img" onClick={() => LoadingDialogImg.hidden()}>
      <div className="loading-card loading-card-img">
        <img src={image} width={100} height={100} alt="" />
        <PopupText text={text} />
      </div>
    </div>
  );
}

interface ShownPopup {
  route: Route;
  navigator: NavigatorState;
  timer?: ReturnType<typeof setTimeout>;
}

/** Pushes a popup route and hands back the route it became. */
function pushPopup(context: BuildContext, spec: RouteSpec): ShownPopup {
  const navigator = context.navigator;
  void navigator.push(spec);
  const route = navigator.routes[navigator.routes.length - 1];
  return { route, navigator };
}

/**
 * The app's progress popup, shown around server requests. Each `show` pushes a popup with a timer of its
 * own; `hidden()` closes the popup in front. A popup's timer only ever closes that popup, and nothing
 * here ever closes a route that is not one of its popups.
 */
export class LoadingDialog {
  static _context: BuildContext | null = null;
  private static shown: ShownPopup[] = [];

  static show(context: BuildContext, text: string): void {
    LoadingDialog._context = context;
    const popup = pushPopup(
      context,
      DialogRouter(() => <_LoadingDialog txt={text} />, "LoadingDialog"),
    );
    popup.timer = setTimeout(() => LoadingDialog.expire(popup), loadingTimeoutMs);
    LoadingDialog.shown.push(popup);
  }

  /** Closes the popup in front of the remembered context's navigator, when it is one of these popups. */
  static hidden(): void {
    LoadingDialog.forgetClosed();
    const navigator = LoadingDialog._context?.navigator;
    if (!navigator) return;
    const front = navigator.routes[navigator.routes.length - 1];
    const popup = LoadingDialog.shown.find((p) => p.route === front);
    if (!popup) return;
    LoadingDialog.forget(popup);
    navigator.pop();
  }

  /** True while a popup of this kind is open somewhere. */
  static get isShowing(): boolean {
    LoadingDialog.forgetClosed();
    return LoadingDialog.shown.length > 0;
  }

  /** A popup's own 60 seconds are over: it goes, wherever it is in the stack. */
  private static expire(popup: ShownPopup): void {
    LoadingDialog.forget(popup);
    if (!popup.route.isActive) return;
    if (popup.route.isCurrent) popup.navigator.pop();
    else popup.navigator.removeRoute(popup.route);
  }

  private static forget(popup: ShownPopup): void {
    clearTimeout(popup.timer);
    LoadingDialog.shown = LoadingDialog.shown.filter((p) => p !== popup);
  }

  /** Drops popups that went another way (the back key, a stack replaced under them). */
  private static forgetClosed(): void {
    for (const popup of LoadingDialog.shown.filter((p) => !p.route.isActive)) LoadingDialog.forget(popup);
  }
}

/** The picture popup (no timer; a tap on it closes it). */
export class LoadingDialogImg {
  static _context: BuildContext | null = null;
  private static shown: Route[] = [];

  static show(context: BuildContext, text: string, image: string): void {
    LoadingDialogImg._context = context;
    const popup = pushPopup(
      context,
      DialogRouter(() => <_LoadingImDialog text={text} image={image} />, "LoadingDialogImg"),
    );
    LoadingDialogImg.shown.push(popup.route);
  }

  /** Closes the popup in front of the remembered context's navigator, when it is one of these popups. */
  static hidden(): void {
    LoadingDialogImg.shown = LoadingDialogImg.shown.filter((r) => r.isActive);
    const navigator = LoadingDialogImg._context?.navigator;
    if (!navigator) return;
    const front = navigator.routes[navigator.routes.length - 1];
    if (!front || !LoadingDialogImg.shown.includes(front)) return;
    LoadingDialogImg.shown = LoadingDialogImg.shown.filter((r) => r !== front);
    navigator.pop();
  }
}
