/*
 * Checks that the timed and untimed senders both pass cache "no-store" to the underlying fetch, by
 * swapping in one that records its init.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FetchFn, http, setHttpFetch } from "./http";

/**
 * Holds the replaced fetch, or null when a test swapped nothing.
 */
let restore: FetchFn | null = null;
afterEach(() => {
  if (restore) setHttpFetch(restore);
  restore = null;
});

describe("requests to the cloud", () => {
  it.each([
    ["a timed read", () => http.fetch("https://d.example.test/api/v1/device/7", { method: "GET" })],
    [
      "a timed save",
      () => http.fetch("https://d.example.test/api/v1/device/7", { method: "PUT", body: "{}" }),
    ],
    ["an upload", () => http.fetchUntimed("https://oss.example.test/", { method: "POST", body: "x" })],
    [
      "a caller's own cache mode",
      () => http.fetch("https://d.example.test/timestamp", { method: "GET", cache: "force-cache" }),
    ],
  ])("%s shares no cache entry with another request", async (_name, send) => {
    const seen: RequestInit[] = [];
    restore = setHttpFetch(async (_url, init) => {
      seen.push(init);
      return new Response("{}");
    });
    await send();
    // The one-element list also proves a single send, and "no-store" must win over the caller's
    // "force-cache".
    expect(seen.map((init) => init.cache)).toEqual(["no-store"]);
  });
});
