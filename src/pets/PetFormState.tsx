// The state both pet forms share: the fields, the three pickers, the breed that message 113 brings,
// the tags of the breed's kind and the checks of Save. The add page and the profile page differ
// only in how they fill the fields and what they send.
import { msgBreedChosen } from "../app/codes";
import { showDatePicker } from "../app/dialogs/showDatePicker";
import { closeDialog, showModalBottomSheet } from "../app/dialogs/showDialog";
import type { PickedPicture } from "../app/image/imagePicker";
import type { HMessage } from "../app/looper/HMessage";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { FluDate } from "../app/util/FluDate";
import { customBottomItem, pvarietiesItem } from "../app/views/baseWidgetUI";
import { TextEditingController } from "../app/views/TextEditingController";
import { showToast } from "../app/views/toast";
import { AppViewUtil } from "../app/views/Utils";
import { BaseState } from "../app/widgets/BaseState";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { PetListDao } from "../server/dao";
import type { JsonValue } from "../server/json";
import { prints } from "../server/log";
import {
  type BodyInput,
  type BreedChoice,
  breedOf,
  type CheckFailure,
  firstFailedCheck,
  getSelTypes,
  idText,
  storedTagsText,
  type PetTag,
  resetPetList,
  tagListOf,
} from "./petForm";
import { openSheet, type PictureHolder } from "./petPicture";

/** The earliest birthday the picker offers. */
export const earliestBirthday = new Date(1900, 0, 1);

export abstract class PetFormState<P = object> extends BaseState<P> implements PictureHolder {
  imgUrl = "";
  pickedFile: PickedPicture | null = null;
  readonly nameCtrl = new TextEditingController();
  readonly weightCtrl = new TextEditingController();
  /** Null while no breed is chosen (or loaded). */
  breed: BreedChoice | null = null;
  /** The kind whose tags were last asked for; null before the first. */
  tagKind: number | null = null;
  tags: PetTag[] = [];
  /** The tags of the breed's kind could not be read: the chips say so, with a retry, not "no tags". */
  tagsFailed = false;
  /** Ids (as texts) of the chips the user flipped since the tags were last read. */
  readonly flippedTags = new Set<string>();
  /** Ids of the tags a stored pet has; they start selected. */
  storedTagIds: JsonValue[] = [];
  /** yyyy-MM-dd once picked; a stored pet's text as the server gave it. */
  birthday: string | null = null;
  /** 1 male, 2 female (0 for a stored pet without one); null while never set. */
  sex: number | null = null;
  /** 0 never chosen, 1 sterilised, 2 not. */
  isGg = 0;

  /** The page's title. */
  abstract title(): string;
  /** Save: checks, then sends. */
  abstract savePetClick(): void | Promise<void>;

  get texts() {
    return AppLocalizations.of(this.context);
  }

  override initState(): void {
    super.initState();
    prefetchPages(["PetStrainPage"]);
  }

  override dispose(): void {
    this.nameCtrl.dispose();
    this.weightCtrl.dispose();
    super.dispose();
  }

  override handMessage(message: HMessage): void {
    super.handMessage(message);
    if (message.what !== msgBreedChosen) return;
    const breed = breedOf(message.obj);
    if (!breed) return;
    this.setState(() => {
      this.breed = breed;
    });
    void this.getPetTags();
  }

  /** Loads the tags of the breed's kind, unless that kind's tags were asked for already. */
  async getPetTags(): Promise<void> {
    const kind = this.breed?.types;
    if (kind === undefined || kind === this.tagKind) return;
    this.tagKind = kind;
    try {
      const reply = await PetListDao.petTypes(kind);
      // A later breed of the other kind has asked again: this reply is not for the form any more.
      if (!this.mounted || this.tagKind !== kind) return;
      if (reply.status !== 200) {
        showToast(reply.message);
        return this.tagsNotLoaded(kind);
      }
      const list = tagListOf(reply.data);
      if (!list) return this.tagsNotLoaded(kind);
      this.setState(() => {
        this.flippedTags.clear();
        this.tags = resetPetList(list, this.storedTagIds);
        this.tagsFailed = false;
      });
    } catch (error) {
      prints(`pet tags not loaded: ${error instanceof Error ? error.message : "error"}`);
      this.tagsNotLoaded(kind);
    }
  }

  private tagsNotLoaded(kind: number): void {
    if (!this.mounted || this.tagKind !== kind) return;
    // Not read: the kind may be asked for again.
    this.tagKind = null;
    this.setState(() => (this.tagsFailed = true));
  }

  retryTags(): void {
    this.setState(() => (this.tagsFailed = false));
    void this.getPetTags();
  }

  /** A chip's tap flips its tag. */
  petItemClick(index: number): void {
    const tag = this.tags[index];
    if (!tag) return;
    this.flippedTags.add(idText(tag.id));
    this.setState(() => {
      this.tags = this.tags.map((t, i) => (i === index ? { ...t, sel: !t.sel } : t));
    });
  }

  /** The rows' taps: 0 picture, 2 breed, 3 birthday, 4 sterilisation, 5 gender. */
  mineItemClick(index: number): void {
    AppViewUtil.hideKeyboard();
    if (index === 0) void openSheet(this);
    else if (index === 2) void NavigatorUtil.push(this.context, pageOf("PetStrainPage", {}));
    else if (index === 3) void this.openBirth();
    else if (index === 4) void this.openStrain();
    else if (index === 5) void this.openSexSheet();
  }

  async openSexSheet(): Promise<void> {
    const texts = this.texts;
    await showModalBottomSheet(
      this.context,
      (sheet) =>
        customBottomItem(
          (value: string) => {
            closeDialog(sheet);
            this.setState(() => {
              this.sex = value === "1" ? 1 : 2;
            });
          },
          [
            { name: texts.petMale, value: "1" },
            { name: texts.petFemale, value: "2" },
          ],
        ),
      { name: "sexSheet" },
    );
  }

  async openStrain(): Promise<void> {
    AppViewUtil.hideKeyboard();
    const texts = this.texts;
    await showModalBottomSheet(
      this.context,
      (sheet) =>
        pvarietiesItem(
          (value) => {
            closeDialog(sheet);
            this.setState(() => {
              this.isGg = Number(value);
            });
          },
          texts.petYes,
          texts.petNo,
        ),
      { name: "sterilisationSheet" },
    );
  }

  /** The Chinese date picker from 1900-01-01 to now, starting today; only a confirmed day counts. */
  async openBirth(): Promise<void> {
    const now = new Date();
    const picked = await showDatePicker(this.context, { min: earliestBirthday, max: now, defaultValue: now });
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this.birthday = FluDate.dateToDateStr(picked, true);
    });
  }

  /** The toast of a failed check. */
  private checkToast(failure: CheckFailure): string {
    const t = this.texts;
    return {
      name: t.petCheckName,
      breed: t.petCheckBreed,
      gender: t.petCheckGender,
      birthday: t.petCheckBirthday,
      weight: t.petCheckWeight,
    }[failure];
  }

  /** Runs the checks in their order; the first that fails shows its toast. */
  checkValue(): boolean {
    const failure = firstFailedCheck({
      name: this.nameCtrl.text,
      level: this.breed?.level,
      sex: this.sex,
      birthday: this.birthday,
      weight: this.weightCtrl.text,
    });
    if (failure === null) return true;
    showToast(this.checkToast(failure));
    return false;
  }

  /** The fields as the bodies take them (after the checks passed). */
  bodyInput(): BodyInput {
    return {
      img: this.imgUrl,
      name: this.nameCtrl.text,
      breed: this.breed,
      sex: this.sex ?? 0,
      birthday: this.birthday ?? "",
      weight: this.weightCtrl.text,
      isGg: this.isGg,
      // Tags that were never read are not "none": the pet keeps its stored ones.
      tags:
        this.tagsFailed && this.tags.length === 0
          ? storedTagsText(this.storedTagIds)
          : getSelTypes(this.tags),
    };
  }

  /** The rows' values. */
  breedText(): string {
    return this.breed?.level || this.texts.petBreed;
  }
  birthdayText(): string {
    return this.birthday ?? this.texts.petSelectBirthday;
  }
  sterilisationText(): string {
    return this.isGg === 1 ? this.texts.petYes : this.texts.petNo;
  }
  abstract genderText(): string;
}
