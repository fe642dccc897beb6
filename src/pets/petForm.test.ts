/*
 * Checks the pure form helpers without drawing a page: weights in both directions, tag chips, the
 * checks before Save, the two request bodies, the search keyword and the breed payload. The cases
 * follow a form's data from typed text and server lists to the body that is sent. Key order and
 * value types are checked as well as values, because the add and profile bodies differ in both.
 */
import { describe, expect, it } from "vitest";
import { breedKeyword } from "./breedKeyword";
import {
  addPetBody,
  type BodyInput,
  breedOf,
  firstFailedCheck,
  getSelTypes,
  gramsToText,
  modifyPetBody,
  resetPetList,
  weightFilter,
  weightToGrams,
} from "./petForm";

describe("weight text to grams", () => {
  // "1.0005" splits into 1 and "0005": 1000 + 0, plus 1 because the fourth decimal is 5, gives
  // 1001. "1.0004" stays at 1000.
  it.each([
    ["1.005", 1005],
    ["4.35", 4350],
    ["5.", 5000],
    [".5", 500],
    ["0", 0],
    ["2.3", 2300],
    ["1.0005", 1001],
    ["1.0004", 1000],
    ["12.3456", 12346],
    ["007.1", 7100],
  ])("%s kg is %i g", (text, grams) => {
    expect(weightToGrams(text)).toBe(grams);
  });

  // Nothing is trimmed, so even a leading blank makes the text invalid.
  it.each(["", ".", "1.2.3", "..5", "abc", " 1"])("%j is no weight", (text) => {
    expect(weightToGrams(text)).toBeNull();
  });

  it("keeps only digits and points as typed", () => {
    expect(weightFilter("4,3a5.-1")).toBe("435.1");
  });
});

describe("grams to text", () => {
  // The remainder is padded to three digits before its trailing zeros go: 50 becomes "050", then
  // "05". Without the padding it would read 0.5 kg. 1234.6 is rounded to whole grams first.
  it.each([
    [2300, "2.3"],
    [5000, "5.0"],
    [4567, "4.567"],
    [0, "0.0"],
    [50, "0.05"],
    [1234.6, "1.235"],
    [null, "0.0"],
  ])("%s g shows %s", (grams, text) => {
    expect(gramsToText(grams)).toBe(text);
  });

  // A stored weight shown in the form and saved untouched must not drift.
  it.each([2300, 5000, 4567, 1, 999, 123456])("%i g saved unchanged stays %i g", (grams) => {
    expect(weightToGrams(gramsToText(grams))).toBe(grams);
  });
});

describe("tags", () => {
  it("offers the five built-in tags when the server lists none, and sends selections in list order", () => {
    const tags = resetPetList([]);
    expect(tags.map((t) => [t.id, t.name, t.sel])).toEqual([
      [1, "拆家小能手", false],
      [2, "二哈", false],
      [3, "傲娇", false],
      [4, "能上天", false],
      [5, "懒惰", false],
    ]);
    // The third tag is selected before the first, so "1,3" proves list order rather than the order
    // of taps.
    tags[2].sel = true;
    tags[0].sel = true;
    expect(getSelTypes(tags)).toBe("1,3");
    expect(getSelTypes(resetPetList([]))).toBe("");
  });

  it("selects a stored pet's tags by id and unselects the rest", () => {
    // Tag 11 arrives with sel true and still ends unselected, as only the given ids count. Id 99
    // matches no tag and is ignored.
    const tags = resetPetList(
      [
        { id: 11, name: "a", sel: true },
        { id: 12, name: "b" },
        { id: 13, name: "c" },
      ],
      [13, 99],
    );
    expect(tags.map((t) => t.sel)).toEqual([false, false, true]);
  });
});

describe("checks", () => {
  // This form passes every check, so a failure below comes from the fields a row changes.
  const full = { name: "Mimi", level: "布偶猫", sex: 2, birthday: "2023-05-01", weight: "4.3" };
  // A name of blanks passes because only its length is checked, and sex 0 passes because only null
  // means unset. With name and breed both empty, the name is reported, being checked first.
  it.each([
    [{}, null],
    [{ name: "" }, "name"],
    [{ name: "  " }, null],
    [{ name: "", level: "" }, "name"],
    [{ level: "" }, "breed"],
    [{ sex: null }, "gender"],
    [{ sex: 0 }, null],
    [{ birthday: null }, "birthday"],
    [{ birthday: "not a date" }, "birthday"],
    [{ weight: "" }, "weight"],
    [{ weight: "." }, "weight"],
    [{ weight: "1.2.3" }, "weight"],
  ])("%j fails %s", (change, failure) => {
    expect(firstFailedCheck({ ...full, ...change })).toBe(failure);
  });
});

describe("bodies", () => {
  const input: BodyInput = {
    img: "",
    name: " Mimi ",
    breed: { level: "布偶猫", petVarId: 103, types: 1 },
    sex: 1,
    birthday: "2023-05-01",
    weight: "1.005",
    isGg: 0,
    tags: "1,3",
  };

  it("sends a new pet with its keys in order, gender and sterilisation as texts, seriesId null", () => {
    const body = addPetBody(input);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      "img",
      "name",
      "petType",
      "level",
      "petVarId",
      "sex",
      "birthday",
      "weight",
      "isGg",
      "seriesId",
      "tags",
    ]);
    // The expected birthday is built from local date parts, so it holds in whatever time zone the
    // tests run.
    expect(body).toEqual({
      img: "",
      name: " Mimi ",
      petType: 1,
      level: "布偶猫",
      petVarId: 103,
      sex: "1",
      birthday: new Date(2023, 4, 1).getTime(),
      weight: 1005,
      isGg: "0",
      seriesId: null,
      tags: "1,3",
    });
    expect(addPetBody({ ...input, sex: 2 }).sex).toBe("2");
  });

  it("sends a changed pet with integers, the stored breed id as text, and the picture only when uploaded", () => {
    const body = modifyPetBody({
      ...input,
      breed: { level: "布偶猫", petVarId: "12", types: 1 },
      sex: 0,
      isGg: 2,
    });
    // The input's img is "", so the body has no img key at all, rather than an empty one that
    // would be sent as a value.
    expect(Object.keys(body)).toEqual([
      "name",
      "petType",
      "level",
      "petVarId",
      "sex",
      "birthday",
      "weight",
      "isGg",
      "tags",
    ]);
    expect(body).toMatchObject({ petVarId: "12", sex: 0, isGg: 2, weight: 1005 });
    // Without a breed its three keys, petType, level and petVarId, are left out together.
    const withPicture = modifyPetBody({ ...input, img: "http://x/a.png", breed: null });
    expect(Object.keys(withPicture)).toEqual(["img", "name", "sex", "birthday", "weight", "isGg", "tags"]);
  });
});

describe("breed keyword", () => {
  // atob gives one character per byte, so the bytes must be rebuilt and read as UTF-8 before
  // Chinese text compares equal.
  const decoded = (keyword: string | null) =>
    keyword === null
      ? null
      : new TextDecoder().decode(Uint8Array.from(atob(keyword), (c) => c.charCodeAt(0)));
  // A null in the second column skips the exact comparison; the decoded JSON is checked for each
  // row. A single blank still makes a keyword.
  it.each([
    ["cat", "eyJ2YXIiOiJjYXQifQ=="],
    ["英短", null],
    [" ", null],
  ])("%j is Base64 of its UTF-8 JSON", (text, exact) => {
    const keyword = breedKeyword(text);
    expect(decoded(keyword)).toBe(`{"var":"${text}"}`);
    if (exact) expect(keyword).toBe(exact);
  });

  it("sends no keyword for an empty text", () => {
    expect(breedKeyword("")).toBeNull();
  });
});

describe("breed payload", () => {
  // The id may be a number or a text, but a missing kind or a name that is no string makes the
  // payload invalid.
  it.each([
    [{ level: "a", petVarId: 3, types: 1 }, true],
    [{ level: "a", petVarId: "3", types: 2 }, true],
    [{ level: 1, petVarId: 3, types: 1 }, false],
    [{ level: "a", petVarId: 3 }, false],
    ["a", false],
  ])("%j is a breed: %s", (payload, ok) => {
    expect(breedOf(payload) !== null).toBe(ok);
  });
});
