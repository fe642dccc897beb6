/*
 * Checks when the picture cache downloads, when it answers from its files, and how it limits
 * parallel and stalled downloads. Most cache tests reset the shared instance over an in-memory
 * file port and a fake fetch, then count the fetch calls to tell a stored picture from a
 * downloaded one. The stall tests leave the cache out and drive withStallTimeout directly on fake
 * timers, which are put back after each test because the parallel test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FileCachePort } from "../../platform";
import {
  LumHttpFileService,
  LumImageCacheManager,
  cacheKey,
  stallTimeoutMs,
  withStallTimeout,
} from "./LumImageCacheManager";

/** The temporary directory in memory, by folder. */
class MemoryFiles implements FileCachePort {
  folders = new Map<string, Map<string, Blob>>();
  async read(folder: string, name: string) {
    // An unknown folder and an unknown name both give null, which the cache takes as not stored.
    return this.folders.get(folder)?.get(name) ?? null;
  }
  async write(folder: string, name: string, data: Blob) {
    if (!this.folders.has(folder)) this.folders.set(folder, new Map());
    this.folders.get(folder)!.set(name, data);
  }
  async remove(folder: string, name: string) {
    this.folders.get(folder)?.delete(name);
  }
  async tempSize() {
    return 0;
  }
  async clearTemp() {
    // Only the files go; an index that a cache instance already holds in memory still lists them.
    this.folders.clear();
    return true;
  }
}

function bytes(text: string) {
  return new TextEncoder().encode(text);
}

/** A fetch that answers every URL with its own text, counting calls and the ones running at once. */
function fakeFetch(status = 200, hold?: Promise<void>) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  let running = 0;
  let most = 0;
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string> });
    // With hold, calls pile up here until it resolves. Without it nothing is awaited between the
    // increment and the decrement, so the peak stays at 1.
    running++;
    most = Math.max(most, running);
    if (hold) await hold;
    running--;
    return new Response(status === 200 ? bytes(`pic:${String(input)}`) : null, { status });
  }) as typeof fetch;
  // most is a function because a plain property would freeze the count at 0 when the object is
  // returned.
  return { impl, calls, most: () => most };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("LumImageCacheManager", () => {
  it("is one shared instance whose folder is libLumCachedImageData", () => {
    expect(LumImageCacheManager.get()).toBe(LumImageCacheManager.get());
    expect(LumImageCacheManager.get().key).toBe("libLumCachedImageData");
  });

  it("downloads once, stores under its key and serves the stored picture next time", async () => {
    const files = new MemoryFiles();
    const net = fakeFetch();
    const cache = LumImageCacheManager.reset(files, new LumHttpFileService(net.impl));
    const first = await cache.getSingleFile("http://h/a.png", { Authorization: "x" });
    expect(await first.text()).toBe("pic:http://h/a.png");
    expect(net.calls).toEqual([{ url: "http://h/a.png", headers: { Authorization: "x" } }]);
    // The picture and the index share one folder, so a single key is expected.
    expect([...files.folders.keys()]).toEqual([cacheKey]);

    // A fresh instance over the same disk reads the index and the file back.
    const again = LumImageCacheManager.reset(files, new LumHttpFileService(net.impl));
    // getSingleFile resolves only after the index was written, so the new instance finds the
    // entry. The call count stays at 1 because both instances share the same fake fetch.
    expect(await (await again.getSingleFile("http://h/a.png")).text()).toBe("pic:http://h/a.png");
    expect(net.calls).toHaveLength(1);
  });

  it("fetches again when the stored file was cleared away", async () => {
    const files = new MemoryFiles();
    const net = fakeFetch();
    const cache = LumImageCacheManager.reset(files, new LumHttpFileService(net.impl));
    await cache.getSingleFile("http://h/a.png");
    // forgetAll is not called, so the entry still looks fresh; the null from reading its file is
    // what leads to the second download.
    await files.clearTemp();
    await cache.getSingleFile("http://h/a.png");
    expect(net.calls).toHaveLength(2);
  });

  it.each([
    ["an empty address", "", 200],
    ["a status other than 200", "http://h/missing.png", 404],
  ])("fails for %s", async (_what, url, status) => {
    const cache = LumImageCacheManager.reset(
      new MemoryFiles(),
      new LumHttpFileService(fakeFetch(status).impl),
    );
    await expect(cache.getSingleFile(url)).rejects.toThrow();
  });

  it("runs at most 10 downloads at a time", async () => {
    let release!: () => void;
    const hold = new Promise<void>((r) => {
      release = r;
    });
    const net = fakeFetch(200, hold);
    const cache = LumImageCacheManager.reset(new MemoryFiles(), new LumHttpFileService(net.impl));
    // The addresses must differ, since simultaneous requests for one address share a single
    // download.
    const all = Array.from({ length: 25 }, (_, i) => cache.getSingleFile(`http://h/${i}.png`));
    await new Promise((r) => setTimeout(r, 20));
    // Ten downloads are stuck on hold and the other 15 wait in the limiter without having called
    // fetch.
    expect(net.calls).toHaveLength(10);
    release();
    await Promise.all(all);
    expect(net.calls).toHaveLength(25);
    expect(net.most()).toBeLessThanOrEqual(10);
  });
});

describe("download body stall limit", () => {
  /** A body that sends a piece after each of the given pauses. */
  function slowBody(pauses: number[]) {
    let i = 0;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (i >= pauses.length) {
          controller.close();
          return;
        }
        // Each pull consumes one pause, and the pull after the last one closes the stream.
        const pause = pauses[i++];
        await new Promise((r) => setTimeout(r, pause));
        controller.enqueue(bytes("x"));
      },
    });
  }

  async function drain(stream: ReadableStream<Uint8Array>) {
    const reader = stream.getReader();
    let n = 0;
    for (;;) {
      const { done } = await reader.read();
      if (done) return n;
      n++;
    }
  }

  it("fails when a piece takes longer than 60 s", async () => {
    // Fake timers must be in place before the body is built, because a stream starts pulling as
    // soon as it is constructed.
    vi.useFakeTimers();
    let stalled = false;
    // The first piece comes at 1 s and restarts the limit, which runs out at 61 s, before the
    // second piece due at 62 s. The catch is attached at once so the rejection is handled while
    // the clock is being advanced.
    const result = drain(
      withStallTimeout(slowBody([1000, stallTimeoutMs + 1000]), stallTimeoutMs, () => {
        stalled = true;
      }),
    ).catch((e: Error) => e.message);
    // The async form lets promises run between timers, so the timer for the second piece gets
    // registered.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs + 5000);
    expect(await result).toMatch(/No data/);
    expect(stalled).toBe(true);
  });

  it("keeps going while pieces come less than 60 s apart, however long in total", async () => {
    vi.useFakeTimers();
    // The pieces take 150 s together, but each arrives after 50 s and clears its own 60 s timer.
    const result = drain(withStallTimeout(slowBody([50_000, 50_000, 50_000]), stallTimeoutMs));
    await vi.advanceTimersByTimeAsync(160_000);
    expect(await result).toBe(3);
  });
});
