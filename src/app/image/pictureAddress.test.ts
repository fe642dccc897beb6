/*
 * Checks which addresses the picture cache agrees to download, first through isPictureAddress
 * alone and then through getSingleFile with a recording fetch. The scheme is compared after
 * trimming and in lower case, so "HTTP:" passes and a leading space does not hide "javascript:".
 */
import { describe, expect, it } from "vitest";
import type { FileCachePort } from "../../platform";
import { isPictureAddress, LumHttpFileService, LumImageCacheManager } from "./LumImageCacheManager";

describe("picture addresses from the server", () => {
  it.each<[string, boolean]>([
    ["https://oss.example.com/a.png", true],
    ["HTTP://oss.example.com/a.png", true],
    ["/assets/images/icon_launch.png", true],
    ["covers/a.png", true],
    ["file:///data/data/app/shared_prefs/prefs.xml", false],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["capacitor://localhost/_capacitor_file_/secret", false],
    ["content://media/external/images/1", false],
  ])("%s may be fetched: %s", (url, allowed) => {
    expect(isPictureAddress(url)).toBe(allowed);
  });

  it("an address of another scheme is never fetched: the picture fails instead", async () => {
    const fetched: string[] = [];
    // The scheme check comes before the index is loaded, so these two stub methods are enough for
    // the port.
    const files = { read: async () => null, write: async () => {} } as unknown as FileCachePort;
    const service = new LumHttpFileService((async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      // The fake would answer with a valid picture response, so the rejection can only come from
      // the address check.
      return new Response("x");
    }) as typeof fetch);
    const cache = LumImageCacheManager.reset(files, service);
    await expect(cache.getSingleFile("file:///etc/passwd")).rejects.toThrow("Not a picture address");
    expect(fetched).toEqual([]);
  });
});
