import { platform } from "../../platform";
import { AppString } from "../util/AppString";
import { forgetShownPictures } from "./CachedImage";
import { LumImageCacheManager } from "./LumImageCacheManager";

export { renderSize } from "./renderSize";

/** Total size in bytes of every file under the app's temporary directory; 0 when it cannot be had. */
export async function loadCache(): Promise<number> {
  try {
    await platform.device.tempDir();
    return await platform.fileCache.tempSize();
  } catch (error) {
    AppString.prints(`loadCache: ${String(error)}`);
    return 0;
  }
}

/**
 * Empties the app's temporary directory, the downloaded pictures included: "1" when done (entries
 * that cannot be deleted are logged and skipped), "0" when the directory cannot be had.
 */
export async function clearCache(): Promise<string> {
  try {
    await platform.device.tempDir();
    const size = await platform.fileCache.tempSize();
    AppString.prints(`clearCache: ${size} bytes`);
    const cleared = await platform.fileCache.clearTemp();
    // The image cache finds its files gone and fetches the pictures again when next shown.
    LumImageCacheManager.get().forgetAll();
    forgetShownPictures();
    return cleared ? "1" : "0";
  } catch (error) {
    AppString.prints(`clearCache: ${String(error)}`);
    return "0";
  }
}
