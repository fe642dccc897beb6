/** Ends a subscription; calling it twice does nothing. */
export type Unsubscribe = () => void;

/** A plain JSON-like map, as the vendor SDKs hand their events and messages over. */
export type JsonMap = Record<string, unknown>;
