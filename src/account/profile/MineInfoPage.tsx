// The profile page: avatar, nickname, gender and birthday, each sent at once as a one-key update.
import type { ReactNode } from "react";
import { showAppInputDialog } from "../../app/dialogs/AppInputDialog";
import { showDatePicker } from "../../app/dialogs/showDatePicker";
import { showSettingsPrompt } from "../../app/dialogs/settingsPrompt";
import type { OnDialogClickListener } from "../../app/dialogs/listeners";
import { closeDialog, showModalBottomSheet } from "../../app/dialogs/showDialog";
import { CachedImage } from "../../app/image/CachedImage";
import type { PickedPicture } from "../../app/image/imagePicker";
import { showPictureSheet } from "../../app/image/pictureSheet";
import { permissionPromptText } from "../../app/image/permissionPrompt";
import { requestPermission } from "../../app/image/requestPermission";
import { uploadPicture } from "../../app/image/uploadPicture";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { FluDate } from "../../app/util/FluDate";
import { baseNText } from "../../app/views/BaseText";
import { showToast } from "../../app/views/toast";
import { customBottomItem } from "../../app/views/baseWidgetUI";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { CustomListItem2 } from "../../app/views/rows/CustomListItem2";
import { RowArrow } from "../../app/views/rows/rowParts";
import { showProgressDialog } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { prints } from "../../server/log";
import type { UserInfo } from "../../server/model/UserInfo";
import { AccountRoot } from "../shared/AccountRoot";
import { type ProfileEdit, type ProfileKey, ProfileEdits } from "./profileEdits";
import "../shared/account.css";

/**
 * The page writes into the object it is given, not into a copy, so whoever holds the record sees
 * an edit before the server has answered. The avatar address is written back on a revert too; the
 * gender stays in the page's own `sexValue`.
 */
export interface MineInfoPageProps {
  /** The record the "mine" tab holds; the page writes the new nickname and birthday into it. */
  userInfo: UserInfo;
  /** Redraws the tab after the record was put back, also when this page has closed meanwhile. */
  recordChanged?: () => void;
}

/**
 * Lower limit of the birthday picker. Months count from 0, so this is 1 January 1900.
 */
export const earliestBirthday = new Date(1900, 0, 1);

/** Where the birthday picker starts: the stored date when it is one, else today. */
export function pickerStart(stored: string | null, now: Date): Date {
  // Null and an empty text skip the parsing. A text that cannot be read may either throw or give
  // an invalid date, whose time is NaN; both end at `now`.
  if (stored) {
    try {
      const date = FluDate.stringToDate(stored);
      if (!Number.isNaN(date.getTime())) return date;
    } catch {
      // A stored text that is no date opens the picker at today.
    }
  }
  return now;
}

/** "未知" for "0", "男" for "1", "女" for any other value. */
export function sexText(context: BuildContext, value: string): string {
  const texts = AppLocalizations.of(context);
  if (value === "0") return texts.mineSexUnknown;
  if (value === "1") return texts.mineMale;
  return texts.mineFemale;
}

/**
 * Every edit takes the same path: `begin` is given the value shown so far and returns a ticket,
 * the new value is drawn at once, and the update is sent with that ticket. `begin` has to come
 * before the change, or the new value would be noted as the one to return to. The replies decide
 * later whether a revert runs.
 */
export class _MineInfoPageState extends State<MineInfoPageProps> implements OnDialogClickListener {
  /**
   * Kept as text because the gender sheet's values and `sexText` work with "0", "1" and "2".
   */
  sexValue = "0";
  /**
   * While set, it is drawn instead of `avatarUrl`. It stays set after a successful update, so the
   * local picture remains on screen; a revert clears it.
   */
  pickedFile: PickedPicture | null = null;
  /**
   * One object for all fields of this page, so that overlapping edits of the same field can be
   * weighed against each other.
   */
  readonly edits = new ProfileEdits();

  get userInfo(): UserInfo {
    return this.props.userInfo;
  }

  override initState(): void {
    this.setState(() => {
      // A missing gender becomes "0" and a stored 1 becomes "1".
      this.sexValue = String(this.userInfo.sex ?? 0);
    });
  }

  private failedText(): string {
    return AppLocalizations.of(this.context).requestFailed;
  }

  /**
   * The index is the row's place from the top: 0 avatar, 1 nickname, 2 gender, 3 birthday. Any
   * other index does nothing.
   */
  mineItemClick(index: number): void {
    if (index === 0) void this.openSheet();
    else if (index === 1) this.openNickname();
    else if (index === 2) void this.openSexSheet();
    else if (index === 3) void this.openBirthday();
  }

  /**
   * The entered text comes back through `onConfirm`, since this state is passed as the dialog's
   * listener; the call's own result is ignored.
   */
  openNickname(): void {
    const texts = AppLocalizations.of(this.context);
    void showAppInputDialog(this.context, {
      title: texts.mineEditNickname,
      hint: "昵称",
      confirm: texts.save,
      iptvalue: this.userInfo.nickName ?? "",
      listener: this,
    });
  }

  onConfirm(text: string): void {
    // An empty name ends here, before a ticket is taken, so no open edit is left behind. An
    // unchanged name is sent like any other.
    if (text === "") return;
    const ticket = this.edits.begin("nickName", this.userInfo.nickName);
    this.setState(() => {
      this.userInfo.nickName = text;
    });
    // `held` need not be the name from before this edit. If "乙" is taken and the later "丙"
    // refused, the record goes back to "乙", not to the name stored at the start.
    this.editUserInfoData("nickName", text, ticket, (held) => {
      this.userInfo.nickName = held;
    });
  }

  /**
   * Required by the listener interface. Nothing has been changed or begun before the confirmation,
   * so there is nothing to undo.
   */
  onCancel(): void {}

  /**
   * Offers "1" and "2" only; "0" can be shown when stored but not chosen here.
   */
  async openSexSheet(): Promise<void> {
    const texts = AppLocalizations.of(this.context);
    await showModalBottomSheet(
      this.context,
      (sheet) =>
        customBottomItem(
          (value: string) => {
            // Closes the sheet through its own context, not the page's, before the edit starts.
            closeDialog(sheet);
            this.pickSex(value);
          },
          [
            { name: texts.mineMale, value: "1" },
            { name: texts.mineFemale, value: "2" },
          ],
        ),
      { name: "sexSheet" },
    );
  }

  pickSex(value: string): void {
    const ticket = this.edits.begin("sex", this.sexValue);
    this.setState(() => {
      this.sexValue = value;
    });
    this.editUserInfoData("sex", value, ticket, (held) => {
      // With no value held, the gender falls back to "0", the same default as in `initState`.
      this.sexValue = held ?? "0";
    });
  }

  async openBirthday(): Promise<void> {
    // One moment serves as both the upper limit and the fallback start, so the start cannot lie
    // after the limit by a few milliseconds.
    const now = new Date();
    const picked = await showDatePicker(this.context, {
      min: earliestBirthday,
      max: now,
      defaultValue: pickerStart(this.userInfo.birthday, now),
      // Moving through the dates is merely logged. The edit is made from the date the picker
      // returns at the end.
      onSelect: (date) => prints(`change ${String(date)}`),
    });
    // Stops when the picker returned no date or the page was closed while it was open.
    if (!picked || !this.mounted) return;
    this.pickBirthday(picked);
  }

  pickBirthday(date: Date): void {
    // Gives year-month-day with padded numbers: 1 May 2023 becomes "2023-05-01". The same text is
    // shown in the row and sent.
    const text = FluDate.dateToDateStr(date, true);
    const ticket = this.edits.begin("birthday", this.userInfo.birthday);
    this.setState(() => {
      this.userInfo.birthday = text;
    });
    this.editUserInfoData("birthday", text, ticket, (held) => {
      this.userInfo.birthday = held;
    });
  }

  async openSheet(): Promise<void> {
    const code = await requestPermission();
    // The page may have closed while the permission was being asked for, and both branches below
    // need its context.
    if (!this.mounted) return;
    // Code 3 leads on to the picture sheet; every other code is turned into a prompt text.
    if (code === 3) void this.openPhoneSheet();
    else showSettingsPrompt(this.context, permissionPromptText(this.context, code));
  }

  async openPhoneSheet(): Promise<void> {
    // The callback can come after the page has closed; the picture is then neither shown nor
    // uploaded. Otherwise it is drawn before the upload starts.
    await showPictureSheet(this.context, (file) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.pickedFile = file;
      });
      void this.getAuthData(file);
    });
  }

  /**
   * Uploads the picked picture and sends its address. A failed step, like a refused update, shows
   * the last picture the server accepted again, unless another picture was picked since.
   */
  async getAuthData(file: PickedPicture): Promise<void> {
    // Begun before the upload: a picture picked later is the newer edit, however this one ends.
    const ticket = this.edits.begin("avatar", this.userInfo.avatarUrl);
    // Both writes are needed: as long as `pickedFile` is set it covers `avatarUrl`, so restoring
    // the address alone would leave the refused picture on screen.
    const revert = (held: string | null) => {
      this.pickedFile = null;
      this.userInfo.avatarUrl = held;
    };
    showProgressDialog(this.context);
    const { address, refusal } = await uploadPicture(file);
    // An empty address is how a failed upload is reported.
    if (address === "") {
      LoadingDialog.hidden();
      // The server's own reason when it refused the upload; else the shared failure text.
      showToast(refusal || this.failedText());
      // No update was sent, so the edit is withdrawn by its ticket, and its value "" goes nowhere.
      // A begun edit ends in either `drop` or `send`; here the revert brings back the accepted
      // picture.
      this.edits.drop(this.profileEdit("avatar", "", revert), ticket);
      return;
    }
    // The update is not awaited, so the progress dialog closes once the upload is done and the
    // update is on its way. A later refusal shows as a toast and a revert.
    this.editUserInfoData("avatar", address, ticket, revert);
    LoadingDialog.hidden();
  }

  /** An edit of `key`; `revert` shows a value the server holds when the edit was not taken. */
  private profileEdit(key: ProfileKey, value: string, revert: (held: string | null) => void): ProfileEdit {
    return {
      key,
      value,
      failedText: this.failedText(),
      revert: (held) => {
        // The field is put back first and the tab told second, so its redraw reads the restored
        // record.
        this.setState(() => revert(held));
        this.props.recordChanged?.();
      },
    };
  }

  /** Sends an edit begun with `ticket`; `revert` shows a value the server holds when the edit was not taken. */
  editUserInfoData(
    key: ProfileKey,
    value: string,
    ticket: number,
    revert: (held: string | null) => void,
  ): void {
    void this.edits.send(this.profileEdit(key, value, revert), ticket);
  }

  getAvatar(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    // The picked picture is drawn from its local `webPath` without waiting for the upload; without
    // one, the stored address is used, or "" when there is none.
    const picked = this.pickedFile;
    return (
      <div
        className="acc-card profile-avatar-row app-tap"
        data-testid="profile-avatar"
        onClick={() => this.mineItemClick(0)}
      >
        <div style={{ flex: "1 1 auto" }}>{baseNText(texts.mineProfilePicture, "222222", 16)}</div>
        <div className="profile-avatar">
          {picked ? (
            <img src={picked.webPath} alt="" data-testid="profile-picked" />
          ) : (
            <CachedImage
              url={this.userInfo.avatarUrl ?? ""}
              errorWidget="assets/images/icon_default_us.png"
              width={48}
              height={48}
              borderRadius="50%"
            />
          )}
        </div>
        <div style={{ width: 18 }} />
        <RowArrow />
      </div>
    );
  }

  /**
   * Nickname and birthday are read from the shared record and the gender from `sexValue`, so each
   * edit's `setState` is what brings a new or restored value into these rows.
   */
  getSetting(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="acc-card profile-rows">
        <CustomListItem2
          title="昵称"
          value={this.userInfo.nickName ?? ""}
          onTap={() => this.mineItemClick(1)}
        />
        <CustomListItem2
          title={texts.mineGender}
          value={sexText(context, this.sexValue)}
          onTap={() => this.mineItemClick(2)}
        />
        <CustomListItem2
          title={texts.mineBirthday}
          value={this.userInfo.birthday ?? ""}
          onTap={() => this.mineItemClick(3)}
        />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-grey" data-testid="profile-page">
          <CCAppBarAll context={context} title={texts.mineProfileTitle} backgroundColor={0xfff0efef} />
          <div className="acc-scroll profile-body">
            {this.getAvatar(context)}
            {this.getSetting(context)}
          </div>
        </div>
      </AccountRoot>
    );
  }
}

/**
 * The factory creates the state without props; they have to be in place before `initState` runs,
 * since that reads `userInfo` through them.
 */
export const MineInfoPage = stateful<MineInfoPageProps>(() => new _MineInfoPageState(), "MineInfoPage");
