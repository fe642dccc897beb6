import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileCachePort } from "./FileCache";

type Fs = Pick<typeof Filesystem, "readFile" | "writeFile" | "deleteFile" | "readdir" | "rmdir">;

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

/** Files under the phone's cache directory (the app's temporary directory). */
export class CapacitorFileCache implements FileCachePort {
  constructor(private readonly fs: Fs = Filesystem) {}

  private path(folder: string, name: string): string {
    return `${safePart(folder)}/${safePart(name)}`;
  }

  async read(folder: string, name: string): Promise<Blob | null> {
    try {
      const { data } = await this.fs.readFile({ path: this.path(folder, name), directory: Directory.Cache });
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
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async remove(folder: string, name: string): Promise<void> {
    await this.fs.deleteFile({ path: this.path(folder, name), directory: Directory.Cache }).catch(() => {});
  }

  async tempSize(): Promise<number> {
    const walk = async (path: string): Promise<number> => {
      let total = 0;
      try {
        const { files } = await this.fs.readdir({ path, directory: Directory.Cache });
        for (const entry of files) {
          const child = path ? `${path}/${entry.name}` : entry.name;
          total += entry.type === "directory" ? await walk(child) : entry.size;
        }
      } catch (error) {
        console.warn("cache size: cannot read", path || "(temp)", String(error));
      }
      return total;
    };
    return walk("");
  }

  async clearTemp(): Promise<boolean> {
    let entries: { name: string; type: "directory" | "file" }[];
    try {
      entries = (await this.fs.readdir({ path: "", directory: Directory.Cache })).files;
    } catch (error) {
      console.warn("cache clear: no temporary directory", String(error));
      return false;
    }
    for (const entry of entries) {
      try {
        if (entry.type === "directory")
          await this.fs.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true });
        else await this.fs.deleteFile({ path: entry.name, directory: Directory.Cache });
      } catch (error) {
        console.warn("cache clear: cannot delete", entry.name, String(error));
      }
    }
    return true;
  }
}
