// The pure parts of the two pet forms: weight texts, the tag list, the checks and the two bodies.
import { FluDate } from "../app/util/FluDate";
import { isJsonMap, type JsonMap, type JsonValue } from "../server/json";

/** What the breed chooser hands back (message 113): name, id and kind (1 cat, 2 dog). */
export interface BreedChoice {
  level: string;
  /** The chooser's integer id; the profile page keeps the stored id as text until it changes. */
  petVarId: number | string;
  types: number;
}

/** One tag chip: the server's map with the selection flag "sel". */
export type PetTag = JsonMap & { id: JsonValue; name: JsonValue; sel: boolean };

/** The tags shown when the server offers none for the kind of pet. */
export const builtInTags: readonly { id: number; name: string }[] = [
  { id: 1, name: "拆家小能手" },
  { id: 2, name: "二哈" },
  { id: 3, name: "傲娇" },
  { id: 4, name: "能上天" },
  { id: 5, name: "懒惰" },
];

/** Digits with at most one point and at least one digit. */
const decimalPattern = /^(\d+\.?\d*|\.\d+)$/;

/** Only the characters the weight field takes: digits and ".". */
export function weightFilter(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

/**
 * Grams of a weight typed in kilograms, worked out on the decimal text itself so that 1.005 kg is
 * 1005 g (binary floating point would make it 1004.999…); the fourth decimal rounds half up. Null
 * for a text that is no decimal number.
 */
export function weightToGrams(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const [whole = "", fraction = ""] = text.split(".");
  const digits = fraction.padEnd(4, "0");
  const grams = Number(whole || "0") * 1000 + Number(digits.slice(0, 3)) + (Number(digits[3]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(grams) ? grams : null;
}

/** Kilograms of a weight in grams, with at most three decimals and at least one (5000 → 5.0). */
export function gramsToText(grams: number | null | undefined): string {
  const total = Math.round(Number.isFinite(grams) ? (grams as number) : 0);
  const sign = total < 0 ? "-" : "";
  const abs = Math.abs(total);
  const fraction = String(abs % 1000)
    .padStart(3, "0")
    .replace(/0+$/, "");
  return `${sign}${Math.floor(abs / 1000)}.${fraction || "0"}`;
}

/** A tag's id as the body writes it. */
export function idText(id: JsonValue): string {
  return typeof id === "string" ? id : JSON.stringify(id);
}

/**
 * The chips of a tag list: every tag unselected, except those whose "id" is among `selectedIds`
 * (a stored pet's tags); the built-in tags when the list is empty.
 */
export function resetPetList(list: readonly JsonMap[], selectedIds: readonly JsonValue[] = []): PetTag[] {
  const source: readonly JsonMap[] = list.length === 0 ? builtInTags.map((t) => ({ ...t })) : list;
  const chosen = new Set(selectedIds.map(idText));
  return source.map((tag) => ({
    ...tag,
    id: tag.id ?? null,
    name: tag.name ?? "",
    sel: chosen.has(idText(tag.id ?? null)),
  }));
}

/**
 * The chips with a stored pet's tags selected (the ids in `storedIds`), except the chips the user
 * flipped himself (their ids as texts in `flipped`), which keep his choice.
 */
export function withStoredTags(
  tags: readonly PetTag[],
  storedIds: readonly JsonValue[],
  flipped: ReadonlySet<string>,
): PetTag[] {
  const stored = new Set(storedIds.map(idText));
  return tags.map((tag) => {
    const key = idText(tag.id);
    return flipped.has(key) ? tag : { ...tag, sel: stored.has(key) };
  });
}

/** The ids of the selected tags as texts, in list order, joined by ","; "" when none. */
export function getSelTypes(tags: readonly PetTag[]): string {
  return tags
    .filter((t) => t.sel)
    .map((t) => idText(t.id))
    .join(",");
}

/** The pet's stored tag ids as a body takes them: what a save sends while the tags could not be read. */
export function storedTagsText(ids: readonly JsonValue[]): string {
  return ids.map(idText).join(",");
}

/** The tag list of a reply's data, or null when the reply does not have one. */
export function tagListOf(data: JsonMap | null): JsonMap[] | null {
  const list = data?.list;
  if (!Array.isArray(list) || !list.every(isJsonMap)) return null;
  return list;
}

/** The breed of message 113's payload, or null when it is not one. */
export function breedOf(value: unknown): BreedChoice | null {
  if (!isJsonMap(value)) return null;
  const { level, petVarId, types } = value;
  if (typeof level !== "string" || typeof types !== "number") return null;
  if (typeof petVarId !== "number" && typeof petVarId !== "string") return null;
  return { level, petVarId, types };
}

/** Milliseconds of a birthday text at local midnight; null when the text is no date. */
export function birthdayMillis(text: string | null | undefined): number | null {
  if (!text) return null;
  try {
    return FluDate.dateToTimestamp(text);
  } catch {
    return null;
  }
}

/** What Save checks, in this order; the first missing one names its toast. */
export interface FormValues {
  name: string;
  level: string | null | undefined;
  /** Null while no gender is set. */
  sex: number | null;
  birthday: string | null;
  weight: string;
}

export type CheckFailure = "name" | "breed" | "gender" | "birthday" | "weight";

/** The first check that fails, or null when the form may be sent. */
export function firstFailedCheck(values: FormValues): CheckFailure | null {
  if (values.name.length === 0) return "name";
  if (!values.level) return "breed";
  if (values.sex === null) return "gender";
  if (birthdayMillis(values.birthday) === null) return "birthday";
  if (weightToGrams(values.weight) === null) return "weight";
  return null;
}

export interface BodyInput {
  img: string;
  name: string;
  breed: BreedChoice | null;
  sex: number;
  /** Checked before: a date text. */
  birthday: string;
  /** Checked before: a decimal text. */
  weight: string;
  isGg: number;
  tags: string;
}

/** The new pet as the add page sends it, keys in their order; gender and sterilisation as texts. */
export function addPetBody(input: BodyInput): JsonMap {
  return {
    img: input.img,
    name: input.name,
    petType: input.breed?.types ?? null,
    level: input.breed?.level ?? null,
    petVarId: input.breed?.petVarId ?? null,
    sex: input.sex === 1 ? "1" : "2",
    birthday: birthdayMillis(input.birthday),
    weight: weightToGrams(input.weight),
    isGg: String(input.isGg),
    seriesId: null,
    tags: input.tags,
  };
}

/**
 * The changed pet as the profile page sends it, keys in their order: the picture only when one
 * was uploaded in this visit, the breed only when there is one, gender and sterilisation as integers.
 */
export function modifyPetBody(input: BodyInput): JsonMap {
  const body: JsonMap = {};
  if (input.img !== "") body.img = input.img;
  body.name = input.name;
  if (input.breed) {
    body.petType = input.breed.types;
    body.level = input.breed.level;
    body.petVarId = input.breed.petVarId;
  }
  body.sex = input.sex;
  body.birthday = birthdayMillis(input.birthday);
  body.weight = weightToGrams(input.weight);
  body.isGg = input.isGg;
  body.tags = input.tags;
  return body;
}
