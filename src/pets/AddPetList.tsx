// The pets a feeder serves: the user's pets with ticks, saved as the feeder's whole set; from the
// device settings ("保存") or as step 2 of the set-up wizard ("下一步").
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtDeviceChanged, evtHomeRefresh, msgPetsChanged } from "../app/codes";
import type { HMessage } from "../app/looper/HMessage";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { baseNText } from "../app/views/BaseText";
import { FlatButton, themeButton } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { showToast } from "../app/views/toast";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { StepDots } from "../app/views/StepDots";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { BindPetDao, DevicePetsDao, PetListDao } from "../server/dao";
import { ReadGate } from "../server/dao/ReadGate";
import { prints } from "../server/log";
import type { PetInfo } from "../server/model/PetInfo";
import { AddPetRow, PetCard } from "./PetCard";
import { PetCardList } from "./PetCardList";
import { linkedIdsOfReply, petListQuery, petsOfReply, selectedIds, tickFromRead } from "./petList";
import "./pets.css";

export interface AddPetListProps {
  /** The feeder's device id. */
  deviceId: string;
  /** True when opened from the device settings, false inside the set-up wizard. */
  isFromSet: boolean;
}

export class _AddPetListState extends BaseState<AddPetListProps> {
  pets: PetInfo[] = [];
  /** The ticks that stood when the page was last covered by the add page or a profile. */
  rememberedIds: number[] = [];
  /** The first load brought no usable reply: the list says so instead of looking empty. */
  loadFailed = false;
  /** The user's own ticks on this page, by pet id: a read that lands later never undoes them. */
  private readonly userTicks = new Map<number, boolean>();
  /** The opening's reads (the user's pets, then the feeder's links) while they are on their way. */
  private opening: Promise<void> | null = null;
  /** The ticks were remembered before the feeder's links came in: the links belong to them too. */
  private rememberedBeforeLinks = false;
  /** A save is waiting for the opening's reads; a second tap adds nothing. */
  private saveWaiting = false;
  /** One read of the user's pets at a time, so an older list never lands over a newer one. */
  private readonly petReads = new ReadGate(() => this.readPets());

  override initState(): void {
    super.initState();
    void this.loadPetListData();
    prefetchPages(["AddPetPage", "PetEditPage", "SetFeedPlanPage"]);
  }

  /** The user's pets; "kept" after a refusal (told by its toast); null when no usable reply came. */
  private loadPets(): Promise<PetInfo[] | "kept" | null> {
    return this.petReads.ask();
  }

  private async readPets(): Promise<PetInfo[] | "kept" | null> {
    try {
      const reply = await PetListDao.fetch({ ...petListQuery });
      if (reply.status !== 200) {
        showToast(reply.message);
        return "kept";
      }
      return petsOfReply(reply.data);
    } catch (error) {
      prints(`pets not loaded: ${error instanceof Error ? error.message : "error"}`);
      return null;
    }
  }

  /** Opening: the user's pets, then the feeder's, which start ticked. */
  loadPetListData(): Promise<void> {
    const run = this.openList();
    this.opening = run;
    const done = () => {
      if (this.opening === run) this.opening = null;
    };
    run.then(done, done);
    return run;
  }

  private async openList(): Promise<void> {
    const pets = await this.loadPets();
    if (!this.mounted) return;
    if (pets === null || (pets === "kept" && this.pets.length === 0)) {
      // Nothing to tick: the feeder's pets are not asked for, and an empty list says it failed.
      if (this.pets.length === 0) this.setState(() => (this.loadFailed = true));
      return;
    }
    this.setState(() => {
      this.loadFailed = false;
      if (pets !== "kept") {
        tickFromRead(pets, [], this.userTicks);
        this.pets = pets;
      }
    });
    await this.loadBindPets();
  }

  retryLoad(): void {
    this.setState(() => (this.loadFailed = false));
    void this.loadPetListData();
  }

  async loadBindPets(): Promise<void> {
    try {
      await this.readBindPets();
    } finally {
      this.rememberedBeforeLinks = false;
    }
  }

  private async readBindPets(): Promise<void> {
    try {
      const reply = await DevicePetsDao.fetch(this.props.deviceId, { ...petListQuery });
      if (!this.mounted) return;
      if (reply.status !== 200) {
        showToast(reply.message);
        return this.linkedNotLoaded();
      }
      const ids = linkedIdsOfReply(reply.data);
      if (!ids) return this.linkedNotLoaded();
      if (this.rememberedBeforeLinks) {
        // Covered before they came: the ticks brought back after a pet change include them.
        const added = ids.filter((id) => !this.userTicks.has(id) && !this.rememberedIds.includes(id));
        this.rememberedIds = [...this.rememberedIds, ...added];
      }
      this.setState(() => tickFromRead(this.pets, ids, this.userTicks, true));
    } catch (error) {
      prints(`linked pets not loaded: ${error instanceof Error ? error.message : "error"}`);
      this.linkedNotLoaded();
    }
  }

  /** Unticked cards would read as "no pet linked": the page says the read failed, with the retry. */
  private linkedNotLoaded(): void {
    if (this.mounted) this.setState(() => (this.loadFailed = true));
  }

  override handMessage(message: HMessage): void {
    super.handMessage(message);
    if (message.what === msgPetsChanged) void this.loadAddPetList();
  }

  /** After a pet was added, changed or deleted: the ticks that stood when the page was covered. */
  async loadAddPetList(): Promise<void> {
    const pets = await this.loadPets();
    if (!this.mounted || pets === null || pets === "kept") return;
    tickFromRead(pets, this.rememberedIds, this.userTicks);
    this.setState(() => (this.pets = pets));
  }

  itemClick(index: number): void {
    const pet = this.pets[index];
    if (!pet) return;
    const ticked = !pet.isSel;
    if (pet.id !== null) this.userTicks.set(pet.id, ticked);
    this.setState(() => (pet.isSel = ticked));
  }

  /** The ticks that a reload after a pet change brings back. */
  private rememberTicks(): void {
    this.rememberedIds = selectedIds(this.pets);
    this.rememberedBeforeLinks = this.opening !== null;
  }

  gotoAddPet(): void {
    this.rememberTicks();
    void NavigatorUtil.push(this.context, pageOf("AddPetPage", {}));
  }

  gotoPet(pet: PetInfo): void {
    this.rememberTicks();
    void NavigatorUtil.push(this.context, pageOf("PetEditPage", { petId: pet.id ?? 0 }));
  }

  private gotoPlans(): void {
    void NavigatorUtil.push(
      this.context,
      pageOf("SetFeedPlanPage", { deviceId: this.props.deviceId, isGuide: true }),
    );
  }

  async bindClick(): Promise<void> {
    if (this.opening) {
      // The save carries the feeder's whole set: it goes out once the feeder's own links are in,
      // or a link the user never saw would be dropped.
      if (this.saveWaiting) return;
      this.saveWaiting = true;
      try {
        await this.opening;
      } finally {
        this.saveWaiting = false;
      }
      if (!this.mounted || this.loadFailed) return;
    }
    const ids = selectedIds(this.pets);
    if (ids.length === 0) {
      if (this.props.isFromSet) showToast(this.context.texts.petSelect);
      else this.gotoPlans();
      return;
    }
    const failed = this.context.texts.requestFailed;
    try {
      const reply = await BindPetDao.fetch(this.props.deviceId, { petIds: ids.map(String).join(",") });
      if (reply.status !== 200) {
        showToast(reply.message);
        return;
      }
      if (!this.mounted) return;
      if (this.props.isFromSet) {
        BaseEventBus.eventBus.fire(new EventFn(evtDeviceChanged, "pet"));
        NavigatorUtil.pop(this.context);
      } else {
        BaseEventBus.eventBus.fire(new EventFn(evtHomeRefresh));
        this.gotoPlans();
      }
    } catch (error) {
      prints(`pets not linked: ${error instanceof Error ? error.message : "error"}`);
      showToast(failed);
    }
  }

  private actions(context: BuildContext): ReactNode[] {
    if (!this.props.isFromSet) return [];
    return [
      <FlatButton key="save" onTap={() => void this.bindClick()} style={{ padding: "0 16px", height: 56 }}>
        {baseNText(context.texts.save, "00B0A5", 16)}
      </FlatButton>,
    ];
  }

  private steps(): ReactNode {
    return (
      <div className="pet-steps" data-testid="pet-steps">
        <StepDots step={2} />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    return (
      <div className="pet-page" data-page="AddPetList">
        {super.build(context)}
      </div>
    );
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return (
      <CCAppBarAll
        context={context}
        title={context.texts.petLinkTitle}
        actions={this.actions(context)}
        backgroundColor="ffffff"
      />
    );
  }

  override buildContent(context: BuildContext): ReactNode {
    return (
      <div className="pet-list-page">
        <PetCardList
          pets={this.pets}
          gap={12}
          renderCard={(pet, index) => (
            <PetCard
              pet={pet}
              boldName
              onTap={() => this.gotoPet(pet)}
              onMark={() => this.itemClick(index)}
            />
          )}
        >
          {this.loadFailed ? (
            <LoadFailedView
              testId="pets-failed"
              text={context.texts.requestFailed}
              retryText={context.texts.retry}
              onRetry={() => this.retryLoad()}
            />
          ) : null}
          <AddPetRow label={context.texts.petAddTitle} onTap={() => this.gotoAddPet()} />
        </PetCardList>
        {this.props.isFromSet ? null : (
          <div className="pet-list-bottom">
            {this.steps()}
            {themeButton(() => void this.bindClick(), context.texts.next, "00B0A5")}
          </div>
        )}
      </div>
    );
  }
}

export const AddPetList = stateful<AddPetListProps>(() => new _AddPetListState(), "AddPetList");
