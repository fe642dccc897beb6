import type { JsonMap, Unsubscribe } from "../Subscription";

/**
 * The simulated ports' line to the local stand-in: one WebSocket ("/standin/ws") shared by
 * the simulated BLE central and the push relay, and plain HTTP for the rest.
 *
 * Frames, all JSON text:
 *   app -> stand-in   {"id": n, "op": "ble.connect", "args": {...}}
 *   stand-in -> app   {"id": n, "ok": true, "result": ...} | {"id": n, "ok": false, "error": "..."}
 *                     {"ev": "ble.adv", "data": {...}}   (events, unasked)
 * On every (re)connection the link first sends "hello" with what the stand-in needs to know
 * of this app (its system and push registration id); `onHello` listeners get the answer.
 */
export interface StandinLink {
  /** Base address of the stand-in, ending in "/". */
  readonly base: string;
  call<T = unknown>(op: string, args?: JsonMap): Promise<T>;
  on(event: string, listener: (data: JsonMap) => void): Unsubscribe;
  onHello(listener: (answer: JsonMap) => void): Unsubscribe;
  /** The WebSocket closed after it had been open: whatever the stand-in held for this app is gone. */
  onDrop(listener: () => void): Unsubscribe;
  /** Opens the WebSocket if it is not open yet (listeners alone do not open it). */
  ensure(): void;
  /** GET (no body) or POST (with a JSON body) to a stand-in path such as "standin/platform/permissions". */
  http<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GET of a stand-in path as it comes (files). */
  raw(path: string): Promise<Response>;
  close(): void;
}

export interface StandinLinkOptions {
  base: string;
  hello: () => JsonMap;
  /** The WebSocket class (the browser's by default; tests pass the "ws" package's). */
  WebSocketImpl?: typeof WebSocket;
  fetchImpl?: typeof fetch;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export function createStandinLink(options: StandinLinkOptions): StandinLink {
  const base = options.base.endsWith("/") ? options.base : `${options.base}/`;
  const Ws = options.WebSocketImpl ?? globalThis.WebSocket;
  const doFetch = options.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const wsUrl = `${base.replace(/^http/, "ws")}standin/ws`;

  let socket: WebSocket | undefined;
  let open: Promise<WebSocket> | undefined;
  let closed = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<(data: JsonMap) => void>>();
  const helloListeners = new Set<(answer: JsonMap) => void>();
  const dropListeners = new Set<() => void>();

  const send = (ws: WebSocket, op: string, args: JsonMap): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, args }));
    });

  const connect = (): Promise<WebSocket> => {
    if (open) return open;
    let ws: WebSocket;
    try {
      if (!Ws) throw new Error("no WebSocket here");
      ws = new Ws(wsUrl);
    } catch (error) {
      return Promise.reject(error);
    }
    socket = ws;
    let wasOpen = false;
    open = new Promise<WebSocket>((resolve, reject) => {
      ws.onmessage = (event: MessageEvent) => {
        let frame: JsonMap;
        try {
          frame = JSON.parse(String(event.data)) as JsonMap;
        } catch {
          return;
        }
        if (typeof frame.id === "number") {
          const waiting = pending.get(frame.id);
          if (!waiting) return;
          pending.delete(frame.id);
          if (frame.ok) waiting.resolve(frame.result);
          else waiting.reject(new Error(String(frame.error ?? "stand-in error")));
        } else if (typeof frame.ev === "string") {
          for (const fn of [...(listeners.get(frame.ev) ?? [])]) {
            try {
              fn((frame.data ?? {}) as JsonMap);
            } catch (error) {
              console.error("stand-in event handler failed", error);
            }
          }
        }
      };
      ws.onopen = () => {
        wasOpen = true;
        send(ws, "hello", options.hello())
          .then((answer) => {
            for (const fn of [...helloListeners]) fn((answer ?? {}) as JsonMap);
            resolve(ws);
          })
          .catch(reject);
      };
      // A failed or aborted connection ends in onclose, which retries.
      ws.onerror = () => {};
      ws.onclose = () => {
        if (wasOpen)
          for (const fn of [...dropListeners]) {
            try {
              fn();
            } catch (error) {
              console.error("stand-in drop handler failed", error);
            }
          }
        for (const [id, waiting] of pending) {
          pending.delete(id);
          waiting.reject(new Error("stand-in connection closed"));
        }
        open = undefined;
        socket = undefined;
        reject(new Error("stand-in connection closed"));
        // Come back by ourselves, so events keep flowing after a stand-in restart.
        if (!closed) setTimeout(() => void connect().catch(() => {}), 1000);
      };
    });
    return open;
  };

  return {
    base,
    async call<T>(op: string, args: JsonMap = {}): Promise<T> {
      const ws = await connect();
      return (await send(ws, op, args)) as T;
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    onHello(listener) {
      helloListeners.add(listener);
      return () => {
        helloListeners.delete(listener);
      };
    },
    onDrop(listener) {
      dropListeners.add(listener);
      return () => {
        dropListeners.delete(listener);
      };
    },
    ensure() {
      void connect().catch(() => {});
    },
    async http<T>(path: string, body?: unknown): Promise<T> {
      const response = await doFetch(base + path.replace(/^\//, ""), {
        method: body === undefined ? "GET" : "POST",
        headers: body === undefined ? undefined : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`stand-in answered ${response.status}`);
      return (await response.json()) as T;
    },
    raw(path: string): Promise<Response> {
      return doFetch(base + path.replace(/^\//, ""));
    },
    close() {
      closed = true;
      socket?.close();
    },
  };
}
