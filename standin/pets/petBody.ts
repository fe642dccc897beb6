// Reads the body of a pet's create or change. The add page sends "sex" and "isGg" as texts and
// "petVarId" as a number, the profile page the reverse until its breed is changed: both are taken.
import { findBreed, isKind } from "./breeds";
import type { PetRecord, PetStore } from "./PetStore";

type Fields = Partial<Omit<PetRecord, "id" | "ownerId" | "time">>;
type Read = { fields: Fields } | { error: string };

const badRequest = "参数错误";

/** An integer given as a JSON number or as its decimal text; undefined when absent, NaN when bad. */
function integer(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : Number.NaN;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value)) return Number(value);
  return Number.NaN;
}

function code(value: unknown, allowed: number[]): number | undefined | null {
  const n = integer(value);
  if (n === undefined) return undefined;
  return allowed.includes(n) ? n : null;
}

/**
 * The fields of a pet body. `existing` is the pet being changed (null for a new pet): a change
 * may leave out what it does not change, a new pet must name every required field.
 */
export function readPetBody(
  body: unknown,
  store: PetStore,
  dayOf: (ms: number) => string,
  existing: PetRecord | null,
): Read {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return { error: badRequest };
  const b = body as Record<string, unknown>;
  const fields: Fields = {};

  if (b.name !== undefined && typeof b.name !== "string") return { error: badRequest };
  if (b.name === undefined ? existing === null : b.name === "") return { error: "请输入宠物昵称" };
  if (typeof b.name === "string") fields.name = b.name;

  if (b.img !== undefined) {
    if (typeof b.img !== "string") return { error: badRequest };
    fields.img = b.img;
  }

  const kind = integer(b.petType);
  const breedId = integer(b.petVarId);
  if (kind !== undefined || breedId !== undefined || existing === null) {
    if (kind === undefined || breedId === undefined) return { error: "请选择品系" };
    const breed = isKind(kind) ? findBreed(kind, breedId) : undefined;
    if (!breed) return { error: "品系不存在" };
    fields.petType = breed.types;
    fields.petVarId = breed.id;
    fields.level = breed.var;
  }

  const sex = code(b.sex, [0, 1, 2]);
  const isGg = code(b.isGg, [0, 1, 2]);
  if (sex === null || isGg === null) return { error: badRequest };
  if (sex !== undefined) fields.sex = sex;
  if (isGg !== undefined) fields.isGg = isGg;

  const birthday = integer(b.birthday);
  if (Number.isNaN(birthday) || typeof b.birthday === "string") return { error: badRequest };
  if (birthday !== undefined) fields.birthday = dayOf(birthday);
  else if (existing === null) return { error: "请选择出生日期" };

  const weight = integer(b.weight);
  if (Number.isNaN(weight) || typeof b.weight === "string" || (weight !== undefined && weight < 0))
    return { error: badRequest };
  if (weight !== undefined) fields.weight = weight;
  else if (existing === null) return { error: "请填写体重" };

  if (b.tags !== undefined) {
    if (typeof b.tags !== "string") return { error: badRequest };
    const pieces = b.tags === "" ? [] : b.tags.split(",");
    if (!pieces.every((p) => /^\d{1,9}$/.test(p))) return { error: badRequest };
    const ids = pieces.map(Number);
    const petKind = fields.petType ?? existing?.petType ?? 1;
    if (!ids.every((id) => store.isTagOf(petKind, id))) return { error: "标签不存在" };
    fields.tags = ids;
  }
  return { fields };
}
