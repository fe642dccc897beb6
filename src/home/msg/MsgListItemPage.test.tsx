// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MsgRow } from "./MsgListItemPage";
import type { MsgItem } from "./msgListState";

afterEach(cleanup);

const item = (remark: unknown): MsgItem => ({
  title: "设备通知",
  remark: typeof remark === "string" ? remark : JSON.stringify(remark),
  content: "设备已离线",
  timeStr: "2024-03-07 09:05:33",
});

describe("device notice and work record rows", () => {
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
    const view = render(<MsgRow item={item({ name: "客厅喂食器" })} withDot={false} />);
    expect(view.container.querySelector(".msg-row-title")?.textContent).toBe("客厅喂食器");
    expect(view.container.querySelector(".msg-dot")).toBeNull();
  });
});
