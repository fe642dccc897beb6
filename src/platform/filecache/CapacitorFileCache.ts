import type { Directory, Filesystem } from "@capacitor/filesystem";
import { lazyModule, lazyPlugin } from "../lazyPlugin";
import type { FileCachePort } from "./FileCache";

type Fs = Pick<typeof Filesystem, "readFile" | "writeFile" | "deleteFile" | "readdir" | "rmdir">;

/** How deep the walks go at most, whatever the folders hold. */
const maxDepth = 32;

const safePart = (part: string): string => part.replace(/[^A-Za-z0-9._-]/g, "_");

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const filesystemModule = lazyModule(() => import("@capacitor/filesystem"));

/** The plugin's name of the cache directory. */
async function cacheDirectory(): Promise<Directory> {
  return (await filesystemModule()).Directory.Cache;
}

/** Files under the phone's cache directory (the app's temporary directory). */
export class CapacitorFileCache implements FileCachePort {
  constructor(private readonly fs: Fs = lazyPlugin(() => filesystemModule().then((m) => m.Filesystem))) {}

  private path(folder: string, name: string): string {
    return `${safePart(folder)}/${safePart(name)}`;
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    try {
      const { data } = await this.fs.readFile({
        path: this.path(folder, name),
        directory: await cacheDirectory(),
      });
      if (typeof data !== "string") return data;
      return new Blob([fromBase64(data) as BlobPart]);
    } catch {
      return null;
    }
  }

  async write(folder: string, name: string, data: Blob): Promise<void> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    await this.fs.writeFile({
      path: this.path(folder, name),
      data: toBase64(bytes),
      directory: await cacheDirectory(),
      recursive: true,
    });
  }

  async remove(folder: string, name: string): Promise<void> {
    await this.fs
      .deleteFile({ path: this.path(folder, name), directory: await cacheDirectory() })
      .catch(() => {});
  }

  // Links: the file plugin cannot tell a link to a folder from a folder (on Android it lists the
  // link's target as a folder), and its recursive folder delete follows such links. So the walks below
  // never use the recursive delete, remove a folder entry with the plain file delete first (which takes
  // away a link itself, never what it points to), and only go into a folder whose ".." is the folder it
  // was listed in: a link to a folder elsewhere has another parent.

  /** Whether `child`, listed as a folder of `parent`, really lies inside it: both list the same entries. */
  private async isRealFolder(parent: string, child: string): Promise<boolean> {
    try {
      const [up, here] = await Promise.all([this.names(`${child}/..`), this.names(parent)]);
      return up.length === here.length && up.every((name, i) => name === here[i]);
    } catch {
      return false;
    }
  }

  private async entries(path: string) {
    return (await this.fs.readdir({ path, directory: await cacheDirectory() })).files;
  }

  private async names(path: string): Promise<string[]> {
    return (await this.entries(path)).map((f) => f.name).sort();
  }

  async tempSize(): Promise<number> {
    const walk = async (path: string, depth: number): Promise<number> => {
      let total = 0;
      try {
        for (const entry of await this.entries(path)) {
          const child = path ? `${path}/${entry.name}` : entry.name;
          if (entry.type !== "directory") total += entry.size;
          else if (depth < maxDepth && (await this.isRealFolder(path, child)))
            total += await walk(child, depth + 1);
        }
      } catch (error) {
        console.warn("cache size: cannot read", path || "(temp)", String(error));
      }
      return total;
    };
    return walk("", 0);
  }

  async clearTemp(): Promise<boolean> {
    try {
      await this.entries("");
    } catch (error) {
      console.warn("cache clear: no temporary directory", String(error));
      return false;
    }
    await this.clearFolder("", 0);
    return true;
  }

  /** Deletes what lies in `path`, going on past entries that cannot be deleted. */
  private async clearFolder(path: string, depth: number): Promise<void> {
    let files: Awaited<ReturnType<CapacitorFileCache["entries"]>>;
    try {
      files = await this.entries(path);
    } catch (error) {
      console.warn("cache clear: cannot read", path || "(temp)", String(error));
      return;
    }
    for (const entry of files) {
      const child = path ? `${path}/${entry.name}` : entry.name;
      try {
        await this.fs.deleteFile({ path: child, directory: await cacheDirectory() });
        continue;
      } catch (error) {
        // A folder with something in it: emptied below when it really lies inside the cache.
        if (entry.type !== "directory") {
          console.warn("cache clear: cannot delete", child, String(error));
          continue;
        }
      }
      if (depth >= maxDepth || !(await this.isRealFolder(path, child))) {
        console.warn("cache clear: skipped a folder that leads out of the cache", child);
        continue;
      }
      await this.clearFolder(child, depth + 1);
      await this.fs
        .rmdir({ path: child, directory: await cacheDirectory(), recursive: false })
        .catch((error) => console.warn("cache clear: cannot delete", child, String(error)));
    }
  }
}
