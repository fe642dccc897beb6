// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope } from "../../app/widgets/BuildContext";
import { testContext } from "../../app/widgets/testContext";
import { MsgRow } from "./MsgListItemPage";
import { _MsgListItemPage2 } from "./MsgListItemPage2";
import type { MsgItem } from "./msgListState";

// Queries by test id search the whole document body, so a view left over from an earlier test
// would be found as well.
afterEach(cleanup);

/**
 * A string remark goes in unchanged and anything else as JSON text. The "null" case therefore
 * carries text that parses to null, and the row falls back to the item's own title.
 */
const item = (remark: unknown): MsgItem => ({
  title: "设备通知",
  remark: typeof remark === "string" ? remark : JSON.stringify(remark),
  content: "设备已离线",
  timeStr: "2024-03-07 09:05:33",
});

describe("device notice and work record rows", () => {
  // Either a non-zero fault or online 0 is enough for the orange dot. Fault 0 with online 1 gives
  // the teal one, and so does a remark without an object.
  it.each<[string, unknown, string, string]>([
    ["fault", { name: "Feeder A", fault: 2, online: 1 }, "Feeder A", "#fb8961"],
    ["offline", { name: "Feeder A", fault: 0, online: 0 }, "Feeder A", "#fb8961"],
    ["fine", { name: "Feeder A", fault: 0, online: 1 }, "Feeder A", "#22d3c5"],
    ["no remark object", "null", "设备通知", "#22d3c5"],
  ])("a notice (%s) shows its title, time, content and dot colour", (_name, remark, title, colour) => {
    const view = render(<MsgRow item={item(remark)} withDot />);
    expect(view.container.querySelector(".msg-row-title")?.textContent).toBe(title);
    expect(view.container.textContent).toContain("2024-03-07 09:05:33");
    expect(view.container.textContent).toContain("设备已离线");
    const dot = view.container.querySelector<HTMLElement>(".msg-dot");
    expect(dot?.style.background.toLowerCase()).toBe(colour);
  });

  it("a work record has no dot", () => {
    // The title comes from the name inside the remark here too, because both kinds of row share
    // MsgRow; only the dot depends on withDot.
    const view = render(<MsgRow item={item({ name: "客厅喂食器" })} withDot={false} />);
    expect(view.container.querySelector(".msg-row-title")?.textContent).toBe("客厅喂食器");
    expect(view.container.querySelector(".msg-dot")).toBeNull();
  });
});

describe("the list frame", () => {
  const labels = { n6: "加载更多数据", n7: "玩命加载中...", n8: "没有更多数据", empty: "暂无通知" };
  // Creates the list state by hand and assigns the wanted fields onto it, so a case can start in
  // the middle of loading or after a failure without a request. The fields are assigned after the
  // props and would win over them. The same context goes to the state, to build and to the
  // provider.
  const draw = (fields: Partial<_MsgListItemPage2>) => {
    const list = Object.assign(new _MsgListItemPage2(), { props: { labels } }, fields);
    const context = testContext();
    list.context = context;
    return render(createElement(BuildContextScope.Provider, { value: context }, list.build(context)));
  };

  it("gives the pull-down header its full 60 px, so the loading picture is not clipped", () => {
    const view = draw({});
    const head = view.container.querySelector<HTMLElement>(".adm-pull-to-refresh-head-content");
    expect(head?.style.height).toBe("60px");
  });

  // The columns after the fields are the empty view's text (null when it must be absent), the
  // footer mode and the footer text. Before the first reply the list draws a plain box without the
  // test id, so nothing is found. The footer is independent of the empty view: an empty list still
  // shows one.
  it.each<[string, Partial<_MsgListItemPage2>, string | null, string, string]>([
    ["before the first reply", {}, null, "idle", "加载更多数据"],
    ["loaded and empty", { loaded: true }, "暂无通知", "idle", "加载更多数据"],
    ["loading the next page", { loaded: true, loadingMore: true }, "暂无通知", "loading", "玩命加载中..."],
    ["at the end", { loaded: true, pullUp: false }, "暂无通知", "noMore", "没有更多数据"],
    [
      "with items",
      { loaded: true, items: [{ title: "出粮", content: "出粮 10g", timeStr: "" }] },
      null,
      "idle",
      "加载更多数据",
    ],
  ])("%s: empty view and footer", (_name, fields, empty, mode, footer) => {
    const view = draw(fields);
    const emptyView = view.queryByTestId("msg-empty");
    // A missing view yields undefined, which is turned into null to match the table.
    expect(emptyView?.textContent ?? null).toBe(empty);
    if (empty !== null) {
      expect(emptyView?.querySelector("img")?.getAttribute("src")).toBe("assets/images/icon_h_empty.png");
    }
    const foot = view.getByTestId("msg-footer");
    expect([foot.dataset.mode, foot.textContent]).toEqual([mode, footer]);
  });

  it("a failed first load shows the failure and a retry that asks for page 1, not the empty view", () => {
    // The spy is assigned to the instance and hides the class's own method, so the click on retry
    // is recorded instead of loading.
    const msgListDao = vi.fn(() => Promise.resolve());
    const view = draw({ loaded: true, loadError: "服务器开小差了", msgListDao });
    expect(view.queryByTestId("msg-empty")).toBeNull();
    const failed = view.getByTestId("msg-failed");
    // The error text and the button's label follow each other directly in the text content.
    expect(failed.textContent).toBe("服务器开小差了重试");
    failed.querySelector("button")?.click();
    expect(msgListDao).toHaveBeenCalledWith(false);
  });
});
