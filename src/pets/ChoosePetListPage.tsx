// The pet chooser of the computed plan: the user's pets with one choice, handed back on the event
// bus as code 116.
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPetChosen, msgPetsChanged } from "../app/codes";
import type { HMessage } from "../app/looper/HMessage";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { baseNText } from "../app/views/BaseText";
import { FlatButton } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { showToast } from "../app/views/toast";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { PetListDao } from "../server/dao";
import { ReadGate } from "../server/dao/ReadGate";
import { prints } from "../server/log";
import type { PetInfo } from "../server/model/PetInfo";
import { AddPetRow, PetCard } from "./PetCard";
import { PetCardList } from "./PetCardList";
import { petListQuery, petsOfReply, selectByIds } from "./petList";
import "./pets.css";

export class _ChoosePetListPageState extends BaseState<Record<string, never>> {
  pets: PetInfo[] = [];
  chosen: PetInfo | null = null;
  /** Why the first load brought no usable reply ("" otherwise): the list says so instead of looking empty. */
  failedText = "";
  /** One read of the list at a time: a reload asked for meanwhile goes out after it, so an older list never lands over a newer one. */
  private readonly reads = new ReadGate(() => this.readPets());

  get loadFailed(): boolean {
    return this.failedText !== "";
  }

  override initState(): void {
    super.initState();
    void this.loadPets();
    prefetchPages(["AddPetPage"]);
  }

  /**
   * AddPetPage sends this message after a create, so a pet added from the row below appears here
   * without the push returning anything.
   */
  override handMessage(message: HMessage): void {
    super.handMessage(message);
    if (message.what === msgPetsChanged) void this.loadPets();
  }

  /**
   * The user's pets. A reload keeps the choice marked by its id (with the reloaded record), and
   * drops it when that pet is gone.
   */
  loadPets(): Promise<void> {
    return this.reads.ask();
  }

  private async readPets(): Promise<void> {
    try {
      const reply = await PetListDao.fetch({ ...petListQuery });
      if (!this.mounted) return;
      if (reply.status !== 200) {
        this.failed(reply.message);
        return;
      }
      const pets = petsOfReply(reply.data);
      if (!pets) {
        this.failed();
        return;
      }
      const chosenId = this.chosen?.id ?? null;
      const chosen = chosenId === null ? null : (pets.find((p) => p.id === chosenId) ?? null);
      selectByIds(pets, chosen && chosenId !== null ? [chosenId] : []);
      this.setState(() => {
        this.pets = pets;
        this.chosen = chosen;
        this.failedText = "";
      });
    } catch (error) {
      prints(`pets not loaded: ${error instanceof Error ? error.message : "error"}`);
      this.failed();
    }
  }

  /**
   * A list that has nothing to show after a failed load says so in its place, once; a shown list
   * stays as it is, with a refusal's message as a toast.
   */
  private failed(message = ""): void {
    if (!this.mounted) return;
    if (this.pets.length > 0) {
      if (message) showToast(message);
      return;
    }
    this.setState(() => (this.failedText = message || this.context.texts.requestFailed));
  }

  retryLoad(): void {
    this.setState(() => (this.failedText = ""));
    void this.loadPets();
  }

  itemClick(index: number): void {
    const pet = this.pets[index];
    if (!pet) return;
    // Clearing every tick first leaves exactly one. Tapping the chosen pet again keeps it chosen.
    this.setState(() => {
      this.chosen = pet;
      for (const p of this.pets) p.isSel = false;
      pet.isSel = true;
    });
  }

  bindClick(): void {
    if (!this.chosen) {
      showToast(this.context.texts.petSelect);
      return;
    }
    BaseEventBus.eventBus.fire(new EventFn(evtPetChosen, this.chosen));
    NavigatorUtil.pop(this.context);
  }

  override build(context: BuildContext): ReactNode {
    return (
      <div className="pet-page" data-page="ChoosePetListPage">
        {super.build(context)}
      </div>
    );
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return (
      <CCAppBarAll
        context={context}
        title={context.texts.petLinkTitle}
        backgroundColor="ffffff"
        actions={[
          <FlatButton key="save" onTap={() => this.bindClick()} style={{ padding: "0 16px", height: 56 }}>
            {baseNText(context.texts.petChooserSave, "00B0A5", 16)}
          </FlatButton>,
        ]}
      />
    );
  }

  override buildContent(context: BuildContext): ReactNode {
    return (
      <div className="pet-list-page">
        <PetCardList
          pets={this.pets}
          gap={10}
          renderCard={(pet, index) => (
            <PetCard pet={pet} boldName={false} onTap={() => this.itemClick(index)} />
          )}
        >
          {this.loadFailed ? (
            <LoadFailedView
              testId="pets-failed"
              text={this.failedText}
              retryText={context.texts.retry}
              onRetry={() => this.retryLoad()}
            />
          ) : null}
          <AddPetRow
            label={context.texts.petAddTitle}
            onTap={() => void NavigatorUtil.push(context, pageOf("AddPetPage", {}))}
          />
        </PetCardList>
      </div>
    );
  }
}

export const ChoosePetListPage = stateful<Record<string, never>>(
  () => new _ChoosePetListPageState(),
  "ChoosePetListPage",
);
