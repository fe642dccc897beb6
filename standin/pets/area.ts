// The cloud's pet endpoints: each account's pets (list, detail with tags, create, change, delete),
// the breed lists with their keyword search, the tags per kind, and the pets each feeder serves.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { EnvelopeError, fail, ok, requireUser } from "../core/envelope";
import { ownDevice } from "../devicepage/area";
import { page } from "../home/homeStore";
import type { World } from "../world";
import { breeds, isKind } from "./breeds";
import { dayIn, type PetRecord } from "./PetStore";
import { readPetBody } from "./petBody";

type Query = Record<string, string | undefined>;
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

/**
 * Reads a paging number from the query. Absent or non-digit text such as "-1" gives the fallback,
 * while digits are clamped to 1..max: "0" becomes 1, and "250" with a max of 100 becomes 100. The
 * nine-digit cap keeps the number exact.
 */
function intOf(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback;
  return Math.min(Math.max(Number(value), 1), max);
}

/** One page of a list in the reply's "pagination" shape. */
export function pageOfList<T>(all: T[], query: Query, defaultSize: number) {
  // The reply repeats the numbers actually used, after clamping. With 45 items, page 3 of size 20
  // starts at index 40 and holds 5; a page past the end has an empty list but the same totals.
  const current = intOf(query.current, 1, 1_000_000);
  const size = intOf(query.size, defaultSize, 100);
  const { list, totalPage, total } = page(all, current, size);
  return { pagination: { list, current, size, total, totalPage } };
}

/**
 * The search text of a breed keyword: Base64 of the UTF-8 JSON {"var": text}. Null when the
 * keyword is not that.
 */
export function keywordText(keyword: string): string | null {
  // Buffer.from skips characters outside the Base64 alphabet instead of failing, so the form has
  // to be checked first.
  if (keyword.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(keyword)) return null;
  try {
    // With fatal set, malformed UTF-8 throws and ends in the catch below; without it the bad bytes
    // would turn into replacement characters and be searched for.
    const utf8 = new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(keyword, "base64"));
    const json: unknown = JSON.parse(utf8);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const value = (json as Record<string, unknown>).var;
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/**
 * Resolves the :petId of a route for the signed-in user. A malformed id, an unknown one and
 * another owner's pet all give the same 404, so the reply does not tell whether the pet exists.
 * The result is the store's own record, not a copy: changing it changes what is kept.
 */
function ownPet(request: FastifyRequest, world: World): PetRecord {
  const user = requireUser(request);
  const raw = (request.params as { petId?: string }).petId ?? "";
  const pet = /^\d{1,9}$/.test(raw) ? world.pets.ownPet(user.id, Number(raw)) : undefined;
  if (!pet) throw new EnvelopeError(404, "宠物不存在");
  return pet;
}

export function petsArea(app: FastifyInstance, world: World): void {
  const store = world.pets;
  const json = (pet: PetRecord) => store.toJson(pet);
  // The birthday comes as the phone's local midnight of the day picked; the day is kept in the
  // phone's time zone, which its host discovery reported.
  const dayOf = (ms: number) => dayIn(ms, world.core.phoneTimeZone);

  app.get("/api/v1/user/pets", async (request) => {
    const user = requireUser(request);
    return ok(pageOfList(store.listOf(user.id).map(json), queryOf(request), 10));
  });

  app.get("/api/v1/pet/:petId", async (request) => {
    const pet = ownPet(request, world);
    return ok({ ...json(pet), petTags: store.tagRecords(pet) });
  });

  app.post("/api/v1/pet", async (request) => {
    const user = requireUser(request);
    // Null marks a new pet, which makes name, breed, birthday and weight required.
    const read = readPetBody(request.body, store, dayOf, null);
    if ("error" in read) return fail(400, read.error);
    const { fields } = read;
    // The reader has already refused a new pet without these, so this mainly narrows the optional
    // types for the call below.
    if (fields.name === undefined || fields.petType === undefined) return fail(400, "参数错误");
    store.add(user.id, { ...fields, name: fields.name });
    return ok(undefined, "操作成功");
  });

  app.put("/api/v1/pet/:petId", async (request) => {
    const pet = ownPet(request, world);
    const read = readPetBody(request.body, store, dayOf, pet);
    if ("error" in read) return fail(400, read.error);
    // The reader sets only the fields the body contained, so nothing is overwritten with undefined
    // and the rest keeps its value. It has also validated the whole body by now, so a refused
    // change leaves the pet untouched.
    Object.assign(pet, read.fields);
    return ok(undefined, "操作成功");
  });

  app.delete("/api/v1/pet/:petId", async (request) => {
    const pet = ownPet(request, world);
    store.remove(pet.id);
    return ok(undefined, "操作成功");
  });

  app.get("/api/v1/petTags/type/:type", async (request) => {
    requireUser(request);
    // A missing or non-numeric type becomes NaN here, which isKind refuses.
    const kind = Number((request.params as { type?: string }).type);
    if (!isKind(kind)) return fail(400, "参数错误");
    return ok({ list: store.tagsOf(kind) });
  });

  app.get("/api/v1/pet/:petType/vars", async (request) => {
    requireUser(request);
    const kind = Number((request.params as { petType?: string }).petType);
    if (!isKind(kind)) return fail(400, "参数错误");
    const query = queryOf(request);
    // This is the shared breed table itself. It must not be sorted or changed in place; filter
    // below makes a new array.
    let list = breeds[kind];
    if (query.keyword !== undefined) {
      const text = keywordText(query.keyword);
      if (text === null) return fail(400, "搜索关键词格式错误");
      const wanted = text.toLowerCase();
      list = list.filter((b) => b.var.toLowerCase().includes(wanted));
    }
    // Paging comes after the search, so total and totalPage count the matches.
    return ok(pageOfList(list, query, 20));
  });

  // Pets each feeder serves. These replace the device page area's empty fallback.
  app.get("/api/v1/device/:id/pets", async (request) => {
    const device = ownDevice(request, world);
    return ok(pageOfList(store.linkedPets(device.id).map(json), queryOf(request), 10));
  });

  app.get("/api/v1/device/:id/pet/first", async (request) => {
    const device = ownDevice(request, world);
    const first = store.linkedPets(device.id)[0];
    // With no linked pet the reply is still a success, just without data.
    return ok(first ? json(first) : undefined);
  });

  app.put("/api/v1/device/:id/bind/pet", async (request) => {
    const device = ownDevice(request, world);
    const user = requireUser(request);
    const raw = queryOf(request).petIds;
    if (raw === undefined) return fail(400, "参数错误");
    // Splitting an empty text would give one empty piece and fail the digit check, so it is mapped
    // to no ids, which unlinks all pets.
    const pieces = raw === "" ? [] : raw.split(",");
    if (!pieces.every((p) => /^\d{1,9}$/.test(p))) return fail(400, "参数错误");
    const ids = pieces.map(Number);
    // One foreign or unknown id refuses the whole request before anything is linked. Duplicates
    // pass here and are dropped by link: "5,5,7" is kept as 5, 7.
    if (!ids.every((id) => store.ownPet(user.id, id))) return fail(400, "宠物不存在");
    store.link(device.id, ids);
    return ok(undefined, "操作成功");
  });

  // Control: empty (or refill) the tag list of one kind.
  app.post("/standin/pets/tags", async (request, reply) => {
    const body = (request.body ?? {}) as { petType?: unknown; empty?: unknown };
    if (!isKind(body.petType) || typeof body.empty !== "boolean")
      return reply.code(400).send({ error: "petType 1 or 2 and empty true or false expected" });
    // Only the offered list is affected. isTagOf still reads the full table, so pets can be saved
    // with these tags while the list is empty, and refilling just removes the mark.
    if (body.empty) store.emptiedTags.add(body.petType);
    else store.emptiedTags.delete(body.petType);
    return { petType: body.petType, empty: body.empty };
  });
}
