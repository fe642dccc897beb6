// Reading the pet lists of the linked-pets page and the pet chooser: the user's pets and the
// pets a feeder serves, the first 100 of each.
import { isJsonMap, type JsonMap } from "../server/json";
import { prints } from "../server/log";
import { PetInfo } from "../server/model/PetInfo";

/** Both lists are asked for with the first page of 100. */
export const petListQuery = { current: 1, size: 100 } as const;

/**
 * The pets of a paged reply, every one unselected; null when the reply has no list. An entry that
 * is not a pet record is left out (and logged) rather than losing the whole list.
 */
export function petsOfReply(data: JsonMap | null): PetInfo[] | null {
  const pages = data?.pagination;
  const list = isJsonMap(pages) ? pages.list : undefined;
  if (!Array.isArray(list)) return null;
  const pets: PetInfo[] = [];
  for (const entry of list) {
    try {
      const pet = PetInfo.fromJson(entry as JsonMap);
      pet.isSel = false;
      pets.push(pet);
    } catch (error) {
      prints(`pet entry skipped: ${error instanceof Error ? error.message : "error"}`);
    }
  }
  return pets;
}

/** The ids of a feeder's pets in a paged reply (maps with at least "id"). */
export function linkedIdsOfReply(data: JsonMap | null): number[] | null {
  const pages = data?.pagination;
  const list = isJsonMap(pages) ? pages.list : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).flatMap((p) => (typeof p.id === "number" ? [p.id] : []));
}

/** Marks the pets whose id is among `ids`, the others not. */
export function selectByIds(pets: readonly PetInfo[], ids: readonly number[]): void {
  const wanted = new Set(ids);
  for (const pet of pets) pet.isSel = pet.id !== null && wanted.has(pet.id);
}

/**
 * Ticks from a read that landed: a pet the user ticked or unticked himself meanwhile keeps his
 * choice; any other is ticked when `ids` has it, or, with `keepTicked`, when it stands ticked
 * already (a feeder's links are added to the ticks, they do not replace them).
 */
export function tickFromRead(
  pets: readonly PetInfo[],
  ids: readonly number[],
  userTicks: ReadonlyMap<number, boolean>,
  keepTicked = false,
): void {
  const wanted = new Set(ids);
  for (const pet of pets) {
    const own = pet.id === null ? undefined : userTicks.get(pet.id);
    if (own !== undefined) pet.isSel = own;
    else pet.isSel = (keepTicked && pet.isSel) || (pet.id !== null && wanted.has(pet.id));
  }
}

/** The ids of the selected pets, in list order. */
export function selectedIds(pets: readonly PetInfo[]): number[] {
  return pets.filter((p) => p.isSel && p.id !== null).map((p) => p.id as number);
}

/** The placeholder of a pet's picture by its kind: a cat for 1, a dog for 2 (and any other kind a cat). */
export function petPlaceholder(petType: number | null): string {
  return petType === 2 ? "assets/images/icon_dog.png" : "assets/images/icon_cat.png";
}
