// Callbacks that compare equal when they are the same method of the same object.
//
// A page registers its `handMessage` with the app-wide hub in `initState` and removes it in
// `dispose`. Writing `this.handMessage.bind(this)` or an arrow at each call would make a new function
// every time, so a second registration would duplicate and removal would miss. Two forms avoid that:
//   registerCallback(this.handMessage, this)  - the method and its receiver are kept as a pair;
//   registerCallback(boundMethod(this, this.handMessage))  - the same function for the same pair.
// A plain function (or an arrow held in a field) compares by identity.

/** A method of `receiver` (or a plain function when there is no receiver). */
export interface CallbackRef<T> {
  readonly method: (value: T) => void;
  readonly receiver: object | undefined;
}

/**
 * The pair a callback stands for. A function made by `boundMethod` stands for its method and
 * receiver, so a page that registers in one form and removes in the other still finds its entry.
 */
export function callbackRef<T>(method: (value: T) => void, receiver?: object): CallbackRef<T> {
  if (receiver === undefined) {
    const pair = boundPairs.get(method);
    if (pair !== undefined) return { method: pair.method, receiver: pair.receiver };
  }
  return { method, receiver };
}

export function sameCallback<T>(a: CallbackRef<T>, b: CallbackRef<T>): boolean {
  return a.method === b.method && a.receiver === b.receiver;
}

export function invokeCallback<T>(ref: CallbackRef<T>, value: T): void {
  ref.method.call(ref.receiver, value);
}

/**
 * An ordered list of callbacks without duplicates: the same method of the same object is one entry,
 * in whichever of the two forms it is given.
 */
export class CallbackList<T> {
  private readonly refs: CallbackRef<T>[] = [];

  /** The entries, in the order they were added. */
  get entries(): readonly CallbackRef<T>[] {
    return this.refs;
  }

  /** Appends the callback unless an equal one is there already. */
  add(callback: (value: T) => void, receiver?: object): void {
    const ref = callbackRef(callback, receiver);
    if (!this.refs.some((entry) => sameCallback(entry, ref))) this.refs.push(ref);
  }

  /** Removes the first equal callback, if any. */
  remove(callback: (value: T) => void, receiver?: object): void {
    const ref = callbackRef(callback, receiver);
    const index = this.refs.findIndex((entry) => sameCallback(entry, ref));
    if (index >= 0) this.refs.splice(index, 1);
  }

  /**
   * Calls every callback with the value, in order, over a copy of the list so that a callback that
   * adds or removes one does not disturb this call. A callback that throws ends it.
   */
  callAll(value: T): void {
    for (const entry of [...this.refs]) invokeCallback(entry, value);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the cache holds methods of any signature
type AnyFn = (...args: any[]) => any;
const boundCache = new WeakMap<object, Map<AnyFn, AnyFn>>();
/** Each function made by `boundMethod`, with the method and receiver it was made from. */
const boundPairs = new WeakMap<AnyFn, { method: AnyFn; receiver: object }>();

/**
 * `method` bound to `receiver`, the same function object every time for the same pair, so that it can
 * be registered, compared and removed like any other callback.
 */
export function boundMethod<F extends AnyFn>(receiver: object, method: F): F {
  let perReceiver = boundCache.get(receiver);
  if (perReceiver === undefined) {
    perReceiver = new Map();
    boundCache.set(receiver, perReceiver);
  }
  let bound = perReceiver.get(method);
  if (bound === undefined) {
    bound = method.bind(receiver) as AnyFn;
    perReceiver.set(method, bound);
    boundPairs.set(bound, { method, receiver });
  }
  return bound as F;
}

/**
 * Hands an error thrown by a receiver to the host's error report without stopping the loop that
 * called it: the browser's `reportError` (console and `error` event), else a thrown error in a
 * later task.
 */
export let reportCallbackError: (error: unknown) => void = (error) => {
  const host = globalThis as { reportError?: (e: unknown) => void };
  if (typeof host.reportError === "function") {
    host.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
};

/** Replaces the error report (tests); gives back the one it replaced. */
export function setCallbackErrorReport(report: (error: unknown) => void): (error: unknown) => void {
  const previous = reportCallbackError;
  reportCallbackError = report;
  return previous;
}
