// The picture loading popup of the Wi-Fi step, whose picture and text app-wide message 520 changes.
// The page holds the handle and closes only its own popup, and only once.
import { DialogRouter } from "../../app/loading/LoadingDialog";
import { LoadingItem } from "../../app/loading/LoadingItem";
import type { Route } from "../../app/navigator/NavigatorState";
import type { BuildContext } from "../../app/widgets/BuildContext";

export interface PopupHandle {
  readonly showing: boolean;
  close(): void;
}

export function showPictureLoading(context: BuildContext, text: string): PopupHandle {
  const navigator = context.navigator;
  void navigator.push(DialogRouter(() => <LoadingItem text={text} />, "LoadingItem"));
  const route: Route | undefined = navigator.routes[navigator.routes.length - 1];
  let closed = false;
  return {
    get showing() {
      return !closed && route !== undefined && route.isActive;
    },
    close() {
      if (closed || !route || !route.isActive) {
        closed = true;
        return;
      }
      closed = true;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    },
  };
}
