// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CommonModel } from "../../server/model";
import { HomeDevDAIItem, HomeDevDFreeItem } from "./HomeDevPlanItem";

const labels = {
  n1: "今日喂食计划",
  n2: "自由采食",
  n21: "AI智能喂养",
  n22: "自定义喂食",
  n3: "单次出粮",
  n4: "单日出粮上限",
  n5: "感应出粮",
};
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
    const columns = view.getAllByTestId("free-column").map((c) => c.textContent);
    expect(columns).toEqual(["10g单次出粮", "80g单日出粮上限", "3次感应出粮"]);
    expect(view.getByTestId("plan-chip").textContent).toBe("自由采食");
  });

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
