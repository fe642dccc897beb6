/*
 * Checks the two shipped list files and the functions that load, group and search them. The files
 * are read from disk once, when the module loads, by a path relative to the working directory, so
 * the run has to start at the project root. The grouping tests use this real data, while the
 * loading tests pass in their own fetch and need no network.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type AreaMap, areaName, groupAreas, headerIndex, loadAreaAsset } from "./areaList";

function asset(name: string): AreaMap[] {
  return JSON.parse(readFileSync(`public/assets/res/${name}`, "utf8")) as AreaMap[];
}

const chinese = asset("phone.txt");
const english = asset("phone_en.txt");

describe("calling-code assets", () => {
  it.each([
    { file: "phone.txt", list: chinese, key: "py" as const },
    { file: "phone_en.txt", list: english, key: "en" as const },
  ])("$file: every entry is complete and the file is in the order of its grouping key", ({ list, key }) => {
    // Each entry needs both names and a pinyin key, because the same fields serve either language.
    for (const entry of list) {
      expect(entry.phone_code).toMatch(/^\+\d{1,4}$/);
      expect(entry.cn).toBeTruthy();
      expect(entry.en).toBeTruthy();
      expect(entry.py).toMatch(/^[a-z]+$/);
    }
    // groupAreas does not sort: keys starting a, b, a would give the headers A, B, A. The copy
    // matters because sort works in place and would otherwise change the array it is compared
    // with.
    const keys = list.map((e) => String(e[key]).toLowerCase());
    expect(keys).toEqual([...keys].sort());
  });

  it("both files hold the same entries and China is +86", () => {
    // The two files are ordered by different keys, so the ids are sorted before comparing. The
    // English name is part of the id because several places can share one calling code, such as
    // +1.
    const ids = (list: AreaMap[]) => list.map((e) => `${e.phone_code}/${e.en}`).sort();
    expect(ids(chinese)).toEqual(ids(english));
    expect(chinese.find((e) => e.cn === "中国")?.phone_code).toBe("+86");
  });
});

describe("grouping", () => {
  it.each([
    { name: "Chinese", list: chinese, zh: true, first: String(chinese[0].py).charAt(0).toUpperCase() },
    { name: "English", list: english, zh: false, first: String(english[0].en).charAt(0).toUpperCase() },
  ])("$name list: headers start with the first entry's letter and never repeat", ({ list, zh, first }) => {
    const items = groupAreas(list, zh);
    const headers = items.filter((i): i is string => typeof i === "string");
    expect(items[0]).toBe(first);
    expect(new Set(headers).size).toBe(headers.length);
    // No entry may be lost or doubled: 3 entries under 2 letters give 5 items.
    expect(items.length).toBe(list.length + headers.length);
  });

  it.each([
    { letter: "Z", zh: true, found: true },
    { letter: "Q", zh: true, found: false },
    { letter: "I", zh: true, found: false },
    { letter: "I", zh: false, found: true },
    { letter: "X", zh: false, found: false },
  ])("$letter in the zh=$zh list: found=$found", ({ letter, zh, found }) => {
    const items = groupAreas(zh ? chinese : english, zh);
    expect(headerIndex(items, letter) >= 0).toBe(found);
  });

  it("an entry without a name shows an empty one", () => {
    expect(areaName({ phone_code: "+1" }, true)).toBe("");
    expect(areaName({ phone_code: "+1", en: "Canada" }, false)).toBe("Canada");
  });
});

describe("loading", () => {
  const answer = (status: number, body: string) => async () => new Response(body, { status });
  // Each bad answer must resolve to an empty list and not reject. In the last row the first entry
  // has no phone_code and is dropped, so 1 of 2 remains.
  it.each([
    { name: "missing file", fetchFn: answer(404, ""), length: 0 },
    { name: "not JSON", fetchFn: answer(200, "{oops"), length: 0 },
    { name: "not a list", fetchFn: answer(200, '{"phone_code":"+1"}'), length: 0 },
    {
      name: "entries without a code are left out",
      fetchFn: answer(200, '[{"cn":"x"},{"phone_code":"+1"}]'),
      length: 1,
    },
  ])("$name", async ({ fetchFn, length }) => {
    expect(await loadAreaAsset("assets/res/phone.txt", fetchFn as unknown as typeof fetch)).toHaveLength(
      length,
    );
  });
});
