// Test helpers: a recording fake of the cloud behind the HTTP port, and a fresh memory store.
import { resetBases } from "./baseAddress";
import { type FetchFn, setHttpFetch } from "./http";
import { MemoryPreferences, setPrefsStore } from "./prefsStore";

export interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface FakeCloud {
  calls: Recorded[];
  /** Calls other than the server-time request. */
  requests(): Recorded[];
  prefs: MemoryPreferences;
  /** Answer for the next non-clock request(s): an envelope (HTTP 200) or a full Response. */
  reply: (call: Recorded) => Response | Promise<Response>;
  serverTime: unknown;
  restore(): void;
}

export function envelope(status: number, message = "", data?: unknown, httpStatus = 200): Response {
  const body: Record<string, unknown> = { status, message };
  if (data !== undefined) body.data = data;
  return new Response(JSON.stringify(body), {
    status: httpStatus,
    headers: { "Content-Type": "application/json" },
  });
}

export function installFakeCloud(
  base = "https://d.example.test/",
  apiBase = "https://a.example.test/",
): FakeCloud {
  const prefs = new MemoryPreferences();
  setPrefsStore(prefs);
  resetBases(base, apiBase);
  const fake: FakeCloud = {
    calls: [],
    requests: () => fake.calls.filter((c) => !c.url.endsWith("/timestamp")),
    prefs,
    reply: () => envelope(200, "ok", {}),
    serverTime: 1718000000123,
    restore: () => setHttpFetch(before),
  };
  const fetchFn: FetchFn = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k] = v;
    });
    // keep the original spelling and order of the names too
    const ordered =
      init.headers && !(init.headers instanceof Headers) ? (init.headers as Record<string, string>) : {};
    const call: Recorded = {
      method: init.method ?? "GET",
      url,
      headers: Object.keys(ordered).length ? { ...ordered } : headers,
      body: typeof init.body === "string" ? init.body : init.body == null ? null : "(form)",
    };
    fake.calls.push(call);
    if (url.endsWith("/timestamp")) {
      return new Response(JSON.stringify({ status: 200, message: "", data: { id: fake.serverTime } }));
    }
    return fake.reply(call);
  };
  const before = setHttpFetch(fetchFn);
  return fake;
}
