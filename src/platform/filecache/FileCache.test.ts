/*
 * Holds both file caches to the same port contract, then tries the phone's one alone on links and
 * on a file that will not go. The phone's cache works on a mocked Filesystem over one tree shared
 * by the whole file, so capacitorCache resets that tree before it hands out a cache. put and link
 * build awkward layouts behind the port's back, and exists looks at what clearTemp left.
 */
import { describe, expect, it, vi } from "vitest";
import type { FileCachePort } from "./FileCache";

// The phone's storage, mocked as a tree in memory that behaves like Android's file plugin: a link to a
// folder is listed as a folder and read through, the plain file delete removes a link itself or an empty
// folder, and ".." in a path is resolved where the folder really lies.
const disk = vi.hoisted(() => {
  // Only a folder knows its parent, so ".." taken through a link comes out beside the link's
  // target, not beside the link.
  type Node =
    | { kind: "file"; data: string }
    | { kind: "dir"; entries: Map<string, Node>; parent: Node | null }
    | { kind: "link"; target: string };
  const undeletable = new Set<string>();
  let root = { kind: "dir" as const, entries: new Map<string, Node>(), parent: null as Node | null };
  // Outside the cache: what a link may point to. Paths "/outside/..." start from here.
  const outside = { kind: "dir" as const, entries: new Map<string, Node>(), parent: null as Node | null };
  // The app's own folder holds the cache and the outside folder, so ".." of the cache leads out of it.
  const app = { kind: "dir" as const, entries: new Map<string, Node>(), parent: null as Node | null };
  // Leaves undeletable as it is: a test that adds a path there has to clear it again.
  const reset = () => {
    root = { kind: "dir", entries: new Map(), parent: app };
    outside.entries.clear();
    outside.parent = app;
    app.entries = new Map<string, Node>([
      ["cache", root],
      ["outside", outside],
    ]);
  };
  const dirOf = (node: Node | undefined) => (node?.kind === "dir" ? node : null);
  /** Follows a path to its node; links are followed, ".." goes to the real parent. */
  const resolve = (path: string, create = false): Node | undefined => {
    let node: Node | undefined = root;
    const parts = path.split("/").filter((p) => p !== "");
    // The leading slash decides: "/outside/x" starts outside the cache, while "outside/x" is an
    // ordinary folder inside it.
    if (parts[0] === "outside" && path.startsWith("/")) {
      node = outside;
      parts.shift();
    }
    for (const part of parts) {
      // A link in mid-path is followed before the next part applies. With album linked to
      // "/outside/photos", "album/.." therefore gives the outside folder, which is the difference
      // isRealFolder looks for.
      if (node?.kind === "link") node = resolve(node.target);
      const dir = dirOf(node);
      if (!dir) return undefined;
      if (part === "..") {
        node = dir.parent ?? dir;
        continue;
      }
      let next = dir.entries.get(part);
      if (!next && create) {
        next = { kind: "dir", entries: new Map(), parent: dir };
        dir.entries.set(part, next);
      }
      node = next;
    }
    return node?.kind === "link" ? resolve(node.target) : node;
  };
  const split = (path: string) => {
    // "/outside/note.txt" splits into "/outside" and "note.txt"; a bare "loop" gives the folder
    // "", which resolves to the cache root.
    const at = path.lastIndexOf("/");
    return { folder: at < 0 ? "" : path.slice(0, at), name: path.slice(at + 1) };
  };
  // The data is base64, so it is decoded before counting: 1024 bytes are stored as 1368 characters
  // but must measure 1024.
  const sizeOf = (node: Node | undefined) => (node?.kind === "file" ? atob(node.data).length : 0);
  return {
    undeletable,
    reset,
    /** Puts a file anywhere; "/outside/..." lies outside the cache. */
    put(path: string, bytes: number) {
      const { folder, name } = split(path);
      const dir = dirOf(resolve(folder, true))!;
      dir.entries.set(name, { kind: "file", data: btoa("x".repeat(bytes)) });
    },
    link(path: string, target: string) {
      const { folder, name } = split(path);
      dirOf(resolve(folder, true))!.entries.set(name, { kind: "link", target });
    },
    exists: (path: string) => resolve(path) !== undefined,
    Filesystem: {
      readFile: async ({ path }: { path: string }) => {
        const node = resolve(path);
        if (node?.kind !== "file") throw new Error("File does not exist");
        return { data: node.data };
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        const { folder, name } = split(path);
        dirOf(resolve(folder, true))!.entries.set(name, { kind: "file", data });
        return { uri: path };
      },
      deleteFile: async ({ path }: { path: string }) => {
        const { folder, name } = split(path);
        const dir = dirOf(resolve(folder));
        // The entry is taken by name without following it, so deleting a link leaves its target
        // alone.
        const node = dir?.entries.get(name);
        if (!dir || !node) throw new Error("File does not exist");
        if (undeletable.has(path)) throw new Error("busy");
        // This refusal is what makes clearFolder go into a folder, empty it and then call rmdir.
        if (node.kind === "dir" && node.entries.size > 0) throw new Error("Unable to delete file");
        dir.entries.delete(name);
      },
      readdir: async ({ path }: { path: string }) => {
        const dir = dirOf(resolve(path));
        if (!dir) throw new Error("Folder does not exist");
        return {
          files: [...dir.entries].map(([name, node]) => {
            // A link reports the type and size of its target, so the listing gives the cache no
            // hint that it is a link.
            const seen = node.kind === "link" ? resolve(node.target) : node;
            const type = seen?.kind === "dir" ? ("directory" as const) : ("file" as const);
            return { name, type, size: sizeOf(seen), uri: `${path}/${name}` };
          }),
        };
      },
      rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
        // clearFolder only logs a failed rmdir, so a recursive call would show up as a folder left
        // behind.
        if (recursive) throw new Error("the cache never deletes folders recursively");
        const { folder, name } = split(path);
        const dir = dirOf(resolve(folder));
        const node = dir?.entries.get(name);
        if (node?.kind !== "dir" || node.entries.size > 0) throw new Error("Folder is not empty");
        dir!.entries.delete(name);
      },
    },
  };
});
vi.mock("@capacitor/filesystem", () => ({ Filesystem: disk.Filesystem, Directory: { Cache: "CACHE" } }));

async function capacitorCache(): Promise<FileCachePort> {
  disk.reset();
  const { CapacitorFileCache } = await import("./CapacitorFileCache");
  return new CapacitorFileCache();
}

async function browserCache(): Promise<FileCachePort> {
  const { BrowserFileCache } = await import("./BrowserFileCache");
  return new BrowserFileCache(undefined);
}

const blob = (n: number) => new Blob([new Uint8Array(n).fill(7)]);

describe.each([
  ["capacitor", capacitorCache],
  ["simulated", browserCache],
])("file cache (%s)", (_name, make) => {
  it("keeps files by folder and name, and forgets removed ones", async () => {
    const cache = await make();
    expect(await cache.read("libLumCachedImageData", "a.png")).toBeNull();
    await cache.write("libLumCachedImageData", "a.png", blob(5));
    const back = await cache.read("libLumCachedImageData", "a.png");
    expect([...new Uint8Array(await back!.arrayBuffer())]).toEqual([7, 7, 7, 7, 7]);
    await cache.remove("libLumCachedImageData", "a.png");
    expect(await cache.read("libLumCachedImageData", "a.png")).toBeNull();
  });

  it("measures everything under the temporary directory and empties it", async () => {
    const cache = await make();
    await cache.write("libLumCachedImageData", "a.png", blob(1024));
    await cache.write("libLumCachedImageData", "b.png", blob(1));
    await cache.write("other", "c.bin", blob(10));
    // 1024 + 1 + 10, summed over two folders.
    expect(await cache.tempSize()).toBe(1035);
    expect(await cache.clearTemp()).toBe(true);
    expect(await cache.tempSize()).toBe(0);
  });
});

it("never measures nor deletes what a link inside the cache points to", async () => {
  const cache = await capacitorCache();
  await cache.write("libLumCachedImageData", "a.png", blob(10));
  disk.put("/outside/photos/mine.jpg", 500);
  disk.put("/outside/note.txt", 7);
  // The parent lists a.png and album, while "album/.." lists note.txt and photos: equal in number
  // but not in name, so the walk stays out.
  disk.link("libLumCachedImageData/album", "/outside/photos");
  disk.link("deep/up", "/outside");
  // The empty target is the cache root itself. "loop/.." then lists the app folder's cache and
  // outside, not the root's three entries, so the walk does not circle.
  disk.link("loop", "");
  expect(await cache.tempSize()).toBe(10);
  expect(await cache.clearTemp()).toBe(true);
  expect(disk.exists("/outside/photos/mine.jpg")).toBe(true);
  expect(disk.exists("/outside/note.txt")).toBe(true);
  // exists follows links and the photos are still there, so false here means the link itself was
  // removed.
  expect(disk.exists("libLumCachedImageData/album")).toBe(false);
  expect(disk.exists("deep")).toBe(false);
  expect(await cache.tempSize()).toBe(0);
});

it("keeps clearing past a file that cannot be deleted, and still says done", async () => {
  const cache = await capacitorCache();
  await cache.write("x", "stuck.bin", blob(3));
  await cache.write("y", "free.bin", blob(4));
  // Has to match the path exactly as clearFolder builds it, folder and name without a leading
  // slash.
  disk.undeletable.add("x/stuck.bin");
  // clearTemp answers false only when the top folder cannot be listed. The stuck file keeps its
  // folder x, y is still emptied, and 3 bytes remain.
  expect(await cache.clearTemp()).toBe(true);
  expect(await cache.tempSize()).toBe(3);
  disk.undeletable.clear();
});
