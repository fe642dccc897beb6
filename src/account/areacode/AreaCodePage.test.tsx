// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { msgAreaCodeChosen } from "../../app/codes";
import type { HMessage } from "../../app/looper/HMessage";
import { IApp } from "../../app/looper/IApp";
import { AppRoot } from "../../app/navigator/AppRoot";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AreaCodePage } from "./AreaCodePage";

/**
 * The second entry is the one the test taps, so its name and the whole object are what the
 * assertions look for.
 */
const entries = [
  { phone_code: "+355", cn: "阿尔巴尼亚", en: "Albania", py: "aerbaniya" },
  { phone_code: "+86", cn: "中国", en: "China", py: "zhongguo" },
];

let nav!: NavigatorState;
let pageContext!: BuildContext;
const received: unknown[] = [];
/**
 * Other messages are ignored, so only area-code choices reach the array.
 */
const listener = (message: HMessage) => {
  if (message.what === msgAreaCodeChosen) received.push(message.obj);
};

beforeEach(() => {
  received.length = 0;
  IApp.app.registerCallback(listener);
  // Stubbed before rendering because the picker requests its list in initState; any path other
  // than the Chinese asset gets a 404.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (path: string) =>
      path === "assets/res/phone.txt"
        ? new Response(JSON.stringify(entries))
        : new Response("", { status: 404 }),
    ),
  );
});

afterEach(() => {
  IApp.app.unRegisterCallback(listener);
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Waits 400 ms of real time inside act, so the state updates that land meanwhile are flushed
 * before the assertions.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

describe("AreaCodePage", () => {
  it("lists the Chinese file with the full codes; a tap sends the entry and closes the picker", async () => {
    render(
      <AppRoot
        home={(context) => {
          // Keeps the outer root's context, so the picker is pushed onto the navigator that it
          // later pops.
          pageContext = context;
          return <div>change phone</div>;
        }}
        onNavigator={(n) => {
          nav = n;
        }}
      />,
    );
    await settle();
    await act(async () => {
      void NavigatorUtil.push(pageContext, <AreaCodePage />);
    });
    await settle();
    expect(screen.getByText("选择区号")).toBeTruthy();
    // The plus sign stays here, whereas the grouped list cuts it off with slice(1).
    expect(screen.getByText("+355")).toBeTruthy();
    // The page's own context decides the names: Chinese here.
    fireEvent.click(screen.getByText("中国"));
    await settle();
    expect(received).toEqual([entries[1]]);
    // Only the home route is left, so the pop reached the outer navigator and not the picker's own
    // root.
    expect(nav.routes).toHaveLength(1);
  });
});
