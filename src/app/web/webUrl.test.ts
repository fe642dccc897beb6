/*
 * Checks how addresses are sorted into inside, outside and refused, how static-site addresses are
 * built, and how an outside address is opened. The base, the native flag and the opener are passed
 * in, so the results do not depend on the app's settings, the platform or a real window.
 */
import { describe, expect, it, vi } from "vitest";
import { helpUrl, openOutside, staticUrl, webTarget } from "./webUrl";

const base = "https://static.example.com/";

describe("web page address rule", () => {
  // Inside needs the same scheme, host and port, so changing any one of them gives outside. The
  // address with credentials has the static host, yet is refused because that check comes before
  // the origin comparison.
  it.each([
    ["a static page", "https://static.example.com/static/policy/agreement.html", "inside"],
    ["a static page with a query", "https://static.example.com/static/h5/help.html?id=3", "inside"],
    ["a relative path, read against the static site", "static/policy/policy.html", "inside"],
    ["the static host over another scheme", "http://static.example.com/x.html", "outside"],
    ["the static host on another port", "https://static.example.com:8443/x.html", "outside"],
    ["another host", "https://example.org/", "outside"],
    ["a look-alike host", "https://static.example.com.evil.test/", "outside"],
    ["a sub-domain of the static host", "https://a.static.example.com/", "outside"],
    ["javascript", "javascript:alert(1)", "refused"],
    ["a file", "file:///etc/passwd", "refused"],
    ["data", "data:text/html,<b>x</b>", "refused"],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;end", "refused"],
    ["credentials in the address", "https://user:pw@static.example.com/", "refused"],
  ])("%s: %s opens %s", (_what, address, kind) => {
    expect(webTarget(address, base).kind).toBe(kind);
  });

  // With no origin to compare against, a full address can at best be outside. A relative one has
  // nothing to be read against, so parsing throws and it is refused.
  it("without a usable static setting nothing loads inside", () => {
    expect(webTarget("https://static.example.com/a.html", "").kind).toBe("outside");
    expect(webTarget("static/a.html", "").kind).toBe("refused");
  });
});

describe("static addresses", () => {
  // Encoding keeps the whole id in one parameter: & and = become %26 and %3D, so "1&title=x"
  // cannot add a second one. The second check shows that parsing the result again leaves it
  // unchanged.
  it.each([
    [12, "https://static.example.com/static/h5/help.html?id=12"],
    ["12", "https://static.example.com/static/h5/help.html?id=12"],
    ["1&title=x", "https://static.example.com/static/h5/help.html?id=1%26title%3Dx"],
    ["../../x#y", "https://static.example.com/static/h5/help.html?id=..%2F..%2Fx%23y"],
    ["编号 7", "https://static.example.com/static/h5/help.html?id=%E7%BC%96%E5%8F%B7%207"],
  ])("the help page of message %j is %s", (id, url) => {
    expect(helpUrl(id, base)).toBe(url);
    expect(webTarget(helpUrl(id, base), base)).toEqual({ kind: "inside", url });
  });

  // Without the added slash, URL resolution would replace the last segment, and "/app" would
  // vanish from the result.
  it("joins a base with or without its closing slash", () => {
    expect(staticUrl("static/policy/policy.html", "https://s.example.com/app")).toBe(
      "https://s.example.com/app/static/policy/policy.html",
    );
    expect(staticUrl("static/policy/policy.html", base)).toBe(
      "https://static.example.com/static/policy/policy.html",
    );
  });
});

describe("opening outside the app", () => {
  it.each([
    [
      "a browser: a new tab without an opener",
      false,
      ["open", "https://example.org/", "_blank", "noopener,noreferrer"],
    ],
    ["a phone: handed to the system browser by the web view", true, ["assign", "https://example.org/"]],
  ])("%s", (_where, native, call) => {
    // Both ways of opening write to this one list, so comparing it whole proves that one was used
    // once and the other not at all.
    const calls: unknown[][] = [];
    const opener = {
      open: vi.fn((...args: unknown[]) => {
        calls.push(["open", ...args]);
        return null;
      }),
      location: { assign: (url: string) => calls.push(["assign", url]) },
    };
    openOutside("https://example.org/", native, opener as never);
    expect(calls).toEqual([call]);
  });
});
