// The device page: one feeder's live state, quick feed and vacuum, today's plan, the eating
// statistics and the records, in one pull-to-refresh list. Its logic lives in HomeDeviceMap.
import { type ReactNode, useContext } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { BaseEventBus, EventFn as Event } from "../../app/bus/BaseEventBus";
import { evtDeviceRenamed, evtHomeRefresh } from "../../app/codes";
import { RouteScope } from "../../app/navigator/Navigator";
import type { Route } from "../../app/navigator/NavigatorState";
import { NavigatorUtil, setNavList } from "../../app/navigator/NavigatorUtil";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBar3 } from "../../app/views/CCAppBar";
import { AppPullToRefresh } from "../../app/views/AppPullToRefresh";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import type { CommonModel } from "../../server/model";
import { isFrontPage } from "./frontPage";
import { HomeDevDetailItem } from "./HomeDevDetailItem";
import { HomeDeviceMap } from "./HomeDeviceMap";
import { HomeDevPlanItem } from "./HomeDevPlanItem";
import { HomeDevTopItem } from "./HomeDevTopItem";
import { loadSalesChart } from "./SalesChartBox";
import "./device.css";

export interface HomeDevicePageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
  /** The record of the card that was tapped; shown until the device record arrives. */
  model: CommonModel;
}

/** The page as its navigator draws it: with the route it sits in. */
interface HomeDevicePageViewProps extends HomeDevicePageProps {
  route?: Route | null;
}

export class _HomeDevicePageState extends BaseState<HomeDevicePageViewProps> {
  private _mp: HomeDeviceMap | null = null;

  get homeDeviceMP(): HomeDeviceMap {
    this._mp ??= new HomeDeviceMap(this);
    return this._mp;
  }

  override initState(): void {
    super.initState();
    setNavList(2);
    // The chart module comes while the page's first requests run.
    void loadSalesChart().catch(() => {});
    this.homeDeviceMP.initState();
    // What a tap here opens next: the settings, the plan chooser and the bowl page.
    prefetchPages(["DeviceSetPage", "SetFeedPlanPage", "BowlFoodPage"]);
  }

  override dispose(): void {
    super.dispose();
    setNavList(1);
    this.homeDeviceMP.dispose();
  }

  /** No other page covers this one. */
  isFrontPage(): boolean {
    return this.mounted && isFrontPage(this.props.route ?? null, this.context.navigator);
  }

  gotoBackClick = (): void => {
    this.context.navigator.pop();
    BaseEventBus.eventBus.fire(new Event(evtHomeRefresh));
  };

  itemClick = (): void => {
    void NavigatorUtil.push(this.context, pageOf("DeviceSetPage", { deviceId: this.props.deviceId }));
  };

  gotoBowlFood = (): void => {
    const mp = this.homeDeviceMP;
    void NavigatorUtil.push(
      this.context,
      pageOf("BowlFoodPage", { deviceId: this.props.deviceId, devSetModel: mp.devSetModel }),
    );
  };

  /** Only the presenter's codes and the rename; an expired login is left to the home tab below. */
  override listenMessage(event: EventFn): void {
    this.homeDeviceMP.baseHandMsg(event);
    if (event.code === evtDeviceRenamed && typeof event.obj === "string") {
      const name = event.obj;
      this.setState(() => {
        this.homeDeviceMP.model.name = name;
      });
    }
  }

  override handMessage(): void {
    // The page takes no app-wide messages of its own.
  }

  override build(context: BuildContext): ReactNode {
    const mp = this.homeDeviceMP;
    return (
      <div className="dev-page" data-page="HomeDevicePage" data-device-id={this.props.deviceId}>
        <CCAppBar3
          context={context}
          title={mp.model.name}
          onBack={this.gotoBackClick}
          actions={[
            <button
              key="more"
              type="button"
              className="dev-more"
              data-testid="device-settings"
              onClick={this.itemClick}
            >
              <AssetImage src="assets/images/icon_more.png" width={18} height={18} />
            </button>,
          ]}
        />
        <div className="dev-scroll">
          <AppPullToRefresh
            context={context}
            onRefresh={() => mp.onRefresh()}
            type={1}
            completeDelay={600}
            headHeight={60}
          >
            <div className="dev-list">
              <HomeDevTopItem
                onAction={(isVacuum) => mp.deviceDidChange(isVacuum)}
                onFault={(index) => mp.didOpenFault(index)}
                onBowl={this.gotoBowlFood}
                presenter={mp}
              />
              <HomeDevPlanItem onTap={() => mp.gotoSetFeedPlan()} presenter={mp} />
              <HomeDevDetailItem presenter={mp} />
            </div>
          </AppPullToRefresh>
        </div>
      </div>
    );
  }
}

const HomeDevicePageView = stateful<HomeDevicePageViewProps>(
  () => new _HomeDevicePageState(),
  "HomeDevicePage",
);

/** The device page, told which route of its navigator it is. */
export function HomeDevicePage(props: HomeDevicePageProps) {
  const route = useContext(RouteScope);
  return <HomeDevicePageView {...props} route={route} />;
}
