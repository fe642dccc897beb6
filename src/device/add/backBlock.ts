// The set-up steps that must not be left with the phone's back key take it while they are in front.
import { backInterceptors } from "../../app/navigator/backButton";
import type { Route } from "../../app/navigator/NavigatorState";
import type { State } from "../../app/widgets/State";

/**
 * Takes the back key while the state's page is the front route (a popup over it still closes as
 * usual). Call from `initState`; the returned function ends it, for `dispose`.
 */
export function blockBack(state: State<never> | State<object>): () => void {
  const routes = state.context.navigator.routes;
  const route: Route | undefined = routes[routes.length - 1];
  const take = (): boolean => state.mounted && route?.isCurrent === true;
  backInterceptors.push(take);
  return () => {
    const at = backInterceptors.indexOf(take);
    if (at >= 0) backInterceptors.splice(at, 1);
  };
}
