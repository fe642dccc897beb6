// The naming step of set-up (step 1 of 4): the new feeder's name, prefilled with the default. "下一步"
// saves it, tells the app that the feeder changed and opens the pets step. Back does nothing here.
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtPlanChanged } from "../../app/codes";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { CCAppBarNone } from "../../app/views/CCAppBar";
import { TextEditingController } from "../../app/views/TextEditingController";
import { TextField } from "../../app/views/TextField";
import { baseNText, showToast, themeButton } from "../../app/views/baseWidgetUI";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { UpDeviceDao } from "../../server/dao/records";
import { blockBack } from "./backBlock";
import { StepDots } from "../../app/views/StepDots";
import "./add.css";

export interface AddDevNamePageProps {
  /**
   * Goes unchanged into the save request and on to the pets step.
   */
  deviceId: string;
}

export class _AddDevNamePageState extends BaseState<AddDevNamePageProps> {
  readonly controller = new TextEditingController();
  /** A save is on its way: further taps send nothing. */
  sending = false;
  /**
   * Starts as a no-op so that dispose can call it without a check; initState puts the real release
   * function here.
   */
  private unblockBack: () => void = () => {};

  override initState(): void {
    super.initState();
    this.unblockBack = blockBack(this);
    // The page that bindClick opens after a successful save.
    prefetchPages(["AddPetList"]);
    // Puts the default name in once the mount has finished. The timer is not cancelled by dispose,
    // so the mounted check keeps a late run from touching a page that is gone.
    setTimeout(() => {
      if (this.mounted) this.controller.text = AppLocalizations.of(this.context).productName;
    }, 0);
  }

  override dispose(): void {
    this.unblockBack();
    super.dispose();
  }

  /**
   * Serves both as the field's placeholder and as the toast for an empty name, so the two read the
   * same.
   */
  private hint(): string {
    const texts = AppLocalizations.of(this.context);
    return `${texts.setupEnter}${texts.addNameTitle}`;
  }

  async bindClick(): Promise<void> {
    if (this.sending) return;
    // Trimming serves only the empty check: a name of two spaces is refused, while " Bo " is sent
    // with its spaces.
    const name = this.controller.text;
    // A feeder without a name cannot be told apart on the home tab.
    if (name.trim() === "") {
      showToast(this.hint());
      return;
    }
    // Set before the first await, so a second tap during the request already finds it true.
    this.sending = true;
    try {
      const reply = await UpDeviceDao.fetch(this.props.deviceId, { name });
      if (reply.status !== 200) {
        showToast(reply.message);
        return;
      }
      // Fired before the mounted check: the name is saved by now, so listeners must hear of it
      // even if this page closed during the request.
      BaseEventBus.eventBus.fire(new EventFn(evtPlanChanged));
      if (this.mounted) {
        // Not awaited, so the sending flag clears without waiting for the pets step to close.
        void NavigatorUtil.push(
          this.context,
          pageOf("AddPetList", { deviceId: this.props.deviceId, isFromSet: false }),
        );
      }
    } catch {
      showToast(AppLocalizations.of(this.context).requestFailed);
    } finally {
      // Also runs after the early return for a refused reply, so the user can try again after a
      // failure of either kind.
      this.sending = false;
    }
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="add-page add-grey" data-testid="name-step">
        <CCAppBarNone context={context} title={texts.addNameTitle} backgroundColor="F5F6F8" />
        <div className="add-scroll add-name">
          <div className="add-name-heading">{baseNText(texts.addNameHeading, "1F2530", 18)}</div>
          <div className="add-name-box">
            <TextField
              controller={this.controller}
              hint={this.hint()}
              name="device-name"
              fontSize={16}
              textColor={0xff1f2530}
            />
          </div>
        </div>
        <div className="add-name-bottom">
          <StepDots step={1} />
          {themeButton(() => void this.bindClick(), texts.next, "00B0A5")}
        </div>
      </div>
    );
  }
}

/**
 * Each mount creates a new state, so neither the typed name nor the sending flag carries over to a
 * later opening.
 */
export const AddDevNamePage = stateful<AddDevNamePageProps>(
  () => new _AddDevNamePageState(),
  "AddDevNamePage",
);
