// Phone plugins come with the port that uses them, when it first does, not with the app's first
// screen: the module of a plugin is imported on the first call.

/** A module loaded once, on the first call; a failed load is asked again on the next one. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      started.catch(() => {
        loading = null;
      });
      loading = started;
    }
    return loading;
  };
}

/**
 * A stand-in for a plugin object whose every method is asynchronous: a call loads the plugin (once)
 * and then makes the same call on it. Only for plugins whose used members all return promises.
 */
export function lazyPlugin<T extends object>(load: () => Promise<T>): T {
  const plugin = lazyModule(load);
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: awaiting the stand-in itself must not call into the plugin.
      if (name === "then") return undefined;
      return (...args: unknown[]) =>
        plugin().then((loaded) =>
          (loaded as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
        );
    },
  });
}
