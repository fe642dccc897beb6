/*
 * Shows the computed feeding plan under a picture header and makes it the device's plan on save.
 * AIItemWidget loads and edits the pet, the pet food and the entries by its own requests; this
 * page hands it the device id, two labels and its own context for opening pages. Saving runs from
 * saveClick, which puts up the progress dialog and sends the request, to onSaved, which takes the
 * dialog down and either leaves the page or stays with a message.
 */
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPlanChanged } from "../app/codes";
import { LoadingDialog } from "../app/loading/LoadingDialog";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { AssetImage } from "../app/views/AssetImage";
import { baseNText } from "../app/views/BaseText";
import { FlatButton, showToast, themeButton } from "../app/views/baseWidgetUI";
import { BackArrow } from "../app/views/CCAppBar";
import { showProgressDialog } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { StepDots } from "../app/views/StepDots";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { ApiDevice } from "../server/Api";
import { DeviceFeedPlansDao } from "../server/dao";
import type { HttpMessage } from "../server/HttpMessage";
import { AIItemWidget } from "./AIItemWidget";
import { pageGrey } from "./planColours";
import { kindAi } from "./taskRecord";
import "./plans.css";

export interface SetAiPlanPageProps {
  deviceId: string;
  /**
   * Moves the save from the title row to a bottom bar with step dots, and makes a successful save
   * leave through popRoot instead of pop.
   */
  isGuide: boolean;
}

export class _SetAiPlanPageState extends State<SetAiPlanPageProps> {
  labels: Record<string, string> = {};

  override initState(): void {
    void this.reloadPlanNet();
  }

  /**
   * Only a refusal's message is used from this reply; the plan data in it is not kept.
   */
  async reloadPlanNet(): Promise<void> {
    try {
      const reply = await DeviceFeedPlansDao.fetch(this.props.deviceId, kindAi);
      if (reply.status !== 200) showToast(reply.message);
    } catch {
      // The view loads the plan with its own request; a failure here shows nothing.
    }
  }

  /**
   * Runs inside build before the view is created, so a plain assignment is enough and no setState
   * is needed. Once filled, later builds return at once.
   */
  setPetList(context: BuildContext): void {
    if (Object.keys(this.labels).length > 0) return;
    const t = AppLocalizations.of(context);
    this.labels = { n2: t.planAiDailyIntake, n3: t.planAiUpdate };
  }

  /**
   * Sends the device id alone: nothing edited in the view is passed along here.
   */
  saveClick(): void {
    showProgressDialog(this.context);
    void ApiDevice.instance.deviceFeedPlanSet(this.props.deviceId, (message) => this.onSaved(message));
  }

  onSaved(message: HttpMessage): void {
    // Comes before the status check, so the dialog closes on a refusal as well.
    LoadingDialog.hidden();
    const guide = this.props.isGuide;
    if (message.status === 200) {
      // Fired ahead of the mounted check: the plan is stored even if the page has gone meanwhile,
      // and listeners still need to hear of it. Only the navigation below needs a live context.
      BaseEventBus.eventBus.fire(new EventFn(evtPlanChanged));
      if (!this.mounted) return;
      if (guide) NavigatorUtil.popRoot(this.context);
      else NavigatorUtil.pop(this.context);
      return;
    }
    // Refused in the wizard or out of it alike: the message, and the page stays, so nothing is lost.
    showToast(message.message);
  }

  build(context: BuildContext): ReactNode {
    this.setPetList(context);
    const t = AppLocalizations.of(context);
    const guide = this.props.isGuide;
    // Scales the header picture at 220 to 375: a page 390 wide gets a header 228.8 high.
    const width = context.metrics.width;
    return (
      <div className="ai-page" style={{ background: pageGrey }} data-page="SetAiPlanPage">
        <div className="ai-head" style={{ height: (width * 220) / 375 }}>
          <AssetImage
            src="assets/images/icon_aibg.png"
            fit="fill"
            style={{ width: "100%", height: "100%" }}
          />
        </div>
        <div className="ai-title-row" style={{ paddingTop: context.metrics.paddingTop }}>
          <FlatButton className="ai-back" onTap={() => NavigatorUtil.pop(context)}>
            <BackArrow color="#ffffff" />
          </FlatButton>
          <div style={{ flex: 1 }}>{baseNText(t.planTitle, "ffffff", 17, 1)}</div>
          <div className="ai-save" data-testid="ai-save">
            {guide ? null : (
              <FlatButton onTap={() => this.saveClick()} style={{ width: "100%", height: 56 }}>
                {baseNText(t.save, "ffffff", 15, 1)}
              </FlatButton>
            )}
          </div>
        </div>
        <div className="ai-scroll" style={{ top: 96 + context.metrics.paddingTop, bottom: guide ? 90 : 0 }}>
          <AIItemWidget deviceId={this.props.deviceId} labels={this.labels} pageContext={context} />
        </div>
        {guide ? (
          <div className="plan-guide-bar ai-guide-bar">
            <StepDots step={4} />
            {themeButton(() => this.saveClick(), "立即体验", "00B0A5")}
          </div>
        ) : null}
      </div>
    );
  }
}

/** The computed-plan page: the plan view under its header, and the save that makes kind 1 active. */
export const SetAiPlanPage = stateful<SetAiPlanPageProps>(() => new _SetAiPlanPageState(), "SetAiPlanPage");
