// A pet's card in the two pet lists, and the add row after the last card.
import type { ReactNode } from "react";
import { CachedImage } from "../app/image/CachedImage";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import type { PetInfo } from "../server/model/PetInfo";
import { getPetAge } from "./petAge";
import { petPlaceholder } from "./petList";
import "./pets.css";

export interface PetCardProps {
  pet: PetInfo;
  /** The name in bold (the linked-pets page) or regular (the pet chooser). */
  boldName: boolean;
  /** A tap on the card outside the mark; the mark's tap when `onMark` is absent too. */
  onTap: () => void;
  /** A tap on the selection mark. */
  onMark?: () => void;
}

export function PetCard({ pet, boldName, onTap, onMark }: PetCardProps): ReactNode {
  const placeholder = petPlaceholder(pet.petType);
  const name = pet.name ?? "";
  return (
    <div className="pet-card app-tap" data-testid="pet-card" data-pet-id={pet.id ?? ""} onClick={onTap}>
      <div className="pet-card-picture">
        <CachedImage
          url={pet.img ?? ""}
          placeholder={placeholder}
          errorWidget={placeholder}
          width={48}
          height={48}
        />
      </div>
      <div className="pet-card-text">
        <div className="pet-card-name">
          {/* A long name is cut with an ellipsis; the gender icon stays beside it. */}
          <div className="pet-card-name-text">
            {boldName ? baseBText(name, "1F2530", 16, null, true) : baseNText(name, "1F2530", 16, null, true)}
          </div>
          <span className="pet-card-sex" data-testid="pet-sex">
            <AssetImage
              src={pet.sex === 1 ? "assets/images/icon_pet_b.png" : "assets/images/icon_pet_g.png"}
              width={14}
              height={14}
            />
          </span>
        </div>
        {baseNText(`${pet.level ?? ""}   |   ${getPetAge(pet.birthday)}`, "8D9199", 13)}
      </div>
      <div
        className="pet-card-mark"
        data-testid="pet-mark"
        data-sel={pet.isSel ? "1" : "0"}
        onClick={
          onMark
            ? (event) => {
                event.stopPropagation();
                onMark();
              }
            : undefined
        }
      >
        <AssetImage
          src={pet.isSel ? "assets/images/icon_pet_sel.png" : "assets/images/icon_pet_nor.png"}
          width={20}
          height={20}
        />
      </div>
    </div>
  );
}

/** The pill-shaped add row: "icon_add_pet" and "添加宠物" in bold. */
export function AddPetRow({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <div className="pet-add-row app-tap" data-testid="pet-add-row" onClick={onTap}>
      <AssetImage src="assets/images/icon_add_pet.png" width={20} height={20} />
      {baseBText(label, "1F2530", 15)}
    </div>
  );
}
