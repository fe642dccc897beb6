// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { msgLoadingUpdate } from "../codes";
import { IApp } from "../looper/IApp";
import { AppRoot } from "../navigator/AppRoot";
import { LoadingItem } from "./LoadingItem";

afterEach(cleanup);

/** Lets the message loop deliver. */
const deliver = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Reads the popup from the document on each call, so it must be called again after every delivery.
 */
function shown() {
  const card = document.querySelector("[data-popup='loading-item']")!;
  return { text: card.textContent, image: card.querySelector("img")?.getAttribute("src") };
}

describe("LoadingItem", () => {
  it("starts with the loading animation and takes what message 520 carries", async () => {
    render(<AppRoot home={() => <LoadingItem text="配网中" image="assets/images/ignored.png" />} />);
    expect(shown()).toEqual({ text: "配网中", image: "assets/images/icon_loading_1.gif" });

    // The message goes to the shared hub, not to the component, and is delivered in a later turn,
    // hence the wait before the check. Without a "url" the animation stays.
    IApp.app.sendMessage(msgLoadingUpdate, 0, { loadText: "配置成功" });
    await deliver();
    expect(shown()).toEqual({ text: "配置成功", image: "assets/images/icon_loading_1.gif" });

    // A null loadText counts as absent: only the picture changes and "配置成功" is kept.
    IApp.app.sendMessage(msgLoadingUpdate, 0, { url: "assets/images/icon_wifi_suc.png", loadText: null });
    await deliver();
    expect(shown()).toEqual({ text: "配置成功", image: "assets/images/icon_wifi_suc.png" });

    // other codes, and a 520 without a map, change nothing
    IApp.app.sendMessage(521, 0, { loadText: "x" });
    // A string payload fails the object check in handMessage, which returns before any state is
    // set.
    IApp.app.sendMessage(msgLoadingUpdate, 0, "not a map");
    await deliver();
    expect(shown()).toEqual({ text: "配置成功", image: "assets/images/icon_wifi_suc.png" });
  });
});
