// What the cloud keeps of pets: each account's pets with their tags, the tag lists per kind, and
// the pets each feeder serves.
import { type BreedRecord, builtInTags, findBreed, kindTags, type TagRecord } from "./breeds";

export interface PetRecord {
  id: number;
  /** The owner's user id. */
  ownerId: number;
  name: string;
  /** Public address of the picture, "" when none. */
  img: string;
  petType: 1 | 2;
  /** The breed's name. */
  level: string;
  petVarId: number;
  /** 1 male, 2 female, 0 never set. */
  sex: number;
  /** 0 never set, 1 sterilised, 2 not. */
  isGg: number;
  /** The birth day, yyyy-MM-dd, as it was picked on the phone; "" when unknown. */
  birthday: string;
  /** Grams. */
  weight: number;
  /** Selected tag ids, in the order the app sent them. */
  tags: number[];
  /** Creation time, milliseconds since the epoch. */
  time: number;
}

export type NewPet = Partial<Omit<PetRecord, "id" | "ownerId">> & { name: string };

/** Daily energy requirement in kcal: the resting need 70 · kg^0.75 times a factor by kind and sterilisation. */
export function dailyEnergy(pet: Pick<PetRecord, "weight" | "petType" | "isGg">): number {
  const kg = pet.weight / 1000;
  if (!(kg > 0)) return 0;
  const resting = 70 * kg ** 0.75;
  const sterilised = pet.isGg === 1;
  const factor = pet.petType === 1 ? (sterilised ? 1.2 : 1.4) : sterilised ? 1.6 : 1.8;
  return Math.round(resting * factor);
}

export class PetStore {
  readonly pets = new Map<number, PetRecord>();
  /** Linked pet ids by device id, in the order they were sent. */
  readonly links = new Map<number, number[]>();
  /** Kinds whose tag list a test has emptied. */
  readonly emptiedTags = new Set<1 | 2>();
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** Adds a pet of the owner; the breed defaults to the kind's first. Used by the API and by seeds. */
  add(ownerId: number, fields: NewPet): PetRecord {
    const petType = fields.petType ?? 1;
    const breed: BreedRecord | undefined =
      fields.petVarId !== undefined
        ? findBreed(petType, fields.petVarId)
        : findBreed(petType, petType * 100 + 1);
    const pet: PetRecord = {
      id: this.nextId++,
      ownerId,
      name: fields.name,
      img: fields.img ?? "",
      petType,
      level: fields.level ?? breed?.var ?? "",
      petVarId: fields.petVarId ?? breed?.id ?? 0,
      sex: fields.sex ?? 0,
      isGg: fields.isGg ?? 0,
      birthday: fields.birthday ?? "",
      weight: fields.weight ?? 0,
      tags: fields.tags ?? [],
      time: fields.time ?? this.now(),
    };
    this.pets.set(pet.id, pet);
    return pet;
  }

  /** The owner's pets in the order they were made. */
  listOf(ownerId: number): PetRecord[] {
    return [...this.pets.values()].filter((p) => p.ownerId === ownerId);
  }

  /** The pet when it belongs to the owner. */
  ownPet(ownerId: number, id: number): PetRecord | undefined {
    const pet = this.pets.get(id);
    return pet && pet.ownerId === ownerId ? pet : undefined;
  }

  remove(id: number): void {
    this.pets.delete(id);
    // A deleted pet is no longer served by any feeder.
    for (const [deviceId, ids] of this.links) {
      if (ids.includes(id))
        this.links.set(
          deviceId,
          ids.filter((x) => x !== id),
        );
    }
  }

  /** Replaces the whole set of pets a feeder serves. */
  link(deviceId: number, petIds: number[]): void {
    this.links.set(deviceId, [...new Set(petIds)]);
  }

  linkedPets(deviceId: number): PetRecord[] {
    const ids = this.links.get(deviceId) ?? [];
    return ids.map((id) => this.pets.get(id)).filter((p): p is PetRecord => p !== undefined);
  }

  /** The tags offered for a kind (empty when a test emptied it). */
  tagsOf(kind: 1 | 2): TagRecord[] {
    return this.emptiedTags.has(kind) ? [] : kindTags[kind];
  }

  /** Whether the id names a tag the app may send for the kind: one of its tags or a built-in one. */
  isTagOf(kind: 1 | 2, id: number): boolean {
    return kindTags[kind].some((t) => t.id === id) || builtInTags.some((t) => t.id === id);
  }

  /** The pet's tags with their names, as the detail reply gives them. */
  tagRecords(pet: PetRecord): TagRecord[] {
    const known = [...kindTags[pet.petType], ...builtInTags];
    return pet.tags.map((id) => ({ id, name: known.find((t) => t.id === id)?.name ?? "" }));
  }

  /** The pet as the API sends it, in the record's types (integers, texts, a number of grams). */
  toJson(pet: PetRecord): Record<string, unknown> {
    return {
      id: pet.id,
      name: pet.name,
      nickName: pet.name,
      img: pet.img,
      petType: pet.petType,
      level: pet.level,
      petVarId: pet.petVarId,
      sex: pet.sex,
      isGg: pet.isGg,
      birthday: pet.birthday,
      weight: pet.weight,
      seriesId: "",
      time: pet.time,
      der: dailyEnergy(pet),
    };
  }
}

/** The calendar day of an instant in a time zone, yyyy-MM-dd; UTC when the zone is unknown. */
export function dayIn(ms: number, timeZone: string | undefined): string {
  const format = (zone: string) => {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    }).formatToParts(new Date(ms));
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
    return `${part("year")}-${part("month")}-${part("day")}`;
  };
  try {
    return format(timeZone ?? "UTC");
  } catch {
    return format("UTC");
  }
}
