// The HTTP port of the server access: the platform's fetch, replaceable in tests.
import { config } from "../config";

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** A request to an address without a host fails, as it would in a phone's HTTP client. */
export class NoHostError extends TypeError {
  constructor() {
    super("no server address");
    this.name = "NoHostError";
  }
}

let current: FetchFn = (url, init) => globalThis.fetch(url, init);

const hasHost = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/** Statuses whose response may not carry a body. */
const bodyless = new Set([101, 103, 204, 205, 304]);

/** The error of a request that had no complete reply within the request time-out. */
export function timeoutError(): DOMException {
  return new DOMException("the request timed out", "TimeoutError");
}

/**
 * Sends the request and reads its whole body, both within `timeoutMs`: a server that never answers,
 * or stops in the middle of a body, fails the request instead of leaving its caller waiting for
 * good. The reply comes back with its body already read, so that reading it cannot hang later.
 */
export async function fetchWithin(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const forward = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) forward();
    else outer.addEventListener("abort", forward, { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = timeoutError();
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  const whole = (async () => {
    const response = await current(url, { ...init, signal: controller.signal });
    const body = bodyless.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  })();
  try {
    return await Promise.race([whole, expired]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", forward);
    // The loser of the race may still settle; its outcome is no longer anyone's.
    whole.catch(() => {});
    expired.catch(() => {});
  }
}

/**
 * Every request to the cloud bypasses the web view's HTTP cache. A browser holds a request to an
 * address while a cacheable read of the same address is under way (one cache entry, one writer): a
 * save sent while a slow read of the same record runs would wait for that read to end or time out.
 * Nothing of the cloud's is meant to be cached anyway: every reply is read afresh.
 */
function uncached(init: RequestInit): RequestInit {
  return { ...init, cache: "no-store" };
}

export const http: {
  /** Every request of the records, the callback clients and the discovery: bounded by the request time-out. */
  fetch: FetchFn;
  /** A picture upload, whose time depends on the picture's size: not bounded. */
  fetchUntimed: FetchFn;
} = {
  fetch: (url, init) =>
    hasHost(url)
      ? fetchWithin(url, uncached(init), config.requestTimeoutMs)
      : Promise.reject(new NoHostError()),
  fetchUntimed: (url, init) =>
    hasHost(url) ? current(url, uncached(init)) : Promise.reject(new NoHostError()),
};

/** Replaces the fetch that every client uses; returns the one it replaced. */
export function setHttpFetch(fetchFn: FetchFn): FetchFn {
  const before = current;
  current = fetchFn;
  return before;
}

/** The error of a request record or a discovery whose HTTP status is not 200. */
export const loadFailedText = "Failed to load home_page.json";

export class LoadFailedError extends Error {
  constructor(readonly httpStatus: number) {
    super(loadFailedText);
    this.name = "LoadFailedError";
  }
}
