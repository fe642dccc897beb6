// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtOtaProgress, evtUpdateProgressText } from "../../app/codes";
import { BuildContextScope } from "../../app/widgets/BuildContext";
import { testContext } from "../../app/widgets/testContext";
import { UpdateItemView } from "./UpdateItemView";

// Renders the view inside a test context, fires events on the shared bus and reads the result back
// from the DOM. Unmounting after each test keeps an earlier view from staying in the document and
// answering the queries.
afterEach(cleanup);

/**
 * The act wrapper and the awaited promise let React apply the updates before the next expectation
 * reads the page.
 */
const fire = async (code: number, obj: unknown) => {
  await act(async () => {
    BaseEventBus.eventBus.fire(new EventFn(code, obj));
    await Promise.resolve();
  });
};

function shown(url = "") {
  render(
    <BuildContextScope.Provider value={testContext()}>
      <UpdateItemView text="系统升级中...0%" url={url} btnText="后台静默" />
    </BuildContextScope.Provider>,
  );
  // Both readers query the document on each call, so one view object can be checked again after
  // every event. Without an img element, picture returns the word spinner.
  return {
    text: () => document.querySelector('[data-name="update-text"]')?.textContent,
    picture: () => document.querySelector('[data-name="update-item"] img')?.getAttribute("src") ?? "spinner",
  };
}

describe("UpdateItemView", () => {
  // The events build on each other. The text moves from 0% to 40%, a payload with only a url
  // changes the picture and keeps 40%, and then a bare string, a numeric loadText and a different
  // event code must all leave 40% standing.
  it("takes its text and picture from code 131 only, and keeps them on anything else", async () => {
    const view = shown();
    expect([view.text(), view.picture()]).toEqual(["系统升级中...0%", "spinner"]);
    await fire(evtUpdateProgressText, { loadText: "系统升级中...40%" });
    expect(view.text()).toBe("系统升级中...40%");
    await fire(evtUpdateProgressText, { url: "assets/images/icon_loading_1.gif" });
    expect([view.text(), view.picture()]).toEqual(["系统升级中...40%", "assets/images/icon_loading_1.gif"]);
    await fire(evtUpdateProgressText, "系统升级中...90%");
    await fire(evtUpdateProgressText, { loadText: 90 });
    await fire(evtOtaProgress, { loadText: "系统升级中...95%" });
    expect(view.text()).toBe("系统升级中...40%");
    expect(screen.getByText("后台静默")).toBeTruthy();
  });
});
