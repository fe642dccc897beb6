// A stored pet's profile: the pet form filled from the server; Save changes the pet, the bin
// deletes it after a confirmation; both tell the pet lists and close the page.
import type { ReactNode } from "react";
import { msgPetsChanged } from "../app/codes";
import { showAppDialog } from "../app/dialogs/AppDialog";
import type { OnMDialogClickListener } from "../app/dialogs/listeners";
import { LoadingDialog } from "../app/loading/LoadingDialog";
import { IApp } from "../app/looper/IApp";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { IconBtn } from "../app/views/baseWidgetUI";
import { CCAppBar2 } from "../app/views/CCAppBar";
import { showToast } from "../app/views/toast";
import { AppViewUtil } from "../app/views/Utils";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { DeleteDao, DetailDao, ModifyPet } from "../server/dao";
import type { TimeCode } from "../server/TimeCode";
import { isJsonMap, type JsonValue } from "../server/json";
import { prints } from "../server/log";
import { PetInfo } from "../server/model/PetInfo";
import { gramsToText, modifyPetBody, withStoredTags } from "./petForm";
import { PetForm } from "./PetFormView";
import { PetFormState } from "./PetFormState";

export interface PetEditPageProps {
  /** The pet's id (the "id" of its record). */
  petId: number;
}

export class _PetEditPageState extends PetFormState<PetEditPageProps> implements OnMDialogClickListener {
  /** The loaded pet; every field empty until the reply came. */
  pet = new PetInfo();
  loaded = false;
  /** The load brought no usable reply: the page says so and offers a retry instead of an empty form. */
  loadFailed = false;

  title(): string {
    return this.texts.petProfileTitle;
  }

  override initState(): void {
    super.initState();
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    try {
      const reply = await DetailDao.fetch(this.props.petId);
      if (!this.mounted) return;
      if (reply.status !== 200) {
        showToast(reply.message);
        // An empty form would read as a pet without a profile: say it failed and offer the retry.
        this.setState(() => (this.loadFailed = true));
        return;
      }
      const data = reply.data;
      const petTags = data?.petTags;
      if (!data || !Array.isArray(petTags)) throw new Error("pet reply without its tags");
      const pet = PetInfo.fromJson(data);
      this.setState(() => this.setTextValue(pet, petTags));
      void this.getPetTags();
    } catch (error) {
      prints(`pet not loaded: ${error instanceof Error ? error.message : "error"}`);
      if (this.mounted) this.setState(() => (this.loadFailed = true));
    }
  }

  retryLoad(): void {
    this.setState(() => (this.loadFailed = false));
    void this.getDetail();
  }

  /**
   * Fills the form from the loaded pet. The form is open while the pet is on its way: a field the
   * user set meanwhile keeps his value, and the record fills only what is still empty (a chip he
   * flipped keeps his choice too).
   */
  setTextValue(pet: PetInfo, petTags: JsonValue[]): void {
    this.pet = pet;
    this.loaded = true;
    this.storedTagIds = petTags.filter(isJsonMap).map((t) => t.id ?? null);
    this.sex ??= pet.sex;
    if (this.isGg === 0) this.isGg = pet.isGg ?? 0;
    this.birthday ??= pet.birthday;
    if (this.weightCtrl.text === "") this.weightCtrl.text = gramsToText(pet.weight);
    if (this.nameCtrl.text === "") this.nameCtrl.text = pet.name ?? "";
    this.breed ??= { level: pet.level ?? "", petVarId: String(pet.petVarId ?? 0), types: pet.petType ?? 0 };
    // Tags of a breed the user chose meanwhile were read before the pet's own were known.
    if (this.tags.length > 0) this.tags = withStoredTags(this.tags, this.storedTagIds, this.flippedTags);
  }

  genderText(): string {
    return this.sex === 1 ? this.texts.petMale : this.texts.petFemale;
  }

  override birthdayText(): string {
    // A day picked before the pet came in shows as soon as it is picked.
    return this.birthday ?? (this.loaded ? "" : this.texts.petSelectBirthday);
  }

  override petItemClick(index: number): void {
    AppViewUtil.hideKeyboard();
    super.petItemClick(index);
  }

  /** Save: nothing before the pet has loaded; then the checks of the add page, then the change. */
  async savePetClick(): Promise<void> {
    AppViewUtil.hideKeyboard();
    if (!this.loaded || !this.checkValue()) return;
    const body = modifyPetBody(this.bodyInput());
    await this.send(() => ModifyPet.fetch(this.pet.id ?? this.props.petId, body));
  }

  getDelete(): void {
    const texts = this.texts;
    void showAppDialog(this.context, {
      title: texts.petDeleteAsk,
      cancel: texts.cancel,
      confirm: texts.confirm,
      listener: this,
    });
  }

  onConfirmA(): void {
    void this.deletePetDao();
  }

  onCancel(): void {}

  async deletePetDao(): Promise<void> {
    await this.send(() => DeleteDao.fetch(this.props.petId));
  }

  /** One change or delete under the loading popup; success tells the pet lists and closes the page. */
  private async send(request: () => Promise<TimeCode>): Promise<void> {
    const failed = this.texts.requestFailed;
    this.showProgressDialog(this.context);
    try {
      const reply = await request();
      if (reply.status === 200) {
        IApp.app.sendMessage(msgPetsChanged);
        LoadingDialog.hidden();
        if (this.mounted) NavigatorUtil.pop(this.context);
        return;
      }
      LoadingDialog.hidden();
      showToast(reply.message);
    } catch (error) {
      prints(`pet not changed: ${error instanceof Error ? error.message : "error"}`);
      LoadingDialog.hidden();
      showToast(failed);
    }
  }

  actions(): ReactNode[] {
    return [
      <div key="delete" data-testid="pet-delete" style={{ marginRight: 10 }}>
        <IconBtn
          onTap={() => this.getDelete()}
          image="assets/images/icon_del_plan.png"
          size={{ width: 24, height: 24 }}
        />
      </div>,
    ];
  }

  override build(context: BuildContext): ReactNode {
    return (
      <div className="pet-page" data-page="PetEditPage">
        {super.build(context)}
      </div>
    );
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return <CCAppBar2 context={context} title={this.title()} actions={this.actions()} />;
  }

  override buildContent(context: BuildContext): ReactNode {
    if (this.loadFailed) {
      return (
        <LoadFailedView
          testId="pet-failed"
          text={context.texts.requestFailed}
          retryText={context.texts.retry}
          onRetry={() => this.retryLoad()}
        />
      );
    }
    return <PetForm state={this} stored={this.pet.img ?? ""} />;
  }
}

export const PetEditPage = stateful<PetEditPageProps>(() => new _PetEditPageState(), "PetEditPage");
