// The add-pet page: the pet form; Save checks the fields, creates the pet and tells the pet lists.
import type { ReactNode } from "react";
import { msgPetsChanged } from "../app/codes";
import { LoadingDialog } from "../app/loading/LoadingDialog";
import { IApp } from "../app/looper/IApp";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { CCAppBar } from "../app/views/CCAppBar";
import { showToast } from "../app/views/toast";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { AddPet } from "../server/dao";
import { prints } from "../server/log";
import { addPetBody } from "./petForm";
import { PetForm } from "./PetFormView";
import { PetFormState } from "./PetFormState";

/** How long the loading popup stays after the pet was created. */
export const addedWaitMs = 800;

export class _AddPetPageState extends PetFormState<Record<string, never>> {
  title(): string {
    return this.texts.petAddTitle;
  }

  genderText(): string {
    if (this.sex === null) return "";
    return this.sex === 1 ? this.texts.petMale : this.texts.petFemale;
  }

  async savePetClick(): Promise<void> {
    if (!this.checkValue()) return;
    const body = addPetBody(this.bodyInput());
    const failed = this.texts.requestFailed;
    this.showProgressDialog(this.context);
    try {
      const reply = await AddPet.fetch(body);
      if (reply.status === 200) {
        this.loadAddSuc();
        return;
      }
      LoadingDialog.hidden();
      showToast(reply.message);
    } catch (error) {
      prints(`pet not added: ${error instanceof Error ? error.message : "error"}`);
      LoadingDialog.hidden();
      showToast(failed);
    }
  }

  /**
   * After the create: the popup stays 800 ms, then "操作成功" and the page closes. The pet lists
   * are told in every case, also when the page was closed meanwhile, since the pet exists now.
   */
  loadAddSuc(): void {
    const done = this.texts.petSaved;
    if (!this.mounted) {
      LoadingDialog.hidden();
      IApp.app.sendMessage(msgPetsChanged);
      return;
    }
    setTimeout(() => {
      LoadingDialog.hidden();
      const shown = this.mounted;
      if (shown) showToast(done);
      IApp.app.sendMessage(msgPetsChanged);
      if (shown) NavigatorUtil.pop(this.context);
    }, addedWaitMs);
  }

  override build(context: BuildContext): ReactNode {
    return (
      <div className="pet-page" data-page="AddPetPage">
        {super.build(context)}
      </div>
    );
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return <CCAppBar context={context} title={this.title()} />;
  }

  override buildContent(): ReactNode {
    return <PetForm state={this} stored={null} />;
  }
}

export const AddPetPage = stateful<Record<string, never>>(() => new _AddPetPageState(), "AddPetPage");
