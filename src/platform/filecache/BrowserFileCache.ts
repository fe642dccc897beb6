/*
 * Stores, measures and empties cached blobs. Every operation first checks for Cache Storage and
 * otherwise works on nested maps, from folder to name to blob. Writing, reading and removing meet
 * through the same request key, and the "tmp/" prefix marks which of the origin's caches tempSize
 * and clearTemp may touch.
 */
import type { FileCachePort } from "./FileCache";

/**
 * The temporary directory of a browser: one Cache Storage cache per folder, named
 * "tmp/<folder>". Where Cache Storage is missing (an insecure page) the files live in memory.
 */
export class BrowserFileCache implements FileCachePort {
  private readonly memory = new Map<string, Map<string, Blob>>();

  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  private request(name: string): string {
    // Cache Storage takes only http or https keys, so the name becomes the path of a made-up URL.
    // Encoding keeps a name such as "a/b?c" in one segment: "a%2Fb%3Fc".
    return `https://tmp.invalid/${encodeURIComponent(name)}`;
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    if (!this.storage) return this.memory.get(folder)?.get(name) ?? null;
    const cache = await this.storage.open(`tmp/${folder}`);
    const hit = await cache.match(this.request(name));
    return hit ? hit.blob() : null;
  }

  async write(folder: string, name: string, data: Blob): Promise<void> {
    if (!this.storage) {
      let files = this.memory.get(folder);
      if (!files) {
        files = new Map();
        this.memory.set(folder, files);
      }
      files.set(name, data);
      return;
    }
    const cache = await this.storage.open(`tmp/${folder}`);
    await cache.put(
      this.request(name),
      new Response(data, { headers: { "content-length": String(data.size) } }),
    );
  }

  async remove(folder: string, name: string): Promise<void> {
    if (!this.storage) {
      this.memory.get(folder)?.delete(name);
      return;
    }
    await (await this.storage.open(`tmp/${folder}`)).delete(this.request(name));
  }

  async tempSize(): Promise<number> {
    if (!this.storage) {
      let total = 0;
      for (const files of this.memory.values()) for (const blob of files.values()) total += blob.size;
      return total;
    }
    let total = 0;
    for (const name of await this.storage.keys()) {
      if (!name.startsWith("tmp/")) continue;
      const cache = await this.storage.open(name);
      for (const request of await cache.keys()) {
        // Caught per entry, so one unreadable response counts 0 and the rest are still summed.
        try {
          const response = await cache.match(request);
          if (response) total += (await response.blob()).size;
        } catch (error) {
          console.warn("cache size: cannot read an entry", String(error));
        }
      }
    }
    return total;
  }

  async clearTemp(): Promise<boolean> {
    if (!this.storage) {
      this.memory.clear();
      return true;
    }
    try {
      // keys() gives a finished list, so deleting during the loop skips nothing. When a delete
      // throws, the folders before it are already gone and the answer is false.
      for (const name of await this.storage.keys())
        if (name.startsWith("tmp/")) await this.storage.delete(name);
      return true;
    } catch (error) {
      console.warn("cache clear failed", String(error));
      return false;
    }
  }
}
