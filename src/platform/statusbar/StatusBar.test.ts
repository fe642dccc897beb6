/*
 * Checks both status bar ports: the Capacitor one against a mocked plugin that records its
 * arguments, the browser one by the style it remembers.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * vi.mock is hoisted above ordinary declarations, so the array its factory uses must be hoisted
 * too.
 */
const bar = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: {
    setStyle: async (o: unknown) => void bar.calls.push(o),
    setBackgroundColor: async (o: unknown) => void bar.calls.push(o),
    setOverlaysWebView: async (o: unknown) => void bar.calls.push(o),
  },
}));

describe("status bar", () => {
  it("passes the style and the colour in the plugin's terms", async () => {
    const { CapacitorStatusBar } = await import("./CapacitorStatusBar");
    const statusBar = new CapacitorStatusBar();
    await statusBar.setStyle("dark");
    await statusBar.setBackgroundColor("22D3C5");
    await statusBar.setBackgroundColor("8022D3C5");
    // The style arrives swapped, and alpha 80 moves from the front to the end.
    expect(bar.calls).toEqual([{ style: "LIGHT" }, { color: "#22D3C5" }, { color: "#22D3C580" }]);
  });

  it("is a quiet no-op in a browser", async () => {
    const { NoStatusBar } = await import("./NoStatusBar");
    const statusBar = new NoStatusBar();
    await statusBar.setStyle("light");
    expect(statusBar.style).toBe("light");
  });
});
