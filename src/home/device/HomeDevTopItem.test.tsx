// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceData, evtDeviceSetting, evtImgGifClose, evtImgGifOpen } from "../../app/codes";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { CommonModel, DevSetModel } from "../../server/model";
import { HomeDevTopItem } from "./HomeDevTopItem";

afterEach(cleanup);

const context = {
  texts: zhTable,
  locale: "zh",
  navigator: {},
  metrics: { width: 375, height: 800, paddingTop: 0, paddingBottom: 0 },
} as unknown as BuildContext;

/**
 * A plain object with the members the panel reads and writes. `devSetModel` starts as null, so the
 * bowl limit cannot hold until a settings event arrives.
 */
function presenter(fields: Record<string, unknown>) {
  return {
    deviceId: "7",
    model: CommonModel.fromJson({
      id: 7,
      online: 1,
      eatCount: 12,
      planTotalCount: 55,
      feedingTimes: 2,
      ...fields,
    } as never),
    devSetModel: null as DevSetModel | null,
    faultList: ["出粮失败"],
    gifType: 0,
  };
}

/**
 * Hands out the presenter and the three callbacks, so a test can check both what the panel stored
 * and what it reported.
 */
function mount(fields: Record<string, unknown> = {}) {
  const p = presenter(fields);
  const onAction = vi.fn();
  const onFault = vi.fn();
  const onBowl = vi.fn();
  const view = render(
    <BuildContextScope.Provider value={context}>
      <HomeDevTopItem presenter={p as never} onAction={onAction} onFault={onFault} onBowl={onBowl} />
    </BuildContextScope.Provider>,
  );
  return { view, p, onAction, onFault, onBowl };
}

/**
 * The extra microtask inside `act` lets the panel's handler and its redraw finish before the test
 * reads the view.
 */
const fire = async (code: number, obj: unknown) => {
  await act(async () => {
    BaseEventBus.eventBus.fire(new EventFn(code, obj));
    await Promise.resolve();
  });
};

describe("status panel view", () => {
  it("shows today's numbers, the chips and a usable feed button for an online feeder", () => {
    // No settings are loaded here, so the link to the bowl limit has to stay away.
    const { view, onAction, onFault } = mount({ surplusReport: 30 });
    const text = view.getByTestId("status-panel").textContent ?? "";
    for (const part of ["12g已进食", "55g计划进食", "2次进食次数", "30g碗内剩余"])
      expect(text).toContain(part);
    fireEvent.click(view.getByTestId("fault-chip"));
    // The callback gets the chip's index in `faultList`, not its text.
    expect(onFault).toHaveBeenCalledWith(0);
    expect(view.getByTestId("feed-button").dataset.enabled).toBe("1");
    fireEvent.click(view.getByText("加餐"));
    // `false` stands for feeding; the vacuum slider reports `true` through the same callback.
    expect(onAction).toHaveBeenCalledWith(false);
    expect(view.queryByText("查看余粮控制")).toBeNull();
  });

  it("marks the bowl amount and offers the bowl limit once the limit is reached", async () => {
    const { view, onBowl } = mount({ surplusReport: 50 });
    // 50 g against a limit of 50: reaching the limit already counts, it need not be exceeded.
    await fire(evtDeviceSetting, DevSetModel.fromJson({ surplusGrainSwitch: 1, surplusGrain: 50 } as never));
    expect(view.container.querySelector('[data-label="碗内剩余"]')?.getAttribute("data-highlight")).toBe("1");
    fireEvent.click(view.getByText("查看余粮控制"));
    expect(onBowl).toHaveBeenCalled();
  });

  it("shows a taken-out bowl from the record, with the level-0 picture", async () => {
    // 120 g alone would be level 3 and the fourth picture. A bowl that is out overrides the
    // amount, so the first picture is expected.
    const { view } = mount({ bowlStatus: 1, surplusReport: 120 });
    await fire(
      evtDeviceData,
      CommonModel.fromJson({ id: 7, online: 1, bowlStatus: 1, surplusReport: 120 } as never),
    );
    expect(view.container.querySelector('[data-label="碗已取出"]')?.textContent).toContain("--");
    expect(view.getByTestId("panel-picture").getAttribute("src")).toContain("icon_devDetail_1.jpg");
  });

  it("follows the animations: grey feed button while feeding, the vacuum text while the pump runs", async () => {
    const { view, p } = mount({ surplusReport: 60 });
    // The panel works out the bowl level only when a record event arrives, so the presenter's own
    // record is sent first. 60 g is level 2, whose files carry the number 3.
    await fire(evtDeviceData, p.model);
    await fire(evtImgGifOpen, 1);
    expect(view.getByTestId("feed-button").dataset.enabled).toBe("0");
    expect(view.getByTestId("vacuum-knob-inert")).toBeTruthy();
    expect(view.getByTestId("panel-picture").getAttribute("src")).toContain("icon_ws_3.gif");
    await fire(evtImgGifClose, 1);
    await fire(evtImgGifOpen, 2);
    expect(view.getByTestId("vacuum-running").textContent).toContain("抽真空中...");
    // Only feeding greys the feed button; it stays usable while the pump runs.
    expect(view.getByTestId("feed-button").dataset.enabled).toBe("1");
    await fire(evtImgGifClose, 2);
    // The mark appears at once when the vacuum run closes. A delayed message takes it away later,
    // and the test does not wait for that.
    expect(view.getByTestId("vacuum-done")).toBeTruthy();
    expect(view.getByTestId("panel-picture").getAttribute("src")).toContain("icon_devDetail_3.jpg");
  });

  it("makes both controls inert while the feeder is offline", () => {
    const { view } = mount({ online: 0 });
    // Neither control depends on an animation here: `online` being 0 is enough to block both.
    expect(view.getByTestId("feed-button").dataset.enabled).toBe("0");
    expect(view.getByTestId("vacuum-knob-inert")).toBeTruthy();
  });
});
