/*
 * Checks the e-mail test and the debug log line of AppString. The e-mail part compares isEmail
 * with a reference regular expression, first on a hand-written table and then on generated texts,
 * and at the end runs isEmail alone on texts too long for that expression. The log part replaces
 * console.log with a silent spy, calls prints and compares the line the spy received. The spy is
 * taken off after each case, which keeps the call counts of the cases apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppString } from "./AppString";

// The pattern the e-mail test must agree with. A backtracking engine is fine for the short texts
// compared here, not for long ones.
const pattern = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

describe("AppString.isEmail", () => {
  const cases: [string, boolean][] = [
    ["", false],
    ["ab@cd.com", true],
    ["a@cd.com", false],
    ["a1@cd.com", true],
    ["Zhang.San@Example.COM", true],
    ["a-b@cd.com", true],
    ["a.b@cd.com", true],
    ["a|b@cd.com", true],
    ["a.b-c|d@cd.com", true],
    ["a--b@cd.com", false],
    ["a.-b@cd.com", false],
    ["ab-@cd.com", false],
    ["ab.@cd.com", false],
    ["-ab@cd.com", false],
    [".ab@cd.com", false],
    ["a_b@cd.com", false],
    ["ab@my-host.com", true],
    ["ab@my-big-host.com", false],
    ["ab@-host.com", false],
    ["ab@host-.com", false],
    ["ab@mail.my-host.co.uk", true],
    ["ab@host..com", false],
    ["ab@.host.com", false],
    ["ab@host.c", false],
    ["ab@host.c0m", false],
    ["ab@host.123", false],
    ["ab@host.com.", false],
    ["ab@host", false],
    ["ab@@host.com", false],
    ["ab@host@host.com", false],
    ["ab@cd.com ", false],
    [" ab@cd.com", false],
    ["ab@cd.com\n", false],
    ["ab@cd.co-m", false],
    ["ab@123.com", true],
    ["测试@cd.com", false],
    ["ab@例子.com", false],
    ["ab@cd.ｃｏｍ", false],
  ];

  // Both matchers are held to the expected answer, so a wrong row in the table fails against the
  // pattern too.
  it.each(cases)("%j -> %s", (text, expected) => {
    expect(AppString.isEmail(text)).toBe(expected);
    expect(pattern.test(text)).toBe(expected);
  });

  it("agrees with the pattern on every short text over the characters that matter", () => {
    // Deterministic pseudo-random texts (a small LCG), so a failure names a text that reproduces.
    const alphabet = ["a", "Z", "0", "-", "|", ".", "a", "b", ".", " ", "_", "@"];
    let seed = 12345;
    const next = (below: number) => {
      // The state stays between 0 and 2147483647, and the shift drops its low bits, which vary
      // least in such a generator. From 12345 the first step gives 1406932606, shifted to 5495830,
      // so next(4) returns 2 and the first text takes the "@" form. Adding or moving a call to
      // next changes the texts that follow.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % below;
    };
    const piece = (max: number) => {
      let text = "";
      const length = 1 + next(max);
      for (let i = 0; i < length; i += 1) text += alphabet[next(alphabet.length)];
      return text;
    };
    const disagreements: string[] = [];
    let matched = 0;
    for (let n = 0; n < 40000; n += 1) {
      // Mostly "<piece>@<piece>.<letters>", so that both answers come up often.
      const text = next(4) === 0 ? piece(14) : `${piece(5)}@${piece(6)}.${["ab", "a", "Zz", "a0"][next(4)]}`;
      const expected = pattern.test(text);
      if (expected) matched += 1;
      if (AppString.isEmail(text) !== expected) disagreements.push(text);
    }
    // With too few matches, the comparison would show little more than that both sides reject
    // noise.
    expect(matched).toBeGreaterThan(100);
    // And the texts most likely to be matched: a local part, "@", labels and a final run of letters.
    const parts = ["a", "aZ", "0a", "a-", "a.", "a|", "-a", "a-a", "aa-aa-aa", "."];
    for (const local of parts) {
      for (const label of parts) {
        for (const last of ["aZ", "a", "a0", "aaa", ""]) {
          // Ten local parts, ten labels, five endings and two shapes give 1000 texts. The first
          // shape appends an "a", so even "a-" becomes a valid local part; the second leaves "a"
          // bare, below the two-character minimum, and uses the label twice.
          for (const text of [`${local}a@${label}.${last}`, `${local}@${label}.${label}.${last}`]) {
            if (AppString.isEmail(text) !== pattern.test(text)) disagreements.push(text);
          }
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it("answers at once for a long text that stalls a backtracking matcher", () => {
    // Runs of letters and single joiners without "@": every split of the runs is another try for
    // a backtracking engine.
    const long = `${"a.".repeat(200_000)}a`;
    const started = performance.now();
    expect(AppString.isEmail(long)).toBe(false);
    expect(AppString.isEmail(`${long}!`)).toBe(false);
    // The two texts before have no "@" and are refused before any scan by character. This one
    // matches, so the local part and all 100,000 labels are walked to the end.
    expect(AppString.isEmail(`${long}@${"b-c.".repeat(100_000)}com`)).toBe(true);
    expect(AppString.isEmail(`${"a".repeat(500_000)}@${"b".repeat(500_000)}`)).toBe(false);
    // A generous sanity bound only: the pattern itself would not finish this in any lifetime.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it("a text that is not a string is no e-mail", () => {
    expect(AppString.isEmail(undefined as unknown as string)).toBe(false);
    expect(AppString.isEmail(null as unknown as string)).toBe(false);
  });
});

describe("AppString.prints", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Masking ignores case and depth, but a null under a secret key stays null, which still shows
  // that no value was there.
  const cases: [unknown, string][] = [
    ["initPlatformState now", "nuv ==-> initPlatformState now"],
    [42, "nuv ==-> 42"],
    [null, "nuv ==-> null"],
    [{ status: 200 }, 'nuv ==-> {"status":200}'],
    [
      { status: 200, data: { authToken: "t0k", user: { password: "p", pwd: "q" } }, token: "x" },
      'nuv ==-> {"status":200,"data":{"authToken":"***","user":{"password":"***","pwd":"***"}},"token":"***"}',
    ],
    [
      [{ SSID: "home", password: "wifi-pass", deviceSecret: "s", accessKeySecret: "k", securityToken: null }],
      'nuv ==-> [{"SSID":"home","password":"***","deviceSecret":"***","accessKeySecret":"***","securityToken":null}]',
    ],
  ];
  it.each(cases)("%j", (value, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    AppString.prints(value);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(line);
  });

  it("a value that cannot be turned into JSON is still printed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, and the printed text then comes from
    // String(value).
    loop.self = loop;
    AppString.prints(loop);
    expect(log).toHaveBeenCalledWith("nuv ==-> [object Object]");
  });
});
