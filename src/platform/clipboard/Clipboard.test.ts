/*
 * Runs one copy test against both clipboard ports, whose fakes write into the same board, then
 * checks that the browser port rejects when both its ways of copying fail. Ports are imported
 * inside the helpers, so the browser one gets its navigator stub first.
 */
import { describe, expect, it, vi } from "vitest";
import type { ClipboardPort } from "./Clipboard";

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory writes to is lifted
 * with it.
 */
const board = vi.hoisted(() => ({ text: "" }));
vi.mock("@capacitor/clipboard", () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      board.text = string;
    },
  },
}));

async function capacitorClipboard(): Promise<ClipboardPort> {
  const { CapacitorClipboard } = await import("./CapacitorClipboard");
  return new CapacitorClipboard();
}

async function browserClipboard(): Promise<ClipboardPort> {
  vi.stubGlobal("navigator", {
    clipboard: {
      writeText: async (t: string) => {
        board.text = t;
      },
    },
  });
  const { BrowserClipboard } = await import("./BrowserClipboard");
  return new BrowserClipboard();
}

describe.each([
  ["capacitor", capacitorClipboard],
  ["simulated", browserClipboard],
])("clipboard (%s)", (_name, make) => {
  it("puts the plain text on the clipboard", async () => {
    const clipboard = await make();
    await clipboard.setText("NUV00000101");
    expect(board.text).toBe("NUV00000101");
  });
});

describe("a simulated clipboard that takes nothing", () => {
  it("says so instead of passing for a copy", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    // With a document present, setText goes past its undefined check to the copy command, whose
    // false result makes it throw.
    vi.stubGlobal("document", {
      createElement: () => ({ style: {}, select: () => {}, remove: () => {} }),
      body: { appendChild: () => {} },
      execCommand: () => false,
    });
    const { BrowserClipboard } = await import("./BrowserClipboard");
    await expect(new BrowserClipboard().setText("NUV00000101")).rejects.toThrow();
    vi.unstubAllGlobals();
  });
});
