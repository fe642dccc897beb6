// The "mine" tab: the user's avatar and nickname, the pets with an add tile, and the menu.
import type { ReactNode } from "react";
import { msgPetsChanged, msgUserInfoChanged } from "../../app/codes";
import { CachedImage } from "../../app/image/CachedImage";
import type { HMessage } from "../../app/looper/HMessage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { CustomListItemM } from "../../app/views/rows/CustomListItemM";
import { showToast } from "../../app/views/toast";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { saveCData } from "../../server/baseHeader";
import { PetListDao, UserDao } from "../../server/dao";
import { ReadGate } from "../../server/dao/ReadGate";
import { isJsonMap, type JsonMap } from "../../server/json";
import { prints } from "../../server/log";
import { PetInfo } from "../../server/model/PetInfo";
import { UserInfo } from "../../server/model/UserInfo";
import { AccountRoot } from "../shared/AccountRoot";
import "./mine.css";

/** The first page of pets is all the tab ever shows. */
export const petQuery = { current: 1, size: 100 } as const;

/** A text preference from a record field: "" when the key is missing, null or not text. */
function textOf(data: JsonMap, key: string): string {
  const value = data[key];
  // A number is not converted: a `mobile` of 138 gives "", while "138" is kept.
  return typeof value === "string" ? value : "";
}

export class _MinePageState extends BaseState {
  petList: PetInfo[] = [];
  userInfo: UserInfo | null = null;
  /** The pet list could not be loaded while no pet is shown: the row says so instead of looking empty. */
  petsFailed = false;
  /** Why the account record could not be loaded while none is shown ("" when nothing failed). */
  userFailed = "";

  /**
   * The two loads run side by side and neither waits for the other. They can be left unawaited
   * because each catches its own errors. The names prefetched are the pages that the taps below
   * open.
   */
  override initState(): void {
    super.initState();
    void this.getUserInfo();
    void this._handleRefresh();
    prefetchPages([
      "MineInfoPage",
      "MineSetPage",
      "NoticeMangerPage",
      "HelpPage",
      "ContactCustomerPage",
      "PetEditPage",
      "AddPetPage",
    ]);
  }

  /**
   * One read of the record, and one of the pets, at a time: a reload asked for while one is on its
   * way starts when it ends, so the last reply drawn is always from after the last change.
   */
  private readonly userReads = new ReadGate(() => this.readUserInfo());
  private readonly petReads = new ReadGate(() => this.readPets());

  getUserInfo(): Promise<void> {
    return this.userReads.ask();
  }

  private async readUserInfo(): Promise<void> {
    try {
      const reply = await UserDao.fetch();
      if (reply.status !== 200) return this.userNotLoaded(reply.message);
      if (!isJsonMap(reply.data)) throw new Error("user record without data");
      const data = reply.data;
      const user = UserInfo.fromJson(data);
      void saveCData("mobile", textOf(data, "mobile"));
      void saveCData("email", textOf(data, "email"));
      this.setState(() => {
        this.userInfo = user;
        this.userFailed = "";
      });
    } catch (error) {
      prints(`user record not loaded: ${String(error)}`);
      this.userNotLoaded("");
    }
  }

  /** A shown record stays; a header that never had one says it failed instead of staying blank. */
  private userNotLoaded(message: string): void {
    // The reply may arrive after the tab is gone, so `mounted` is checked before the context is
    // used.
    if (!this.mounted || this.userInfo) return;
    const text = message || AppLocalizations.of(this.context).requestFailed;
    this.setState(() => (this.userFailed = text));
  }

  /**
   * Clears the message first, so the header goes back to its name layout while the request is out;
   * another failure sets it again.
   */
  retryUser(): void {
    this.setState(() => (this.userFailed = ""));
    void this.getUserInfo();
  }

  _handleRefresh(): Promise<void> {
    return this.petReads.ask();
  }

  private async readPets(): Promise<void> {
    try {
      const reply = await PetListDao.fetch({ ...petQuery });
      if (reply.status !== 200) {
        showToast(reply.message);
        this.petsNotLoaded();
        return;
      }
      const data = reply.data as { pagination?: { list?: unknown } } | null;
      const list = data?.pagination?.list;
      if (!Array.isArray(list) || !this.resetPetList(list)) this.petsUnreadable();
    } catch (error) {
      prints(`pet list not loaded: ${String(error)}`);
      this.petsNotLoaded();
    }
  }

  /** A reply the tab cannot read: shown pets stay and a toast says it; an empty row says it itself. */
  private petsUnreadable(): void {
    prints("pet list not loaded: the reply could not be read");
    if (this.mounted && this.petList.length > 0) showToast(AppLocalizations.of(this.context).requestFailed);
    this.petsNotLoaded();
  }

  /** Shown pets stay as they are; an empty row would read as "no pets", so it says it failed. */
  private petsNotLoaded(): void {
    if (this.mounted && this.petList.length === 0) this.setState(() => (this.petsFailed = true));
  }

  /** The retry of a failed first load: the pets, and the account record when it is missing too. */
  retryLoad(): void {
    this.setState(() => (this.petsFailed = false));
    // A record already shown is not asked for again, so this retry sends one request or two.
    if (!this.userInfo) void this.getUserInfo();
    void this._handleRefresh();
  }

  /**
   * Shows the pets of a reply; an entry that cannot be read is dropped alone. A list with entries of
   * which none can be read is no answer: it changes nothing and gives false.
   */
  resetPetList(list: readonly unknown[]): boolean {
    const pets: PetInfo[] = [];
    for (const entry of list) {
      try {
        if (!isJsonMap(entry)) throw new Error("not an object");
        pets.push(PetInfo.fromJson(entry));
      } catch (error) {
        prints(`pet entry skipped: ${String(error)}`);
      }
    }
    if (list.length > 0 && pets.length === 0) return false;
    this.setState(() => {
      this.petList = pets;
      this.petsFailed = false;
    });
    return true;
  }

  /**
   * Reloads just the part that a message says has changed; any other message goes no further than
   * the base class.
   */
  override handMessage(message: HMessage): void {
    super.handMessage(message);
    if (message.what === msgUserInfoChanged) void this.getUserInfo();
    else if (message.what === msgPetsChanged) void this._handleRefresh();
  }

  /**
   * Index 0 is the header and 1 to 3 are the menu rows as numbered in `setItem`; any other index
   * does nothing. The two places have to agree, since a row knows its page only by this number.
   */
  mineItemClick(index: number): void {
    const context = this.context;
    if (index === 0) {
      const user = this.userInfo;
      // The profile page edits the record it is given, so without one there is nothing to open.
      if (!user) return;
      // The profile page edits this record in place; the tab shows what it holds on return.
      const redraw = () => this.setState();
      // `redraw` is used twice: the profile page gets it to report a change while open, and it
      // runs again once the push resolves.
      void NavigatorUtil.push(
        context,
        pageOf("MineInfoPage", { userInfo: user, recordChanged: redraw }),
      ).then(redraw);
    } else if (index === 1) void NavigatorUtil.push(context, pageOf("NoticeMangerPage", {}));
    else if (index === 2) void NavigatorUtil.push(context, pageOf("HelpPage", {}));
    else if (index === 3) void NavigatorUtil.push(context, pageOf("ContactCustomerPage", {}));
  }

  /**
   * Opens with or without a record, so `userInfo` may be passed as null.
   */
  gotoSetting(): void {
    void NavigatorUtil.push(this.context, pageOf("MineSetPage", { userInfo: this.userInfo }));
  }

  /**
   * A pet without an id is opened with `petId` 0.
   */
  gotoEditPet(pet: PetInfo): void {
    void NavigatorUtil.push(this.context, pageOf("PetEditPage", { petId: pet.id ?? 0 }));
  }

  gotoAddPet(): void {
    void NavigatorUtil.push(this.context, pageOf("AddPetPage", {}));
  }

  /**
   * Draws one of three states. With a record it shows the avatar and nickname; after a failed
   * first load, the message and a retry; while the first load is out, an empty avatar and a blank
   * name above the welcome line. A tap anywhere goes to `mineItemClick(0)`, which ignores it until
   * there is a record.
   */
  headItem(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const user = this.userInfo;
    return (
      <div className="mine-head app-tap" data-testid="mine-head" onClick={() => this.mineItemClick(0)}>
        <div className="mine-avatar">
          {user ? (
            <CachedImage
              url={user.avatarUrl ?? ""}
              errorWidget="assets/images/icon_default_us.png"
              width={84}
              height={84}
              borderRadius="50%"
            />
          ) : null}
        </div>
        {this.userFailed !== "" && !user ? (
          this.failedLine(context, "mine-head-failed", this.userFailed, () => this.retryUser())
        ) : (
          <div className="mine-names">
            <span data-testid="mine-nickname">
              {baseBText(user?.nickName ?? "", "1F2530", 20, null, true, 1)}
            </span>
            {baseNText(texts.mineWelcome, "797C83", 14)}
          </div>
        )}
      </div>
    );
  }

  /**
   * The failure line takes the place of the pets, never stands beside them, and the add tile
   * closes the row in every state, so a pet can be added even after a failed load.
   */
  getPetList(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="mine-pets">
        {baseBText(texts.mineMyPets, "1F2530", 18)}
        <div className="mine-pet-row" data-testid="mine-pets">
          {this.petList.map((pet, i) => this.getPetInfo(pet, i))}
          {this.petsFailed && this.petList.length === 0 ? this.getFailedItem(context) : null}
          {this.getAddItem()}
        </div>
      </div>
    );
  }

  /**
   * The index is part of the key because ids may be missing or repeated: two entries with id 7
   * become "7-0" and "7-1", where equal keys would confuse React's matching.
   */
  getPetInfo(pet: PetInfo, index: number): ReactNode {
    return (
      <div
        key={`${pet.id}-${index}`}
        className="mine-pet app-tap"
        data-testid="mine-pet"
        data-pet-id={pet.id ?? ""}
        onClick={() => this.gotoEditPet(pet)}
      >
        <CachedImage
          url={pet.img ?? ""}
          errorWidget="assets/images/icon_default_pet.png"
          width={48}
          height={48}
          borderRadius="50%"
        />
        {baseNText(pet.name ?? "", "1F2530", 12, 1, true, 1)}
      </div>
    );
  }

  getFailedItem(context: BuildContext): ReactNode {
    return this.failedLine(context, "mine-pets-failed", context.texts.requestFailed, () => this.retryLoad());
  }

  /** A failed load in a row of the tab: what failed and a retry, small enough for the row. */
  failedLine(context: BuildContext, testId: string, text: string, retry: () => void): ReactNode {
    // Shared by the header and the pet row, which differ in test id, text and retry. The alert
    // role lets screen readers announce the failure when it appears.
    return (
      <div className="mine-pets-failed" data-testid={testId} role="alert">
        {baseNText(text, "8D9199", 13)}
        <span
          className="mine-pets-retry app-tap"
          onClick={(event) => {
            // The header opens the profile on a tap; the retry is a tap of its own.
            event.stopPropagation();
            retry();
          }}
        >
          {baseNText(context.texts.retry, "00B0A5", 13)}
        </span>
      </div>
    );
  }

  getAddItem(): ReactNode {
    return (
      <div className="mine-pet app-tap" data-testid="mine-add-pet" onClick={() => this.gotoAddPet()}>
        <AssetImage src="assets/images/icon_mine_add.png" width={48} height={48} />
      </div>
    );
  }

  /**
   * Account settings has its own method because it opens without a record; the other three rows go
   * through `mineItemClick` by index.
   */
  setItem(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="mine-menu">
        <CustomListItemM
          icon="assets/images/icon_aSet.png"
          title={texts.mineAccountSettings}
          onTap={() => this.gotoSetting()}
        />
        <CustomListItemM
          icon="assets/images/icon_mine_msg.png"
          title={texts.mineNoticeSettings}
          onTap={() => this.mineItemClick(1)}
        />
        <CustomListItemM
          icon="assets/images/icon_mine_set.png"
          title={texts.mineHelpCenter}
          onTap={() => this.mineItemClick(2)}
        />
        <CustomListItemM
          icon="assets/images/icon_mine_call.png"
          title="联系客服"
          onTap={() => this.mineItemClick(3)}
        />
      </div>
    );
  }

  /**
   * Heights scale with the screen from a layout 375 wide. There the background is 228 high and the
   * panel starts at 200, so the margin is -28 and the panel overlaps the picture. At a width of
   * 390 the figures are 237.12, 208 and -29.12.
   */
  override build(context: BuildContext): ReactNode {
    const width = context.metrics.width;
    return (
      <AccountRoot context={context}>
        <div className="mine-page" data-testid="mine-page">
          <div className="mine-scroll">
            <div className="mine-bg" style={{ height: (width * 228) / 375 }}>
              <AssetImage
                src="assets/images/icon_mine_bg.png"
                width={width}
                height={(width * 228) / 375}
                fit="cover"
              />
              {this.headItem(context)}
            </div>
            <div className="mine-panel" style={{ marginTop: (width * 200) / 375 - (width * 228) / 375 }}>
              {this.getPetList(context)}
              {this.setItem(context)}
            </div>
          </div>
        </div>
      </AccountRoot>
    );
  }
}

/**
 * Passes a function that creates the state rather than a state; the tests skip this wrapper and
 * construct the class themselves.
 */
export const MinePage = stateful(() => new _MinePageState(), "MinePage");
