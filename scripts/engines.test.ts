/*
 * Checks the Node version stated in package.json against the README and the lock file, using its
 * own small reader of version ranges. A range is split into alternatives, an alternative into
 * comparators, and each comparator is held against the version number by number. Fixed cases test
 * that reader, since the lock file check is only as good as its answers. The files are read
 * relative to the working directory, so the tests must run from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The lowest Node that the project states (package.json "engines", the README and .ci/run) must be
// accepted by every package of the lock file, or `npm install` warns and CI runs an unsupported mix.

type Version = [number, number, number];

function parse(text: string): Version {
  // Parts left out and wildcards become 0, so "20" and "20.x" both give [20, 0, 0]; partsOf tells
  // how many were really written.
  const [a = 0, b = 0, c = 0] = text
    .replace(/^v/, "")
    .split(".")
    .map((p) => (p === "x" || p === "*" ? 0 : Number(p)));
  return [a, b, c];
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

function partsOf(text: string): number {
  return text.split(".").filter((p) => p !== "" && p !== "x" && p !== "*").length;
}

/** One comparator of a range ("^20.19.0", ">= 0.6", "20", "*"). */
function satisfiesOne(v: Version, comparator: string): boolean {
  // A part with any other character, such as a prerelease tag, fails the match and throws instead
  // of counting as satisfied.
  const m = /^(\^|~|>=|<=|>|<|=)?\s*v?([\dx*.]*)$/.exec(comparator.trim());
  if (!m) throw new Error(`cannot read the range part "${comparator}"`);
  const [, op = "", num] = m;
  if (num === "" || num === "*" || num === "x") return true;
  const w = parse(num);
  const c = compare(v, w);
  const given = partsOf(num);
  switch (op) {
    case ">=":
      return c >= 0;
    case ">":
      return c > 0;
    case "<=":
      return c <= 0;
    case "<":
      return c < 0;
    case "^":
      // Below major 1 the minor must match too: ^0.6.0 takes 0.6.3 but not 0.7.0.
      return c >= 0 && (w[0] !== 0 ? v[0] === w[0] : v[0] === 0 && v[1] === w[1]);
    case "~":
      // "~20" fixes the major only; "~20.18" fixes the minor as well, so 20.19.0 is refused.
      return c >= 0 && v[0] === w[0] && (given < 2 || v[1] === w[1]);
    default:
      // "20" or "20.19": any version with that prefix.
      return v.slice(0, Math.max(given, 1)).every((p, i) => p === w[i]) && (given < 3 || c === 0);
  }
}

function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  return range.split("||").some((alternative) => {
    // Closing the gap after an operator keeps ">= 0.6" one comparator when the text is split at
    // spaces.
    const comparators = alternative
      .trim()
      .replace(/(>=|<=|>|<|=)\s+/g, "$1")
      .split(/\s+/)
      .filter(Boolean);
    return comparators.length === 0 || comparators.every((c) => satisfiesOne(v, c));
  });
}

describe("range reading", () => {
  it.each([
    ["20.19.0", ">=20.19", true],
    ["20.19.0", ">=22", false],
    ["20.19.0", ">= 0.6", true],
    ["20.19.0", "^20.19.0 || >=22.12.0", true],
    ["20.18.3", "^20.19.0 || >=22.12.0", false],
    ["20.19.0", "18 || 20 || >=22", true],
    ["21.0.0", "18 || 20 || >=22", false],
    ["20.19.0", "^20.0.0 || ^22.0.0 || >=24.0.0", true],
    ["20.19.0", ">=18 <20", false],
    ["20.19.0", "~20.18", false],
    ["20.19.0", "*", true],
  ])("%s in %s is %s", (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe("Node version of the project", () => {
  const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } };
  const lowest = /^>=\s*([\d.]+)$/.exec(pkg.engines.node)?.[1];

  it("is stated as a lowest version, the same in the README", () => {
    expect(lowest).toBeDefined();
    expect(readFileSync("README.md", "utf8")).toContain(`Node ${lowest} or later`);
  });

  it("is supported by every package of the lock file", () => {
    const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    // The entry with the empty name is the project itself, not a dependency.
    const refusing = Object.entries(lock.packages)
      .filter(([name]) => name !== "")
      .flatMap(([name, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range && !satisfies(`${lowest}.0`, range) ? [`${name} wants ${range}`] : [];
      });
    expect(refusing).toEqual([]);
  });
});
