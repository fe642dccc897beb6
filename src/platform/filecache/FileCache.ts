/**
 * Files under the app's temporary directory: the image disk cache keeps its pictures in a
 * folder there, and the settings page measures and empties the whole directory.
 */
export interface FileCachePort {
  /** A cached file's bytes, or null when it is not there. */
  read(folder: string, name: string): Promise<Blob | null>;
  write(folder: string, name: string, data: Blob): Promise<void>;
  remove(folder: string, name: string): Promise<void>;
  /** Total size in bytes of every file under the temporary directory; entries that fail count 0. */
  tempSize(): Promise<number>;
  /** Deletes everything under the temporary directory; false when it cannot be had. */
  clearTemp(): Promise<boolean>;
}
