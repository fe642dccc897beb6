// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overridePlatform, platform } from "../../platform";
import { CachedImage } from "./CachedImage";
import { clearCache, loadCache } from "./cacheManager";
import { ZamPickerImagePanel } from "./imagePicker";
import { LumHttpFileService, LumImageCacheManager } from "./LumImageCacheManager";

afterEach(() => cleanup());

function image(container: HTMLElement) {
  return container.querySelector("img")!;
}

describe("CachedImage", () => {
  it.each([
    ["an empty address shows the default error picture", "", undefined, "assets/images/icon_defLoad.png"],
    [
      "an empty address shows the given error picture",
      "",
      "assets/images/icon_x.png",
      "assets/images/icon_x.png",
    ],
  ])("%s", (_name, url, errorWidget, shown) => {
    // An empty URL starts in the failed phase, set by the state initializer, so the error picture
    // is there on the first render and nothing has to be awaited. An undefined errorWidget falls
    // back to the default picture.
    const { container } = render(<CachedImage url={url} errorWidget={errorWidget} width={40} height={40} />);
    expect(image(container).getAttribute("src")).toBe(shown);
    expect(image(container).dataset.phase).toBe("failed");
  });

  it("shows the placeholder while loading, then the picture; a failed download shows the error picture", async () => {
    // Keeping the promise's resolver lets the test hold the download open and look at the
    // placeholder first.
    let answer!: (r: Response) => void;
    const fetchImpl = vi.fn(() => new Promise<Response>((r) => (answer = r))) as unknown as typeof fetch;
    LumImageCacheManager.reset(undefined, new LumHttpFileService(fetchImpl));
    const { container } = render(
      <div>
        <CachedImage url="http://h/ok.png" placeholder="assets/images/wait.png" />
      </div>,
    );
    expect(image(container).getAttribute("src")).toBe("assets/images/wait.png");
    // getSingleFile loads its index before it fetches, so the fetch comes some time after the
    // render. Until it has run, answer is unset and calling it would throw.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalled());
    await act(async () => {
      answer(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
      // The body still has to be read, stored and given an object URL; waiting inside act lets the
      // state change land before the checks.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(image(container).dataset.phase).toBe("shown");
    expect(image(container).getAttribute("src")).toMatch(/^blob:/);

    const failing = (async () => new Response(null, { status: 500 })) as typeof fetch;
    LumImageCacheManager.reset(undefined, new LumHttpFileService(failing));
    // This address must differ from the first one: object URLs are remembered per address at
    // module level and outlive a reset of the cache, so ok.png would be shown from memory without
    // a download.
    const second = render(<CachedImage url="http://h/broken.png" />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(image(second.container).getAttribute("src")).toBe("assets/images/icon_defLoad.png");
  });
});

describe("ZamPickerImagePanel", () => {
  it.each([
    ["backing out of the camera", "camera", null, ["camera"]],
    ["a picture from the album", "gallery", { path: "p.png" }, ["gallery"]],
    ["cancel", "cancel", null, []],
  ])("%s calls the callback with the result", async (_name, row, picked, sources) => {
    const asked: string[] = [];
    const restore = overridePlatform({
      pictures: {
        pick: async (source) => {
          asked.push(source);
          return picked as never;
        },
      },
    });
    try {
      const callback = vi.fn();
      const { container } = render(
        <ZamPickerImagePanel callback={callback} data={["拍照", "从手机相册选择", "取消"]} />,
      );
      await act(async () => {
        container.querySelector<HTMLElement>(`[data-name="${row}"]`)!.click();
        // A picked result reaches the callback through a then, after the click has returned, so
        // the test waits one timer turn.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(picked);
      // The cancel row calls the callback with null directly, so no source is asked for and the
      // list stays empty.
      expect(asked).toEqual(sources);
    } finally {
      restore();
    }
  });
});

describe("cache size and clearing", () => {
  it.each([
    ["emptied", "1", true],
    ["unreachable", "0", false],
  ])("a temporary directory that is %s: clearing answers %s", async (_name, answer, cleared) => {
    const restore = overridePlatform({
      fileCache: { ...platform.fileCache, tempSize: async () => 2048, clearTemp: async () => cleared },
    });
    try {
      expect(await loadCache()).toBe(2048);
      // The size is readable in both cases; only the boolean from clearTemp decides between "1"
      // and "0".
      expect(await clearCache()).toBe(answer);
    } finally {
      restore();
    }
  });

  it("answers 0 and 0 when the temporary directory cannot be had", async () => {
    const restore = overridePlatform({
      device: { ...platform.device, tempDir: async () => Promise.reject(new Error("no temp")) },
    });
    try {
      // Both functions await tempDir first, so its rejection lands in their own catch: loadCache
      // gives the number 0, clearCache the text "0".
      expect(await loadCache()).toBe(0);
      expect(await clearCache()).toBe("0");
    } finally {
      restore();
    }
  });
});
