// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceData, evtDeviceSetting } from "../../app/codes";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { CommonModel } from "../../server/model";
import { HomeDevDAIItem, HomeDevDFreeItem, HomeDevPlanItem } from "./HomeDevPlanItem";

/**
 * The same object serves as the `labels` prop of the bare cards and as `msgData` of the presenter
 * stub in `mount`. The caption "下次出粮" is missing from it because the timed card writes that text
 * itself.
 */
const labels = {
  n1: "今日喂食计划",
  n2: "自由采食",
  n21: "AI智能喂养",
  n22: "自定义喂食",
  n3: "单次出粮",
  n4: "单日出粮上限",
  n5: "感应出粮",
};
/**
 * Going through `CommonModel.fromJson` gives the cards a real model; the cast lets a test name
 * only the fields it is about.
 */
const model = (fields: Record<string, unknown>) => CommonModel.fromJson(fields as never);

afterEach(cleanup);

describe("today's plan cards", () => {
  it("shows the free-feeding figures", () => {
    const view = render(
      <HomeDevDFreeItem
        labels={labels}
        model={model({
          feedPlanType: 2,
          feedPlans: [{ onceWeight: 10, totalWeight: 80 }],
          inductionTimes: 3,
        })}
      />,
    );
    // `textContent` joins value, unit and caption without a separator, so "10", "g" and "单次出粮"
    // read as one string.
    const columns = view.getAllByTestId("free-column").map((c) => c.textContent);
    expect(columns).toEqual(["10g单次出粮", "80g单日出粮上限", "3次感应出粮"]);
    expect(view.getByTestId("plan-chip").textContent).toBe("自由采食");
  });

  // Kind 9 alone gets the chip of the own task list. Kind 0 pins the fallback: it takes the same
  // branch as kind 1.
  it.each([
    [9, "自定义喂食"],
    [1, "AI智能喂养"],
    [0, "AI智能喂养"],
  ])("kind %i shows the chip %s", (kind, chip) => {
    const view = render(
      <HomeDevDAIItem
        feedPlanType={kind}
        model={model({ feedPlanType: kind })}
        labels={labels}
        width={326}
      />,
    );
    expect(view.getByTestId("plan-chip").textContent).toBe(chip);
  });

  it("places one marker per task by its hour, past ones grey", () => {
    // 8:30 lies between the tasks at 8:00 and 8:45, so one marker is past and the other is still
    // to come. `Date` counts months from 0, so 2 is March.
    const now = new Date(2024, 2, 7, 8, 30);
    const view = render(
      <HomeDevDAIItem
        feedPlanType={9}
        model={model({
          feedPlans: [{ repeat: "0 8 * * *" }, { repeat: "45 8 * * *" }, { onceWeight: 5 }],
          nextFeedTime: "08:45",
          nextFeedCount: 12,
        })}
        labels={labels}
        width={240}
        now={now}
      />,
    );
    // Both tasks land on 8 / 24 × 240 = 80 px, because the minutes do not move a marker. The third
    // plan has no `repeat` and gets no marker.
    const markers = view.getAllByTestId("plan-marker");
    expect(markers.map((m) => [m.style.left, m.getAttribute("src")])).toEqual([
      ["80px", "assets/images/icon_catf.png"],
      ["80px", "assets/images/icon_catb.png"],
    ]);
    expect(view.container.textContent).toContain("下次出粮");
    expect(view.container.textContent).toContain("08:45");
    expect(view.container.textContent).toContain("12g");
  });

  it("an empty record shows no markers, an empty time and 0g", () => {
    const view = render(
      <HomeDevDAIItem feedPlanType={0} model={new CommonModel()} labels={labels} width={240} />,
    );
    expect(view.queryAllByTestId("plan-marker")).toHaveLength(0);
    expect(view.container.textContent).toContain("0g");
  });
});

describe("today's plan card on the device page", () => {
  const context = {
    texts: zhTable,
    locale: "zh",
    navigator: {},
    metrics: { width: 375, height: 800, paddingTop: 0, paddingBottom: 0 },
  } as unknown as BuildContext;

  // The presenter is returned as well, because the card writes an incoming record into it and the
  // test checks that object.
  function mount(fields: Record<string, unknown>) {
    const presenter = { model: model(fields), msgData: labels };
    const onTap = vi.fn();
    const view = render(
      <BuildContextScope.Provider value={context}>
        <HomeDevPlanItem onTap={onTap} presenter={presenter as never} />
      </BuildContextScope.Provider>,
    );
    return { view, presenter, onTap };
  }

  // Awaiting inside `act` gives handlers that run in a microtask their turn, and React its redraw,
  // before the next assertion.
  const fire = async (code: number, obj: unknown) => {
    await act(async () => {
      BaseEventBus.eventBus.fire(new EventFn(code, obj));
      await Promise.resolve();
    });
  };

  it("follows the record of code 10 only, switching between the timed and the free card", async () => {
    // A task at 12:00 sits at half of the band, which makes its expected offset easy to derive
    // from the width.
    const { view, presenter } = mount({ feedPlanType: 1, feedPlans: [{ repeat: "0 12 * * *" }] });
    expect(view.getByTestId("plan-card").dataset.kind).toBe("timed");
    // The band is the screen width less the card's margins and padding: 375 - 64.
    expect(view.getByTestId("plan-marker").style.left).toBe(`${311 / 2}px`);
    const free = model({
      feedPlanType: 2,
      feedPlans: [{ onceWeight: 15, totalWeight: 90 }],
      inductionTimes: 4,
    });
    // The free-feeding record is sent under the settings code first: the code of an event, not its
    // content, decides whether the card takes it.
    await fire(evtDeviceSetting, free);
    expect(view.getByTestId("plan-card").dataset.kind).toBe("timed");
    await fire(evtDeviceData, free);
    // `toBe` checks identity: the event's own object becomes the presenter's model, not a copy of
    // it.
    expect(presenter.model).toBe(free);
    expect(view.getByTestId("plan-card").dataset.kind).toBe("free");
    expect(view.getAllByTestId("free-column").map((c) => c.textContent)).toEqual([
      "15g单次出粮",
      "90g单日出粮上限",
      "4次感应出粮",
    ]);
  });

  it("opens the plan chooser on a tap anywhere on the card", () => {
    const { view, onTap } = mount({ feedPlanType: 9 });
    // The click lands on a caption deep inside the card and has to bubble up to the wrapper, which
    // carries the handler.
    fireEvent.click(view.getByText("下次出粮"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
