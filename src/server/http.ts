// The HTTP port of the server access: the platform's fetch, replaceable in tests.
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** A request to an address without a host fails, as it would in a phone's HTTP client. */
export class NoHostError extends TypeError {
  constructor() {
    super("no server address");
    this.name = "NoHostError";
  }
}

let current: FetchFn = (url, init) => globalThis.fetch(url, init);

export const http: { fetch: FetchFn } = {
  fetch: (url, init) =>
    /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? current(url, init) : Promise.reject(new NoHostError()),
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
