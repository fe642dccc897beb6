// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceRenamed, evtHomeRefresh } from "../../app/codes";
import { navList, setNavList } from "../../app/navigator/NavigatorUtil";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import { testContext } from "../../app/widgets/testContext";
import { zhTable } from "../../l10n/tables";
import type { TimeCode } from "../../server/TimeCode";
import { CommonModel } from "../../server/model";

/**
 * A promise that never settles keeps each mocked request open, so no reply can replace the card's
 * record or raise a message during a test.
 */
const never = () => new Promise<TimeCode>(() => {});
// vitest moves this call above the imports, but the factory runs only when the mocked module is
// first loaded.
vi.mock("../../server/dao", () => ({
  DeviceInfoDao: { fetch: never },
  DeviceSettingDao: { fetch: never },
  DevicePetsDao: { fetch: never },
  DeviceFoodDao: { fetch: never },
  DeviceZKDao: { fetch: never },
  DeviceFeedsDao: { fetch: never },
  DeviceSFeedsDao: { fetch: never },
}));
vi.mock("./SalesChartBox", () => ({ loadSalesChart: () => Promise.resolve(), SalesChartBox: () => null }));

/**
 * Imported dynamically so that the mocks are in place and `never` has its value before the page's
 * own imports run.
 */
const { _HomeDevicePageState } = await import("./HomeDevicePage");

const flush = () => new Promise((r) => setTimeout(r, 5));
let fired: EventFn[] = [];
let sub: { cancel(): void } | null = null;

beforeEach(() => {
  fired = [];
  // The bus is shared, so the subscription is cancelled after each test; otherwise old listeners
  // would go on collecting.
  sub = BaseEventBus.eventBus.on(EventFn, (e) => fired.push(e));
  setNavList(1);
});
afterEach(() => {
  sub?.cancel();
  cleanup();
});

function page() {
  const pop = vi.fn();
  const state = new _HomeDevicePageState();
  const route = { id: 1, spec: { kind: "page" }, isActive: true, isCurrent: true };
  // The state is driven by hand, without its widget, so props, context and `mounted` must be set
  // before initState: the presenter and isFrontPage read them.
  state.props = {
    deviceId: "7",
    model: CommonModel.fromJson({ id: 7, name: "客厅", online: 1 } as never),
    route: route as never,
  };
  state.context = {
    texts: zhTable,
    locale: "zh",
    navigator: { pop, routes: [route], parent: null },
    metrics: { width: 375 },
  } as unknown as BuildContext;
  state.mounted = true;
  return { state, pop };
}

describe("device page", () => {
  it("marks itself in front while open and hands the front back when it closes", () => {
    const { state } = page();
    state.initState();
    expect(navList).toHaveLength(2);
    expect(state.homeDeviceMP.getCurrentDev()).toBe(true);
    // dispose calls setNavList(1), which undoes the 2 set by initState.
    state.dispose();
    expect(navList).toHaveLength(1);
    expect(state.homeDeviceMP.getCurrentDev()).toBe(false);
  });

  it("shows the card's name at once and takes a new name from the settings page", async () => {
    const { state } = page();
    state.initState();
    expect(state.homeDeviceMP.model.name).toBe("客厅");
    state.listenMessage(new EventFn(evtDeviceRenamed, "卧室"));
    // A rename whose value is not a string fails the page's typeof check, so the name stays 卧室
    // from the event before.
    state.listenMessage(new EventFn(evtDeviceRenamed, 5));
    expect(state.homeDeviceMP.model.name).toBe("卧室");
    state.dispose();
  });

  it("the back arrow pops the page, then has the home list reloaded", async () => {
    const { state, pop } = page();
    state.initState();
    state.gotoBackClick();
    expect(pop).toHaveBeenCalledTimes(1);
    // gotoBackClick pops first and fires the refresh afterwards; the wait gives the bus time to
    // deliver it.
    await flush();
    expect(fired.map((e) => e.code)).toContain(evtHomeRefresh);
    state.dispose();
  });

  it("gives the pull-down header its full 60 px, as on the home tab, so the loading picture is not clipped", () => {
    const { state } = page();
    const context = testContext();
    state.context = context;
    // Renders what build returns without running initState. The provider hands the same context to
    // the widgets inside.
    const view = render(createElement(BuildContextScope.Provider, { value: context }, state.build(context)));
    const head = view.container.querySelector<HTMLElement>(".adm-pull-to-refresh-head-content");
    expect(head?.style.height).toBe("60px");
  });
});
