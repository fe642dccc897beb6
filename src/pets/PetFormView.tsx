// The pet form both pages draw: picture, nickname, breed, birthday, sterilisation, gender, weight,
// the tag chips, and Save fixed below the list.
import type { ReactNode } from "react";
import { CachedImage } from "../app/image/CachedImage";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { themeButton } from "../app/views/baseWidgetUI";
import { CustomListItem2 } from "../app/views/rows/bold/CustomListItem2";
import { TextField } from "../app/views/TextField";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { weightFilter } from "./petForm";
import type { PetFormState } from "./PetFormState";
import "./pets.css";

/**
 * Draws the pet form from a PetFormState and holds no state of its own: texts, field controllers,
 * chosen values and tag chips are read from that object on each draw, and taps go back to it as
 * method calls. PetForm calls the row helpers as plain functions, not as components, so their
 * output is part of its own render. The numbers passed to mineItemClick tell the state which row
 * was tapped, so they must stay in step with its handling.
 */
export const defaultPetPicture = "assets/images/icon_default_pet.png";

/** The round 60 × 60 picture: the one picked in this visit, else `stored` (a URL) or the default. */
function avatarItem(state: PetFormState, stored: string | null): ReactNode {
  let picture: ReactNode;
  if (state.pickedFile) {
    picture = <img className="pet-avatar-img" src={state.pickedFile.webPath} alt="" />;
  } else if (stored !== null) {
    // Only null skips this branch, so an empty string would still go to CachedImage, which gets
    // the default picture both as placeholder and for errors.
    picture = (
      <CachedImage
        url={stored}
        placeholder={defaultPetPicture}
        errorWidget={defaultPetPicture}
        width={60}
        height={60}
      />
    );
  } else {
    picture = <AssetImage src={defaultPetPicture} width={60} height={60} fit="cover" />;
  }
  return (
    <div className="pet-avatar-box">
      <div className="pet-avatar app-tap" data-testid="pet-avatar" onClick={() => state.mineItemClick(0)}>
        {picture}
      </div>
    </div>
  );
}

function getNameItem(state: PetFormState): ReactNode {
  const t = state.texts;
  return (
    <div className="pet-field-row">
      {baseBText(`${t.petNickname} *`, "252525", 16)}
      <TextField
        controller={state.nameCtrl}
        hint={t.petNicknameHint}
        name="petName"
        fontSize={15}
        style={{ textAlign: "right", flex: "1 1 0", minWidth: 0, marginLeft: 16 }}
      />
    </div>
  );
}

/**
 * The filter drops everything but digits and points, so "4.5kg" becomes "4.5", but it lets a
 * second point through: "1.2.3" stays in the field and is refused later, when weightToGrams
 * returns null for it. inputMode only suggests a keyboard and restricts nothing.
 */
function getNumText(state: PetFormState): ReactNode {
  const t = state.texts;
  return (
    <div className="pet-field-row">
      {baseBText(`${t.petWeight} *`, "252525", 16)}
      <TextField
        controller={state.weightCtrl}
        hint={t.petWeightHint}
        name="petWeight"
        fontSize={15}
        inputMode="decimal"
        filter={weightFilter}
        style={{ textAlign: "right", flex: "1 1 0", minWidth: 0, marginLeft: 16 }}
      />
      <span className="pet-unit">{baseNText("kg", "252525", 15)}</span>
    </div>
  );
}

/**
 * Adds the " *" mark itself, so callers pass the bare title.
 */
function getPetItem(onTap: () => void, title: string, value: string): ReactNode {
  return <CustomListItem2 onTap={onTap} title={`${title} *`} value={value} flag />;
}

function getLine(): ReactNode {
  return <div className="pet-line" />;
}

/**
 * The failure view needs both a failed read and an empty list; chips already there stay in view
 * without it. petItemClick gets the position in state.tags, so sorting or filtering the chips here
 * would make a tap flip the wrong tag.
 */
function getPetStatus(state: PetFormState): ReactNode {
  return (
    <div className="pet-tags" data-testid="pet-tags">
      {state.tagsFailed && state.tags.length === 0 ? (
        <LoadFailedView
          testId="pet-tags-failed"
          text={state.texts.requestFailed}
          retryText={state.texts.retry}
          onRetry={() => state.retryTags()}
        />
      ) : null}
      {state.tags.map((tag, index) => (
        <div
          key={String(tag.id)}
          className={`pet-tag app-tap${tag.sel ? " pet-tag-sel" : ""}`}
          data-sel={tag.sel ? "1" : "0"}
          onClick={() => state.petItemClick(index)}
        >
          {String(tag.name ?? "")}
        </div>
      ))}
    </div>
  );
}

/** The whole form; `stored` is the stored picture's URL on the profile page, null on the add page. */
export function PetForm({ state, stored }: { state: PetFormState; stored: string | null }): ReactNode {
  const t = state.texts;
  // Nickname and weight are typed in place, so only the picture (0) and the four chooser rows (2
  // to 5) report taps. Save sits outside the list element so that it does not move with the rows,
  // and its promise is dropped, so savePetClick has to deal with its own failures.
  return (
    <div className="pet-form">
      <div className="pet-form-list">
        {avatarItem(state, stored)}
        {getNameItem(state)}
        {getLine()}
        {getPetItem(() => state.mineItemClick(2), t.petBreed, state.breedText())}
        {getPetItem(() => state.mineItemClick(3), t.petBirthday, state.birthdayText())}
        {getPetItem(() => state.mineItemClick(4), t.petSterilization, state.sterilisationText())}
        {getPetItem(() => state.mineItemClick(5), t.petGender, state.genderText())}
        {getNumText(state)}
        {getLine()}
        <div style={{ height: 20 }} />
        {baseBText(t.petTagsHeading, "252525", 16)}
        {getPetStatus(state)}
      </div>
      <div className="pet-form-bottom">{themeButton(() => void state.savePetClick(), t.save, "00B0A5")}</div>
    </div>
  );
}
