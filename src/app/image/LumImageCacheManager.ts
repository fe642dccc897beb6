import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { platform } from "../../platform";
import type { FileCachePort } from "../../platform";

/** Names the cache's index and its folder under the app's temporary directory. */
export const cacheKey = "libLumCachedImageData";
/** Downloads the cache runs at the same time. */
export const concurrentDownloads = 10;
/** A download fails when this long passes without a new piece of its body. */
export const stallTimeoutMs = 60_000;
/** How long a stored picture counts as fresh, and how many the cache keeps. */
export const stalePeriodMs = 30 * 24 * 3600 * 1000;
export const maxEntries = 200;

/** What a download gives the cache. */
export interface FileServiceResponse {
  statusCode: number;
  /** From the response head; null when the server gave none. */
  contentLength: number | null;
  /** The body; it fails when `stallTimeoutMs` pass without a new piece. */
  content: ReadableStream<Uint8Array>;
  receivedTime: number;
}

/** A body stream that errors (and cancels the download) when no piece arrives for `ms`. */
export function withStallTimeout(
  body: ReadableStream<Uint8Array>,
  ms: number,
  onStall: () => void = () => {},
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let over = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          if (over) return resolve();
          over = true;
          onStall();
          void reader.cancel().catch(() => {});
          controller.error(new Error(`No data for ${ms / 1000} s`));
          resolve();
        }, ms);
        reader.read().then(
          ({ done, value }) => {
            clearTimeout(timer);
            if (!over) {
              if (done) {
                over = true;
                controller.close();
              } else controller.enqueue(value);
            }
            resolve();
          },
          (error) => {
            clearTimeout(timer);
            if (!over) {
              over = true;
              controller.error(error);
            }
            resolve();
          },
        );
      });
    },
    cancel(reason) {
      over = true;
      return reader.cancel(reason);
    },
  });
}

/** The cache's download service: its own client, certificates checked the standard way. */
export class LumHttpFileService {
  /** Downloads the cache may run at the same time. */
  readonly concurrentFetches = concurrentDownloads;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  /** GET of the URL with the given headers; no response header is passed on. */
  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    const abort = new AbortController();
    const response = await this.fetchImpl(url, { method: "GET", headers, signal: abort.signal });
    const length = response.headers.get("content-length");
    const body = response.body ?? new Blob([]).stream();
    return {
      statusCode: response.status,
      contentLength: length !== null && /^\d+$/.test(length) ? Number(length) : null,
      content: withStallTimeout(body, stallTimeoutMs, () => abort.abort()),
      receivedTime: Date.now(),
    };
  }
}

interface IndexEntry {
  url: string;
  file: string;
  /** When it was stored (ms). */
  at: number;
}

const indexFile = "index.json";

/** Runs at most `limit` tasks at once, the rest in order of arrival. */
class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Blob> {
  const parts: BlobPart[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as BlobPart);
  }
  return new Blob(parts);
}

/**
 * The app's one disk cache of network pictures, kept in the folder "libLumCachedImageData" of the
 * temporary directory. Shared by every CachedImage; downloads go through LumHttpFileService.
 */
/** An address the picture cache may download: http(s), or a path without a scheme of its own. */
export function isPictureAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === undefined || scheme === "http" || scheme === "https";
}

export class LumImageCacheManager {
  private static instance: LumImageCacheManager | null = null;

  /** The one instance, made on first use. */
  static get(): LumImageCacheManager {
    LumImageCacheManager.instance ??= new LumImageCacheManager();
    return LumImageCacheManager.instance;
  }

  /** Tests: starts over with a fresh instance (optionally over other ports). */
  static reset(files?: FileCachePort, service?: LumHttpFileService): LumImageCacheManager {
    LumImageCacheManager.instance = new LumImageCacheManager(files, service);
    return LumImageCacheManager.instance;
  }

  readonly key = cacheKey;
  private readonly limiter: Limiter;
  private index: Map<string, IndexEntry> | null = null;
  private readonly pending = new Map<string, Promise<Blob>>();

  private constructor(
    private readonly files: FileCachePort = platform.fileCache,
    readonly fileService: LumHttpFileService = new LumHttpFileService(),
  ) {
    this.limiter = new Limiter(fileService.concurrentFetches);
  }

  private fileName(url: string): string {
    return bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40);
  }

  private async loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const map = new Map<string, IndexEntry>();
    try {
      const blob = await this.files.read(this.key, indexFile);
      if (blob) {
        const list = JSON.parse(await blob.text()) as unknown;
        if (Array.isArray(list))
          for (const e of list)
            if (e && typeof e.url === "string" && typeof e.file === "string" && typeof e.at === "number")
              map.set(e.url, { url: e.url, file: e.file, at: e.at });
      }
    } catch {
      // an unreadable index is an empty cache
    }
    this.index = map;
    return map;
  }

  private async saveIndex(): Promise<void> {
    if (!this.index) return;
    const list = [...this.index.values()];
    await this.files
      .write(this.key, indexFile, new Blob([JSON.stringify(list)], { type: "application/json" }))
      .catch(() => {});
  }

  /** The picture's bytes: from the disk when stored and fresh, else downloaded (and stored). */
  async getSingleFile(url: string, headers: Record<string, string> = {}): Promise<Blob> {
    if (!url) throw new Error("No picture address");
    // Picture addresses come from the server: only the web's own schemes (or a path on the app's
    // origin) are fetched, never a local file or any other scheme.
    if (!isPictureAddress(url)) throw new Error("Not a picture address");
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (entry && Date.now() - entry.at < stalePeriodMs) {
      const stored = await this.files.read(this.key, entry.file).catch(() => null);
      if (stored && stored.size > 0) return stored;
      // The file is gone (the cache was cleared): fetch the picture again.
    }
    const running = this.pending.get(url);
    if (running) return running;
    const download = this.download(url, headers).finally(() => this.pending.delete(url));
    this.pending.set(url, download);
    return download;
  }

  private async download(url: string, headers: Record<string, string>): Promise<Blob> {
    const blob = await this.limiter.run(async () => {
      const response = await this.fileService.get(url, headers);
      if (response.statusCode !== 200) {
        await response.content.cancel().catch(() => {});
        throw new Error(`Picture download failed with status ${response.statusCode}`);
      }
      return readAll(response.content);
    });
    await this.store(url, blob);
    return blob;
  }

  private async store(url: string, blob: Blob): Promise<void> {
    const index = await this.loadIndex();
    const file = this.fileName(url);
    try {
      await this.files.write(this.key, file, blob);
    } catch {
      return; // a full or missing disk only costs a later download
    }
    index.delete(url);
    index.set(url, { url, file, at: Date.now() });
    while (index.size > maxEntries) {
      const oldest = index.values().next().value as IndexEntry;
      index.delete(oldest.url);
      await this.files.remove(this.key, oldest.file).catch(() => {});
    }
    await this.saveIndex();
  }

  /** Forgets what it knows of stored files (after the temporary directory was emptied). */
  forgetAll(): void {
    this.index = new Map();
  }
}
