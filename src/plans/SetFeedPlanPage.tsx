/*
 * Shows the feeding kinds as cards and works in two modes. In normal mode it reads the stored
 * overview at the start, a tap on a card opens that kind's page, and the card's switch makes the
 * kind the active one. In guide mode a tap only picks a card, and the next button opens the picked
 * kind's page. Data runs one way: the overview sets chosenKind and the statistics lines,
 * chosenKind sets the active flags, and the cards read flags and lines by index. A successful
 * switch sets no flags here but fires evtPlanChanged, on which the page reads the overview again.
 */
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPlanChanged } from "../app/codes";
import { AppDialog } from "../app/dialogs/AppDialog";
import { showDialog } from "../app/dialogs/showDialog";
import { showAppImgDialog } from "../app/dialogs/AppImgDialog";
import type { OnIMDialogClickListener, OnMDialogClickListener } from "../app/dialogs/listeners";
import { NavigatorUtil, setNavList } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { hignText, IconBtn, showToast, themeButton } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { StepDots } from "../app/views/StepDots";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { DeviceCPlansDao, DevicePlansDao } from "../server/dao";
import {
  activeFlags,
  freeValues,
  isNotSetUp,
  type PlanCard,
  planCards,
  statisticsLines,
} from "./planOverview";
import { pageGrey, pageGreyHex } from "./planColours";
import { kindAi, kindCustom, kindFree } from "./taskRecord";
import "./plans.css";

export interface SetFeedPlanPageProps {
  /** The feeder's id. */
  deviceId: string;
  /** True only inside the set-up wizard. */
  isGuide: boolean;
}

/**
 * Tells the owner that the grams delivered can differ from the planned grams by up to 8 g, because
 * the feeder portions by compartment. It is shown in normal mode only.
 */
const note =
  "喂食器是通过拔粮机构按格出粮的，所以实际出粮克数会与计划出粮克数会有8g以内的偏差，出粮称重会显示实际出粮克数。";

/**
 * Acts as the listener of both its dialogs: onConfirmA answers the one about a kind that is not
 * set up, onConfirmIM the AI invitation. Neither callback gets an argument, so the kind in
 * question has to wait in a field.
 */
export class _SetFeedPlanPage
  extends BaseState<SetFeedPlanPageProps>
  implements OnMDialogClickListener, OnIMDialogClickListener
{
  /**
   * Empty until didSetMap runs. The entries of active and lines belong to the card at the same
   * position, so all three must keep one order.
   */
  cards: PlanCard[] = [];
  /**
   * 0 means that no kind is chosen. After a change didResetPlan has to run, or the highlight stays
   * on the old card.
   */
  chosenKind = 0;
  active: [boolean, boolean, boolean] = [false, false, false];
  overview: Record<string, unknown> = {};
  lines: [string, string, string] = ["", "", ""];
  /**
   * The kind whose switch was tapped last, kept for onConfirmA while the dialog is open.
   */
  pendingKind = 0;
  /** The overview's first read failed ("" otherwise): the cards would show every kind as off. */
  firstLoadError = "";
  /**
   * Becomes true with the first successful read and is not reset, so a later failure leaves the
   * shown overview in place.
   */
  private overviewLoaded = false;
  /** Counts the owner's picks in guide mode: an overview asked before the latest one leaves it. */
  private pickSeq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    if (!this.props.isGuide) void this.reloadPlanNet();
    // The cards, and in guide mode the invitation dialog, wait for this timer so that they come
    // after initState has returned.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.didSetMap();
    }, 0);
    this.didResetPlan();
    prefetchPages(["SetCustomPlanPage", "SetFreedomPage", "SetAiPlanPage", "AboutAIPlanPage"]);
  }

  override dispose(): void {
    // A timer still pending here would run didSetMap, and with it setState, on a disposed page.
    if (this.timer) clearTimeout(this.timer);
    setNavList(2);
    super.dispose();
  }

  override listenMessage(event: EventFn): void {
    // Also answers the event fired by this page's own changePlanNet. In guide mode, where
    // initState reads nothing, this is what starts a read.
    if (event.code === evtPlanChanged) void this.reloadPlanNet();
  }

  didSetMap(): void {
    this.setState(() => {
      // This appends, so didSetMap must run once per mount; a second run would show each card
      // twice, with duplicate keys.
      this.cards.push(...planCards(AppLocalizations.of(this.context)));
    });
    if (this.props.isGuide) this.openToAiPlan();
  }

  async reloadPlanNet(): Promise<void> {
    // Remembers the pick count before waiting. If it is 0 here and a tap makes it 1 before the
    // reply, the tapped kind stays chosen, while the overview and its lines are still replaced.
    const pick = this.pickSeq;
    try {
      const reply = await DevicePlansDao.fetch(this.props.deviceId);
      if (reply.status !== 200) return this.overviewFailed(reply.message);
      // A successful reply without data counts as read: the overview is empty and the kind falls
      // back to 0.
      this.overview = reply.data ?? {};
      // The stored kind replaces the chosen one, unless the owner picked a card while it was read.
      if (pick === this.pickSeq)
        this.chosenKind = typeof this.overview.type === "number" ? this.overview.type : 0;
      this.overviewLoaded = true;
      this.firstLoadError = "";
      this.didResetData();
    } catch {
      // No reply: a page that has shown the overview keeps it.
      this.overviewFailed("");
    }
  }

  /** A shown overview stays with the refusal as a toast; before the first read the failure line says it once. */
  private overviewFailed(message: string): void {
    // The reply can arrive after the page has closed, when neither the context nor setState may be
    // used.
    if (!this.mounted) return;
    if (this.overviewLoaded) {
      if (message) showToast(message);
      return;
    }
    const t = AppLocalizations.of(this.context);
    // An empty message is replaced by the general failure text, because "" in firstLoadError means
    // that nothing failed and would hide the retry line.
    this.setState(() => {
      this.firstLoadError = message || t.requestFailed;
      // No overview was ever read: the cards keep their bare labels.
      this.lines = statisticsLines({}, t);
    });
  }

  /**
   * Switching and the free-feeding page go by the overview (what is set up, the stored grams): in
   * normal mode, until it has been read, they only say that the plan could not be read.
   */
  private overviewRead(): boolean {
    if (this.props.isGuide || this.overviewLoaded) return true;
    // While the first read is still running firstLoadError is "", so a tap is dropped without a
    // toast; the toast comes only after a failure.
    if (this.firstLoadError !== "") showToast(AppLocalizations.of(this.context).planNotRead);
    return false;
  }

  retryOverview(): void {
    // The failure line goes away at once and returns only if the new read fails too.
    this.setState(() => (this.firstLoadError = ""));
    void this.reloadPlanNet();
  }

  didResetData(): void {
    if (!this.mounted) return;
    this.lines = statisticsLines(this.overview, AppLocalizations.of(this.context));
    this.didResetPlan();
  }

  didResetPlan(): void {
    this.setState(() => {
      this.active = activeFlags(this.chosenKind);
    });
  }

  /**
   * Decides what a tap on a switch does: the active kind cannot be switched off, a kind without
   * settings leads to the dialog, and any other is switched on the server. Nothing is highlighted
   * in advance, so a refused switch needs no undoing.
   */
  selectClick(card: PlanCard): void {
    if (!this.overviewRead()) return;
    this.pendingKind = card.kind;
    if (this.active[this.cards.indexOf(card)]) return;
    if (isNotSetUp(this.overview, card.kind)) {
      this.openSetDialog(card);
      return;
    }
    void this.changePlanNet(card.kind);
  }

  /**
   * Resolves to true only on status 200. A refusal shows the server's message, while a thrown
   * error gives false without a toast.
   */
  async changePlanNet(kind: number): Promise<boolean> {
    try {
      const reply = await DeviceCPlansDao.fetch(this.props.deviceId, kind);
      if (reply.status !== 200) {
        showToast(reply.message);
        return false;
      }
      // Fired only after the server has accepted the switch, so the read it triggers follows the
      // change.
      BaseEventBus.eventBus.fire(new EventFn(evtPlanChanged));
      return true;
    } catch {
      return false;
    }
  }

  openSetDialog(card: PlanCard): void {
    // Unlike the app's other dialogs, a tap beside this one closes it.
    const dialog = (
      <AppDialog
        title={card.title}
        detail={`您还未设置${card.title}，是否现在前往设置`}
        cancel="下次再说"
        confirm="前往设置"
        listener={this}
      />
    );
    void showDialog(this.context, () => dialog, { name: "AppDialog", barrierDismissible: true });
  }

  onConfirmA(): void {
    // Goes through itemClick, so confirming opens the same page as a tap on the card in normal
    // mode.
    this.itemClick(this.pendingKind);
  }

  onCancel(): void {}

  openToAiPlan(): void {
    void showAppImgDialog(this.context, {
      title: "澜趣食趣盒邀您参加\nAI智能喂养计划",
      image: "assets/images/icon_aiPro.png",
      imageSize: { width: 160, height: 120 },
      imageFirst: true,
      cancel: "下次再说",
      confirm: "参加计划",
      listener: this,
    });
  }

  /**
   * Passes isGuide as true outright, since didSetMap opens this dialog only in guide mode.
   */
  onConfirmIM(): void {
    void NavigatorUtil.push(
      this.context,
      pageOf("SetAiPlanPage", { deviceId: this.props.deviceId, isGuide: true }),
    );
  }

  onCancelIm(): void {}

  /**
   * Opens the page that belongs to the kind; a number other than the three known kinds, such as 0,
   * does nothing.
   */
  itemClick(kind: number): void {
    const { deviceId, isGuide } = this.props;
    if (kind === kindCustom) {
      void NavigatorUtil.push(this.context, pageOf("SetCustomPlanPage", { deviceId, isGuide }));
    } else if (kind === kindFree) {
      // Only free feeding needs the overview here, because its page gets the stored grams as
      // props. Without this check normal mode could open it as if none were stored.
      if (!this.overviewRead()) return;
      const { once, total } = freeValues(this.overview);
      void NavigatorUtil.push(
        this.context,
        pageOf("SetFreedomPage", { deviceId, isGuide, onceWeight: once, totalWeight: total }),
      );
    } else if (kind === kindAi) {
      void NavigatorUtil.push(this.context, pageOf("SetAiPlanPage", { deviceId, isGuide }));
    }
  }

  planItemClick(kind: number): void {
    if (!this.props.isGuide) {
      this.itemClick(kind);
      return;
    }
    // Raised before the kind changes, so that a read already under way will not overwrite this
    // pick.
    this.pickSeq++;
    this.chosenKind = kind;
    this.didResetPlan();
  }

  nextClick(): void {
    // The button looks grey while nothing is chosen but still takes taps; this check makes them do
    // nothing.
    if (this.chosenKind !== 0) this.itemClick(this.chosenKind);
  }

  clickToOpen(): void {
    void NavigatorUtil.push(this.context, pageOf("AboutAIPlanPage", {}));
  }

  /**
   * The index must be the card's position in cards, since it also selects the flag and the
   * statistics line. The switch and the AI link stop their clicks from bubbling; otherwise one tap
   * would also trigger the card's own planItemClick.
   */
  buildCard(card: PlanCard, index: number, context: BuildContext): ReactNode {
    const on = this.active[index];
    const guide = this.props.isGuide;
    // On the highlighted card only the title is plain white; its other texts are translucent.
    const soft = on ? "B3FFFFFF" : "797C83";
    return (
      <div
        key={card.kind}
        className={`plan-card${on ? " plan-card-on" : ""}`}
        data-testid="plan-kind-card"
        data-kind={card.kind}
        data-active={on ? "1" : "0"}
        style={on ? { backgroundImage: "url(assets/images/icon_plan_s.png)" } : undefined}
        onClick={() => this.planItemClick(card.kind)}
      >
        <div className="plan-card-title">
          <AssetImage src={on ? card.iconSel : card.icon} width={24} height={24} />
          {baseBText(card.title, on ? "ffffff" : "1F2530", 16)}
          <div style={{ flex: 1 }} />
          {guide ? null : (
            <span data-testid="plan-kind-switch" onClick={(e) => e.stopPropagation()}>
              <IconBtn
                onTap={() => this.selectClick(card)}
                image={on ? "assets/images/icon_slider_sel.png" : "assets/images/icon_slider_nor.png"}
                size={{ width: 44, height: 24 }}
              />
            </span>
          )}
        </div>
        {baseNText(card.suits, soft, 12)}
        {baseNText(card.detail, soft, 12, null, null, null, 1.5)}
        {card.kind === kindAi ? (
          <span
            data-testid="plan-ai-link"
            style={{ alignSelf: "flex-start" }}
            onClick={(e) => e.stopPropagation()}
          >
            {hignText(
              () => this.clickToOpen(),
              AppLocalizations.of(context).planAiLink,
              on ? soft : "00B0A5",
              12,
            )}
          </span>
        ) : null}
        {guide ? null : (
          <div className="plan-card-line" data-testid="plan-kind-line">
            {baseNText(this.lines[index], on ? soft : "1F2530", 12)}
          </div>
        )}
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const t = AppLocalizations.of(context);
    // Guide mode drops the switches, the statistics lines and the portion notice, and adds the
    // step dots and the next button.
    const guide = this.props.isGuide;
    return (
      <div className="plan-page" style={{ background: pageGrey }} data-page="SetFeedPlanPage">
        <CCAppBarAll context={context} title={t.planTitle} backgroundColor={pageGreyHex} />
        <div className="plan-body" style={{ paddingBottom: guide ? 130 : 24 }}>
          {this.firstLoadError !== "" ? (
            <div className="plan-load-failed">
              <LoadFailedView
                testId="plan-overview-failed"
                text={this.firstLoadError}
                retryText={t.retry}
                onRetry={() => this.retryOverview()}
              />
            </div>
          ) : null}
          {this.cards.map((card, i) => this.buildCard(card, i, context))}
          {guide ? null : (
            <div className="plan-note">
              <AssetImage src="assets/images/icon_plan_gh.png" width={14} height={14} />
              {baseNText(note, "FF8A00", 11, null, null, null, 1.5)}
            </div>
          )}
        </div>
        {guide ? (
          <div className="plan-guide-bar">
            <StepDots step={3} />
            {themeButton(() => this.nextClick(), t.next, this.chosenKind !== 0 ? "00B0A5" : "C7C9CC")}
          </div>
        ) : null}
      </div>
    );
  }
}

/** The plan-kind chooser: the three kinds, the active one, switching and the way to each kind's page. */
export const SetFeedPlanPage = stateful<SetFeedPlanPageProps>(
  () => new _SetFeedPlanPage(),
  "SetFeedPlanPage",
);
