import { describe, expect, it } from "vitest";
import { saveToken } from "../../src/server/baseHeader";
import {
  AddPet,
  BindPetDao,
  DeleteDao,
  DetailDao,
  DevicePetsDao,
  ModifyPet,
  PetBreedDao,
  PetListDao,
} from "../../src/server/dao/records";
import type { JsonMap } from "../../src/server/json";
import { pageOf, signedInStandinPerFile } from "../testing";
import { keywordText } from "./area";
import { dayIn } from "./PetStore";

/**
 * Builds what keywordText undoes: the text wrapped as JSON, encoded as UTF-8, then Base64. The
 * UTF-8 step matters because most breed names are Chinese.
 */
const keyword = (text: string) => Buffer.from(JSON.stringify({ var: text }), "utf8").toString("base64");

const env = signedInStandinPerFile();

/** The add page's body: "sex" and "isGg" as texts, the breed id a number, no picture. */
function addBody(fields: Record<string, unknown> = {}): JsonMap {
  // The defaults form a body the server accepts: 103 is the third cat breed (ids start at 101),
  // and 11 and 13 are cat tags. The overrides are spread last, so a test can break one field and
  // leave the rest valid.
  return {
    img: "",
    name: "Mimi",
    petType: 1,
    level: "布偶猫",
    petVarId: 103,
    sex: "2",
    birthday: Date.UTC(2023, 4, 1, 16),
    weight: 4350,
    isGg: "0",
    seriesId: null,
    tags: "11,13",
    ...fields,
  };
}

describe("pets of an account", () => {
  it("creates a pet from the add page's body and answers it in the record's types, with its tags", async () => {
    // The zone must be set before the pet is created, because the birthday is turned into a
    // calendar day at that moment and stored as text.
    env.standin.world.core.phoneTimeZone = "Asia/Shanghai";
    expect((await AddPet.fetch(addBody())).status).toBe(200);
    // The create reply carries no id, so the list is where the new pet's id comes from.
    const list = pageOf((await PetListDao.fetch({ current: 1, size: 100 })).data).list;
    expect(list).toHaveLength(1);
    const detail = (await DetailDao.fetch(list[0].id as number)).data ?? {};
    expect(detail).toMatchObject({
      name: "Mimi",
      petType: 1,
      level: "布偶猫",
      petVarId: 103,
      sex: 2,
      isGg: 0,
      // 16:00 UTC is the next day's midnight in Shanghai: the day the phone picked.
      birthday: "2023-05-02",
      weight: 4350,
      img: "",
      petTags: [
        { id: 11, name: "粘人精" },
        { id: 13, name: "挑食" },
      ],
    });
    // Only the type is checked. For this cat the value works out as 70 · 4.35^0.75 ≈ 210.8, times
    // 1.4 because isGg is not 1, which rounds to 295.
    expect(typeof detail.der).toBe("number");
  });

  it("takes the profile page's body (integers, the breed id as text) and keeps what it leaves out", async () => {
    const pet = env.standin.world.pets.add(env.userId, {
      name: "Old",
      img: "http://x/p.png",
      petType: 1,
      petVarId: 101,
    });
    // The level sent here is ignored: the server takes the name from the breed it finds, and 205
    // is the fifth dog breed. An empty tags text clears the tags, whereas the absent img leaves
    // the picture alone. Zero is accepted for both birthday and weight.
    const body = {
      name: "New",
      petType: 2,
      level: "x",
      petVarId: "205",
      sex: 1,
      birthday: 0,
      weight: 0,
      isGg: 1,
      tags: "",
    };
    expect((await ModifyPet.fetch(pet.id, body)).status).toBe(200);
    expect(env.standin.world.pets.pets.get(pet.id)).toMatchObject({
      name: "New",
      img: "http://x/p.png",
      petType: 2,
      petVarId: 205,
      level: "哈士奇",
      sex: 1,
      isGg: 1,
      tags: [],
    });
  });

  // Each row spoils one field of a valid body, since the reader stops at its first error and a
  // second fault could hide the one meant. Breed 205 exists, but only among the dogs, so it fails
  // for petType 1. In "11,99" the first tag is fine and the second sinks the whole list.
  it.each([
    ["a missing name", { name: undefined }, "请输入宠物昵称"],
    ["an empty name", { name: "" }, "请输入宠物昵称"],
    ["a breed of another kind", { petVarId: 205 }, "品系不存在"],
    ["an unknown kind", { petType: 3 }, "品系不存在"],
    ["a tag of no kind", { tags: "11,99" }, "标签不存在"],
    ["a weight as text", { weight: "4350" }, "参数错误"],
    ["a fractional birthday", { birthday: 1.5 }, "参数错误"],
    ["a gender out of range", { sex: "3" }, "参数错误"],
  ])("refuses %s with a message and stores nothing", async (_name, fields, message) => {
    const body = addBody(fields as Record<string, unknown>);
    // An override of undefined still leaves its key in the object; deleting it makes the body
    // truly lack the field.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    const reply = await AddPet.fetch(body);
    expect([reply.status, reply.message]).toEqual([400, message]);
    expect(env.standin.world.pets.listOf(env.userId)).toEqual([]);
  });

  it("refuses another account's pet on every path", async () => {
    // Ownership is a comparison of user ids, so another number is enough to stand for another
    // account. The replies are 404, the same as for a pet that does not exist.
    const theirs = env.standin.world.pets.add(env.userId + 1000, { name: "Theirs" });
    expect((await DetailDao.fetch(theirs.id)).status).toBe(404);
    expect((await ModifyPet.fetch(theirs.id, { name: "Mine now" })).status).toBe(404);
    expect((await DeleteDao.fetch(theirs.id)).status).toBe(404);
    expect(env.standin.world.pets.pets.get(theirs.id)?.name).toBe("Theirs");
  });

  it("answers 886 without a valid login", async () => {
    // Overwrites the token of the signed-in user, so the next request carries one the server never
    // issued.
    await saveToken("not-a-token");
    expect((await PetListDao.fetch({ current: 1, size: 100 })).status).toBe(886);
  });
});

describe("breeds", () => {
  it("pages each kind's breeds by 20 and finds them by the keyword within their name", async () => {
    const first = pageOf((await PetBreedDao.fetch(1, { current: 1, size: 20 })).data);
    expect(first.list).toHaveLength(20);
    expect(first.totalPage).toBeGreaterThanOrEqual(2);
    // The page number comes from the cat list but is used for dogs. That works while both lists
    // have the same number of pages: each has 45 breeds, so page 3 holds the last 5.
    const last = pageOf((await PetBreedDao.fetch(2, { current: first.totalPage, size: 20 })).data);
    expect(last.list.every((b) => b.types === 2)).toBe(true);
    const found = pageOf(
      (await PetBreedDao.fetch(2, { current: 1, size: 20, keyword: keyword("牧羊") })).data,
    );
    expect(found.list.length).toBeGreaterThan(2);
    expect(found.list.every((b) => String(b.var).includes("牧羊"))).toBe(true);
    // The lower-case keyword must find a capitalised name, which shows that the search ignores
    // case.
    const ascii = pageOf(
      (await PetBreedDao.fetch(2, { current: 1, size: 20, keyword: keyword("bull") })).data,
    );
    expect(ascii.list.map((b) => b.var)).toEqual(["Bull Terrier 牛头梗"]);
  });

  // Each value fails at a different step: the first has a length that is no multiple of 4, the
  // second decodes to an object without "var", the third has a number there, and the last decodes
  // to bytes that are not UTF-8.
  it.each(["not base64!", "e30=", Buffer.from('{"var":1}').toString("base64"), "////"])(
    "refuses the bad keyword %s",
    async (bad) => {
      const reply = await PetBreedDao.fetch(1, { current: 1, size: 20, keyword: bad });
      expect(reply.status).toBe(400);
    },
  );

  it("decodes a keyword to its search text", () => {
    expect(keywordText(keyword("英短"))).toBe("英短");
    // A blank is kept as search text, not trimmed away.
    expect(keywordText(keyword(" "))).toBe(" ");
    expect(keywordText("abc")).toBeNull();
  });
});

describe("pets linked to a feeder", () => {
  it("replaces the whole set with own pets only, and a deleted pet is unlinked", async () => {
    const device = env.standin.world.devices.add(env.userId, { name: "F" });
    const [a, b, c] = ["A", "B", "C"].map((name) => env.standin.world.pets.add(env.userId, { name }));
    const theirs = env.standin.world.pets.add(env.userId + 1000, { name: "T" });
    const linked = async () =>
      pageOf((await DevicePetsDao.fetch(device.id, { current: 1, size: 100 })).data).list.map((p) => p.id);
    expect(await linked()).toEqual([]);
    expect((await BindPetDao.fetch(device.id, { petIds: `${a.id},${c.id}` })).status).toBe(200);
    expect((await BindPetDao.fetch(device.id, { petIds: `${b.id}` })).status).toBe(200);
    expect(await linked()).toEqual([b.id]);
    // The lists fail for a foreign pet beside an own one, an id no pet has, and a piece that is
    // not a number. The check after the loop shows that a refused list changes nothing, not even
    // for its valid ids.
    for (const bad of [`${b.id},${theirs.id}`, "999", "1,x"]) {
      expect((await BindPetDao.fetch(device.id, { petIds: bad })).status).toBe(400);
    }
    expect(await linked()).toEqual([b.id]);
    expect((await DeleteDao.fetch(b.id)).status).toBe(200);
    expect(await linked()).toEqual([]);
  });
});

describe("first linked pet and tag control", () => {
  /** A request as the app's client makes it, without the signature the core would check. */
  async function call(method: "GET" | "POST", url: string, payload?: object) {
    const token = env.standin.world.accounts.issueToken(env.userId);
    // The flag belongs to the shared world, not to this request. Calls must therefore be awaited
    // one after another, and the finally block restores the check even when a request throws.
    env.standin.world.core.checkSignatures = false;
    try {
      const reply = await env.standin.app.inject({ method, url, headers: { authtoken: token }, payload });
      return reply.json() as { status?: number; data?: Record<string, unknown> };
    } finally {
      env.standin.world.core.checkSignatures = true;
    }
  }

  it("answers the first pet a feeder serves, and no data while it serves none", async () => {
    const device = env.standin.world.devices.add(env.userId, { name: "F" });
    expect((await call("GET", `/api/v1/device/${device.id}/pet/first`)).data).toBeUndefined();
    const [a, b] = ["A", "B"].map((name) => env.standin.world.pets.add(env.userId, { name }));
    // Linked in the reverse of creation order, so the expected B proves that "first" follows the
    // link order and not the pet ids.
    env.standin.world.pets.link(device.id, [b.id, a.id]);
    expect((await call("GET", `/api/v1/device/${device.id}/pet/first`)).data).toMatchObject({
      id: b.id,
      name: "B",
    });
    const theirs = env.standin.world.devices.add(env.userId + 1000, { name: "T" });
    expect((await call("GET", `/api/v1/device/${theirs.id}/pet/first`)).status).toBe(404);
  });

  it("empties and refills the tags of one kind", async () => {
    const tags = async (kind: number) => {
      const list = (await call("GET", `/api/v1/petTags/type/${kind}`)).data?.list;
      // -1 marks a reply without a list, which keeps a failed request from passing as an emptied
      // one.
      return Array.isArray(list) ? list.length : -1;
    };
    expect(await tags(1)).toBeGreaterThan(0);
    await call("POST", "/standin/pets/tags", { petType: 1, empty: true });
    expect([await tags(1), (await tags(2)) > 0]).toEqual([0, true]);
    await call("POST", "/standin/pets/tags", { petType: 1, empty: false });
    expect(await tags(1)).toBeGreaterThan(0);
  });
});

describe("dayIn", () => {
  // 16:00 UTC is midnight in Shanghai, eight hours ahead, so the same instant falls on 31 January
  // or 1 February. An unknown zone and an absent one both fall back to UTC.
  it.each([
    [Date.UTC(2024, 0, 31, 16), "Asia/Shanghai", "2024-02-01"],
    [Date.UTC(2024, 0, 31, 16), "UTC", "2024-01-31"],
    [Date.UTC(2024, 0, 31, 16), "Not/AZone", "2024-01-31"],
    [Date.UTC(2024, 0, 31, 16), undefined, "2024-01-31"],
  ])("gives the day of %s in %s", (ms, zone, day) => {
    expect(dayIn(ms, zone)).toBe(day);
  });
});
