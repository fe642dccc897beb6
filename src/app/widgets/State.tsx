import { type FC, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from "react";
import { type BuildContext, BuildContextScope } from "./BuildContext";

/**
 * A view's state object: fields, `initState`, `build`, `setState` and `dispose`.
 * `stateful` turns a state class into a React component.
 */
export abstract class State<P = object> {
  props!: P;
  context!: BuildContext;
  /** True from the first mount until dispose. */
  mounted = false;
  /** @internal set by `stateful`: asks React to rebuild the view. */
  _rebuild: () => void = () => {};

  /** Runs once, before the first paint, with props and context in place. */
  initState(): void {}

  /** Runs when the component receives new props. */
  didUpdateWidget(_oldProps: P): void {}

  /** Runs once when the view goes away; cancel timers and subscriptions here. */
  dispose(): void {}

  /** Runs `fn`, then rebuilds the view if it is still mounted. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._rebuild();
  }

  abstract build(context: BuildContext): ReactNode;
}

/** Turns a state class into a component: one state per mounted view, `build` on every render. */
export function stateful<P extends object = object>(create: () => State<P>, displayName?: string): FC<P> {
  // Made once per state class at module level by its caller, so React sees one stable component type.
  // biome-ignore lint/correctness/noComponentHookFactories: stateful is the component factory of the app
  const Component: FC<P> = (props: P) => {
    const context = useContext(BuildContextScope);
    if (!context) throw new Error("A stateful view needs a BuildContext above it");
    const ref = useRef<State<P> | null>(null);
    const [, force] = useReducer((n: number) => n + 1, 0);
    if (ref.current === null) {
      ref.current = create();
      ref.current.props = props;
    }
    const state = ref.current;
    const oldProps = state.props;
    state.props = props;
    state.context = context;
    state._rebuild = force;
    useLayoutEffect(() => {
      state.mounted = true;
      state.initState();
      force();
      return () => {
        state.mounted = false;
        state.dispose();
      };
    }, []);
    useLayoutEffect(() => {
      if (oldProps !== props && state.mounted) state.didUpdateWidget(oldProps);
    });
    return <>{state.build(context)}</>;
  };
  Component.displayName = displayName ?? create.name;
  return Component;
}
