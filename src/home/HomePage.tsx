// The home tab: greeting, title bar, the user's feeders with pull-to-refresh, the push set-up
// with its dispatcher, and the offer to set up a feeder found nearby.
import { createRef, type ReactNode, useContext } from "react";
import {
  evtHomeRefresh,
  evtLoginExpired,
  evtPlanChanged,
  msgHomeIntroDone,
  msgNearbyUnbound,
  msgUserInfoChanged,
} from "../app/codes";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { IApp } from "../app/looper/IApp";
import type { HMessage } from "../app/looper/HMessage";
import { NavigatorUtil, setNavList } from "../app/navigator/NavigatorUtil";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText, FlatButton, IconBtn, showToast } from "../app/views/baseWidgetUI";
import { AppPullToRefresh } from "../app/views/AppPullToRefresh";
import { DeferredVirtualRows } from "../app/views/DeferredVirtualRows";
import { BaseState } from "../app/widgets/BaseState";
import { type BuildContext, BuildContextScope } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { firstContentDrawn, firstScreenPainted } from "../app/pages/firstScreen";
import { pageOf, prefetchPages, whenIdle } from "../app/pages/LazyPage";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { platform } from "../platform";
import { lazyModule } from "../platform/lazyPlugin";
import { config } from "../config";
import { ReadGate } from "../server/dao/ReadGate";
import { envelopeStatusExpired } from "../server/dao/RecordRunner";
import { HomeDao, SetPush, UserDao } from "../server/dao/records";
import { isJsonMap } from "../server/json";
import { CommonModel } from "../server/model/CommonModel";
import { UserInfo } from "../server/model/UserInfo";
import { HomeListItem } from "./HomeListItem";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { takePrefetchedFeederList } from "./feederList";
import type { NearbyFeeder } from "./nearbyFeeder";
import "./home.css";

export interface HomePageProps {
  /** The tab shell's context: the title bar, the empty-list text and the list's failure toast read their texts through it. */
  context: BuildContext;
}

/** Milliseconds the intro animation plays before the still picture replaces it. */
export const introMs = 2950;

/** A card's height with the gap below it, before it is measured. */
const cardHeightGuess = 174;

/** Cards drawn beyond each edge of the view: a short list is drawn whole, 200 feeders stay light. */
export const cardOverscan = 10;

/**
 * The push dispatcher, whose code comes with the first message rather than before the first card.
 * Every message waits on the one load, so they go out in the order they came; a failed load is
 * asked again with the next message.
 */
const pushDispatcher = lazyModule(() => import("./pushDispatcher"));

export class _HomePageState extends BaseState<HomePageProps> {
  /** The user's feeders, as the last successful list reply gave them. */
  feeders: CommonModel[] = [];
  /** The nearby-feeder prompt has been ended (the user left, the tab went away); it starts no more. */
  scanSpent = false;
  /** The first list request has ended, in any way. */
  loaded = false;
  /** Why the list could not be loaded, while no load has succeeded yet; null otherwise. */
  loadError: string | null = null;
  userInfo: UserInfo | null = null;
  introDone = false;

  /** A list load has succeeded: later failures keep the cards (or the empty view) instead of saying so. */
  private listShown = false;
  /** One list read at a time, so a storm of pushes does not queue reads; the last one asked for shows. */
  private readonly listReads = new ReadGate(() => this.loadList());
  /** The list's scrolling box. */
  private readonly listBox = createRef<HTMLDivElement>();
  /** The nearby-feeder prompt, once its code is in. */
  private nearby: NearbyFeeder | null = null;
  /** The user has left through one of the tab's own cards or buttons: no prompt from then on. */
  private leftByJump = false;
  /** The list met an expired login: the tab is on its way out, and starts nothing more. */
  private loginEnded = false;

  override initState(): void {
    super.initState();
    setNavList(1);
    // What a tap here opens next comes in while the tab is idle, so the tap does not wait for it.
    prefetchPages(["HomeDevicePage", "MsgListPage", "AddDevicePage", "AddPageWifiList"]);
    // The device page draws its chart as soon as it opens: the chart's chunk comes ahead with it.
    whenIdle(() => void import("./device/SalesChartBox").then((m) => m.loadSalesChart()).catch(() => {}));
    void this.getUserInfo();
    // The push set-up starts with the tab: until the cloud knows this phone's push id, it has nowhere
    // to send the feeders' reports, and the first one of a session would be lost. Its port's code
    // still comes in on its own, beside the tab's.
    void this._initJPush();
    void this._handleRefresh();
    IApp.app.sendMessage(msgHomeIntroDone, introMs);
    // The nearby scan runs on the phone's Bluetooth, whose code comes in once the feeders are drawn
    // (at once on a tab opened after a login): it would only hold that list up.
    void firstScreenPainted().then(() => {
      if (!this.mounted || this.loginEnded) return;
      this.didOpenBlue();
    });
  }

  override dispose(): void {
    super.dispose();
    this.scanSpent = true;
    this.nearby?.dispose();
  }

  override listenMessage(event: EventFn): void {
    if (event.code === evtLoginExpired) this.loginEnded = true;
    super.listenMessage(event);
    if (event.code === evtHomeRefresh || event.code === evtPlanChanged) void this._handleRefresh();
  }

  override handMessage(message: HMessage): void {
    super.handMessage(message);
    switch (message.what) {
      case msgHomeIntroDone:
        this.setState(() => (this.introDone = true));
        break;
      case msgNearbyUnbound:
        // A check still under way when the user left must not open the card over another page.
        if (!this.leftByJump) this._openHomeDia();
        break;
      case msgUserInfoChanged:
        void this.getUserInfo();
        break;
    }
  }

  // ---- data -------------------------------------------------------------------------------

  async getUserInfo(): Promise<void> {
    try {
      const reply = await UserDao.fetch();
      if (reply.status !== 200 || reply.data === null) return;
      const info = UserInfo.fromJson(reply.data);
      this.setState(() => (this.userInfo = info));
    } catch {
      // The greeting keeps what it had.
    }
  }

  /** Reloads the feeder list. Resolves when a read that started after the call has ended, whatever its outcome. */
  _handleRefresh(): Promise<void> {
    return this.listReads.ask();
  }

  private async loadList(): Promise<void> {
    await this.readList();
    // The list the user waited for is drawn (cards, the empty view or the failure): what the app
    // kept back for it may start.
    firstContentDrawn();
  }

  private async readList(): Promise<void> {
    const texts = AppLocalizations.of(this.props.context);
    try {
      const early = takePrefetchedFeederList();
      // A reply that is in already is drawn with the tab's first frame.
      const reply = early?.reply ?? (await (early?.read ?? HomeDao.fetch()));
      if (reply.status !== 200) {
        // The record announces an expired login on the bus; the read started with the app may have
        // answered before this tab listened, so the tab answers it itself too (a second return to
        // the login screen does nothing).
        // A refusal without a message still says that the request failed.
        this.listFailed(reply.message || texts.homeRequestFailed);
        if (reply.status === envelopeStatusExpired) {
          // The work the tab keeps back for its first list (the nearby scan, the other tab and its
          // reads) waits until the login screen has replaced the tabs, and then finds them gone.
          this.loginEnded = true;
          await this.gotoLogin().catch(() => {});
        }
        return;
      }
      const list = reply.data?.list;
      if (!Array.isArray(list)) throw new Error("the feeder list is missing");
      const feeders = list.map((item) => {
        if (!isJsonMap(item)) throw new Error("a feeder is not an object");
        return CommonModel.fromJson(item);
      });
      this.listShown = true;
      this.setState(() => {
        this.feeders = feeders;
        this.loaded = true;
        this.loadError = null;
      });
    } catch {
      this.listFailed(texts.homeRequestFailed);
    }
  }

  /**
   * The list request failed: the cards stay and the toast says why. Before any load has succeeded
   * the list area says so too, with a retry, instead of showing an empty account.
   */
  private listFailed(text: string): void {
    this.setState(() => {
      if (!this.listShown) this.loadError = text;
      this.loaded = true;
    });
    showToast(text);
  }

  /** The pull-to-refresh callback; the spinner ends with the request. */
  _onRefresh = (): Promise<void> => this._handleRefresh();

  // ---- push -------------------------------------------------------------------------------

  async _initJPush(): Promise<void> {
    const push = platform.push;
    push.setup({ appKey: config.pushAppKey, channel: "developer-default", production: false, debug: true });
    if (platform.device.os === "ios") push.applyPushAuthority({ sound: true, alert: true, badge: true });
    // The handlers go on first: a registration that never answers must not leave the app deaf.
    push.addEventHandler({
      onReceiveNotification: () => {},
      onOpenNotification: () => {
        if (this.mounted) this._jumpToMessage();
      },
      onReceiveMessage: (message) => {
        void pushDispatcher().then(({ dispatchPush }) =>
          dispatchPush(message, platform.device.os, (code, obj) => {
            const event = new EventFn(code, obj);
            BaseEventBus.eventBus.fire(event);
            return event;
          }),
        );
      },
    });
    try {
      const registrationId = await push.getRegistrationId();
      // A login that ended meanwhile registers nothing: the login screen is on its way in.
      if (this.loginEnded) return;
      const reply = await SetPush.fetch({ registrationId, client: "3" });
      if (reply.status === envelopeStatusExpired) {
        // Sent beside the list's read at start: that read meets the same expiry and says so; a
        // second "login expired" toast would only repeat it.
        void this.gotoLogin();
        return;
      }
      if (reply.status !== 200 && this.mounted) showToast(reply.message);
    } catch {
      // Registration failures are silent; live state still arrives once the id is known.
    }
  }

  // ---- jumps ------------------------------------------------------------------------------

  _jumpToDevice(model: CommonModel): void {
    this.leftByJump = true;
    this.stopBlueScan();
    void NavigatorUtil.push(this.context, pageOf("HomeDevicePage", { deviceId: String(model.id), model }));
  }

  _jumpToAddDevice(): void {
    this.leftByJump = true;
    this.stopBlueScan();
    void NavigatorUtil.push(this.context, pageOf("AddDevicePage", {}));
  }

  _jumpToMessage(): void {
    this.leftByJump = true;
    this.stopBlueScan();
    void NavigatorUtil.push(this.context, pageOf("MsgListPage", {}));
  }

  // ---- nearby feeder ----------------------------------------------------------------------

  didOpenBlue(): void {
    setTimeout(() => void this.openScanBlue(), 0);
  }

  async openScanBlue(): Promise<void> {
    let nearby: NearbyFeeder;
    try {
      nearby = new (await import("./nearbyFeeder")).NearbyFeeder(this);
    } catch {
      return; // no code, no prompt
    }
    if (!(await nearby.allowed())) return;
    if (this.scanSpent || !this.mounted) return;
    this.nearby = nearby;
    nearby.start();
  }

  /** Ends the prompt for the rest of this tab's life: no more checks, the scan and its subscriptions stop. */
  stopBlueScan(): void {
    this.scanSpent = true;
    this.nearby?.stop();
  }

  _openHomeDia(): void {
    if (!this.mounted) return;
    const texts = AppLocalizations.of(this.context);
    // The card is shown only when a scan finds a new feeder: its code comes then.
    void import("../app/dialogs/AppHomeDialog").then(
      ({ showAppHomeDialog }) => {
        if (!this.mounted || this.leftByJump) return;
        void showAppHomeDialog(this.context, {
          title: texts.homeNewDevice,
          image: "assets/images/icon_devAlert.png",
          detail: texts.homeNewDeviceDetail,
          confirm: texts.homeConnect,
          cancel: texts.homeIgnore,
          owner: this,
        });
      },
      () => {}, // no code, no card
    );
  }

  connectBlue(): void {
    void this.nearby?.connect();
  }

  resetBleState(): void {
    this.nearby?.followConnection();
  }

  // ---- view -------------------------------------------------------------------------------

  override build(context: BuildContext): ReactNode {
    const shell = AppLocalizations.of(this.props.context);
    const texts = AppLocalizations.of(context);
    const labels = { n1: texts.homeEatToday, n2: texts.homeNextFeed, n3: texts.homeOffline };
    return (
      <div className="home-page" data-testid="home-page">
        <div className="home-greeting" data-testid="home-greeting">
          <div className="home-greeting-texts">
            {/* "Hello, " stays whole; a long nickname is cut with an ellipsis on the same line. */}
            <div className="home-greeting-line">
              <div className="home-greeting-hello" data-testid="home-greeting-hello">
                {baseBText(texts.homeHello, "1F2530", 22)}
              </div>
              <div className="home-greeting-name">
                {baseBText(this.userInfo?.nickName ?? "", "1F2530", 22, null, true)}
              </div>
            </div>
            {baseNText(texts.homeWelcome, "8D9199", 14)}
          </div>
          <AssetImage
            src={this.introDone ? "assets/images/icon_flow_nor.jpg" : "assets/images/icon_flow_1.gif"}
            width={150}
            height={100}
            fit="cover"
            className="home-intro"
          />
        </div>
        <div className="home-title-bar">
          {baseBText(shell.homeTitle, "1F2530", 20)}
          <div className="home-title-actions">
            <span data-testid="home-msg-btn">
              <IconBtn
                onTap={() => this._jumpToMessage()}
                image="assets/images/icon_h_msg.png"
                size={{ width: 28, height: 28 }}
              />
            </span>
            <span data-testid="home-add-btn">
              <IconBtn
                onTap={() => this._jumpToAddDevice()}
                image="assets/images/icon_h_add.png"
                size={{ width: 28, height: 28 }}
              />
            </span>
          </div>
        </div>
        <div className="home-list" ref={this.listBox}>
          <AppPullToRefresh
            context={context}
            onRefresh={this._onRefresh}
            type={1}
            completeDelay={600}
            headHeight={60}
          >
            {this.feeders.length > 0 ? (
              <DeferredVirtualRows
                count={this.feeders.length}
                scrollParent={() => this.listBox.current}
                estimateSize={() => cardHeightGuess}
                // Ids come from the server; two records with the same (or no) id must not share a key.
                rowKey={(index) => `${this.feeders[index]?.id}:${index}`}
                renderRow={(index) => this.card(this.feeders[index], labels)}
                overscan={cardOverscan}
                firstRows={Math.ceil(context.metrics.height / cardHeightGuess)}
              />
            ) : (
              this.emptyView(shell)
            )}
          </AppPullToRefresh>
        </div>
      </div>
    );
  }

  /** One feeder's card; the whole card is the tap target. */
  private card(model: CommonModel, labels: Record<string, string>): ReactNode {
    return (
      <div className="app-tap home-card-tap" onClick={() => this._jumpToDevice(model)}>
        <HomeListItem model={model} labels={labels} />
      </div>
    );
  }

  private emptyView(shell: ReturnType<typeof AppLocalizations.of>): ReactNode {
    if (!this.loaded) return <div className="home-empty-box" />;
    if (this.loadError !== null) {
      return (
        <LoadFailedView
          testId="home-failed"
          text={this.loadError}
          retryText={shell.retry}
          onRetry={() => void this._handleRefresh()}
        />
      );
    }
    return (
      <div className="home-empty" data-testid="home-empty">
        <AssetImage src="assets/images/icon_h_empty.png" width={160} height={120} />
        {baseNText(shell.homeNoDevice, "8D9199", 14, 1)}
        <FlatButton onTap={() => this._jumpToAddDevice()} className="home-empty-add">
          <AssetImage src="assets/images/icon_h_add2.png" width={16} height={16} />
          {baseNText(shell.homeAddDevice, "ffffff", 14)}
        </FlatButton>
      </div>
    );
  }
}

export const HomePage = stateful<HomePageProps>(() => new _HomePageState(), "HomePage");

/** The home tab as the tab shell shows it: handed the shell's own context. */
export function HomeTab() {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error("The home tab needs the tab shell's context");
  return <HomePage context={context} />;
}
