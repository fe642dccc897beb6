/*
 * Checks that lostChunkUrl finds the chunk's address in differently worded import failures, and
 * gives null where the message names none.
 */
import { describe, expect, it } from "vitest";
import { lostChunkUrl } from "./LazyPage";

describe("the address of a chunk that did not load", () => {
  // The retry row must lose its query: reloadLostChunk appends its own "?retry=" to the recorded
  // address, so a kept one would pile up with each failure.
  it.each([
    [
      "Chromium",
      "Failed to fetch dynamically imported module: http://127.0.0.1:8600/assets/MsgListPage-BofZ2sPR.js",
      "http://127.0.0.1:8600/assets/MsgListPage-BofZ2sPR.js",
    ],
    [
      "Firefox",
      "error loading dynamically imported module: https://app.example/assets/HomePage-aN.js",
      "https://app.example/assets/HomePage-aN.js",
    ],
    [
      "a retry's own address",
      "Failed to fetch dynamically imported module: http://h/assets/Webview-x1.js?retry=1735000000000",
      "http://h/assets/Webview-x1.js",
    ],
    ["WebKit, which names none", "Importing a module script failed.", null],
    ["not a chunk", "Failed to fetch", null],
  ])("%s", (_browser, message, url) => {
    expect(lostChunkUrl(new TypeError(message))).toBe(url);
  });
});
