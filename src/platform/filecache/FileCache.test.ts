import { describe, expect, it, vi } from "vitest";
import type { FileCachePort } from "./FileCache";

// The phone's cache directory, mocked as a tree in memory.
const disk = vi.hoisted(() => {
  const files = new Map<string, string>(); // path -> base64
  const undeletable = new Set<string>();
  const children = (dir: string) => {
    const prefix = dir ? `${dir}/` : "";
    const names = new Map<string, "file" | "directory">();
    for (const path of files.keys()) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length).split("/");
      names.set(rest[0], rest.length > 1 ? "directory" : "file");
    }
    return [...names].map(([name, type]) => {
      const full = prefix + name;
      return { name, type, size: type === "file" ? atob(files.get(full)!).length : 0, uri: full };
    });
  };
  return {
    files,
    undeletable,
    Filesystem: {
      readFile: async ({ path }: { path: string }) => {
        const data = files.get(path);
        if (data === undefined) throw new Error("File does not exist");
        return { data };
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return { uri: path };
      },
      deleteFile: async ({ path }: { path: string }) => {
        if (undeletable.has(path)) throw new Error("busy");
        files.delete(path);
      },
      readdir: async ({ path }: { path: string }) => ({ files: children(path) }),
      rmdir: async ({ path }: { path: string }) => {
        for (const key of [...files.keys()])
          if (key.startsWith(`${path}/`) && !undeletable.has(key)) files.delete(key);
      },
    },
  };
});
vi.mock("@capacitor/filesystem", () => ({ Filesystem: disk.Filesystem, Directory: { Cache: "CACHE" } }));

async function capacitorCache(): Promise<FileCachePort> {
  disk.files.clear();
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
    expect(await cache.tempSize()).toBe(1035);
    expect(await cache.clearTemp()).toBe(true);
    expect(await cache.tempSize()).toBe(0);
  });
});

it("keeps clearing past a file that cannot be deleted, and still says done", async () => {
  const cache = await capacitorCache();
  await cache.write("x", "stuck.bin", blob(3));
  await cache.write("y", "free.bin", blob(4));
  disk.undeletable.add("x/stuck.bin");
  expect(await cache.clearTemp()).toBe(true);
  expect(await cache.tempSize()).toBe(3);
  disk.undeletable.clear();
});
