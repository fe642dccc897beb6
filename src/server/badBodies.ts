// Test helper: the foreseeable bad replies of the cloud, as whole HTTP responses, for table tests
// of the pages that read them.
import { envelope } from "./testing";

const json = (body: unknown, httpStatus = 200) =>
  new Response(JSON.stringify(body), { status: httpStatus, headers: { "Content-Type": "application/json" } });

type Case = readonly [string, () => Response];

/** Replies that are no envelope at all: every page says "请求失败" and keeps what it shows. */
export const notAnEnvelope: ReadonlyArray<Case> = [
  [
    "an HTTP 500 with an HTML body",
    () =>
      new Response("<html><body><h1>500 Internal Server Error</h1></body></html>", {
        status: 500,
        headers: { "Content-Type": "text/html" },
      }),
  ],
  ["an HTTP 502 with an empty body", () => new Response("", { status: 502 })],
  ["a body that is not JSON", () => new Response("<script>alert(1)</script>", { status: 200 })],
  ["an empty body", () => new Response("", { status: 200 })],
  ["a JSON null", () => json(null)],
  ["a list instead of the envelope", () => json([{ status: 200, message: "", data: {} }])],
  ["a text status", () => json({ status: "200", message: "", data: {} })],
];

/**
 * Envelopes with a field of the wrong type: the request records refuse them whole; the callback
 * clients hand them on and leave the data to the page, which must refuse it.
 */
export const wrongTypedEnvelopes: ReadonlyArray<Case> = [
  ["a number message", () => json({ status: 200, message: 1, data: {} })],
  ["data as a list", () => json({ status: 200, message: "", data: [] })],
  ["data as a text", () => json({ status: 200, message: "", data: "{}" })],
];

/** Every reply a request record cannot read. */
export const unreadableReplies: ReadonlyArray<Case> = [...notAnEnvelope, ...wrongTypedEnvelopes];

/** An envelope refusing the request: its message is shown; without one, "请求失败". */
export const refusals: ReadonlyArray<readonly [string, () => Response, string]> = [
  ["a refusal with a message", () => envelope(500, "服务器开小差了"), "服务器开小差了"],
  ["a refusal without a message", () => envelope(500, ""), "请求失败"],
];
