import { useEffect, useState } from "react";
import { LumImageCacheManager } from "./LumImageCacheManager";

export const defaultPicture = "assets/images/icon_defLoad.png";

/** Object addresses of pictures already read, shared by every view of the same URL. */
const shown = new Map<string, string>();
const shownLimit = 120;

function remember(url: string, objectUrl: string): void {
  shown.delete(url);
  shown.set(url, objectUrl);
  while (shown.size > shownLimit) {
    const [oldUrl, oldObject] = shown.entries().next().value as [string, string];
    shown.delete(oldUrl);
    URL.revokeObjectURL(oldObject);
  }
}

/** Forgets the pictures held in memory (after the cache was cleared). */
export function forgetShownPictures(): void {
  for (const objectUrl of shown.values()) URL.revokeObjectURL(objectUrl);
  shown.clear();
}

export interface CachedImageProps {
  /** The picture's address; an empty text shows the error picture. */
  url: string;
  /** Shown while loading; "assets/images/icon_defLoad.png" when absent. */
  placeholder?: string | null;
  /** Shown when the download fails; "assets/images/icon_defLoad.png" when absent. */
  errorWidget?: string | null;
  width?: number | string;
  height?: number | string;
  /** The picture is always drawn centred and scaled to cover its box. */
  alignment?: "center";
  fit?: "cover";
  borderRadius?: number | string;
}

type Phase = { kind: "loading" } | { kind: "shown"; src: string } | { kind: "failed" };

/** A network picture through the app's disk cache. */
export function CachedImage({
  url,
  placeholder,
  errorWidget,
  width,
  height,
  borderRadius,
}: CachedImageProps) {
  const [phase, setPhase] = useState<Phase>(() => {
    if (!url) return { kind: "failed" };
    const known = shown.get(url);
    return known ? { kind: "shown", src: known } : { kind: "loading" };
  });

  useEffect(() => {
    if (!url) {
      setPhase({ kind: "failed" });
      return;
    }
    const known = shown.get(url);
    if (known) {
      setPhase({ kind: "shown", src: known });
      return;
    }
    let live = true;
    setPhase({ kind: "loading" });
    LumImageCacheManager.get()
      .getSingleFile(url)
      .then((blob) => {
        if (!live) return;
        const src = shown.get(url) ?? URL.createObjectURL(blob);
        remember(url, src);
        setPhase({ kind: "shown", src });
      })
      .catch(() => {
        if (live) setPhase({ kind: "failed" });
      });
    return () => {
      live = false;
    };
  }, [url]);

  const src =
    phase.kind === "shown"
      ? phase.src
      : phase.kind === "loading"
        ? (placeholder ?? defaultPicture)
        : (errorWidget ?? defaultPicture);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-phase={phase.kind}
      onError={() => {
        // A stored file that is not a picture: show the error picture rather than a broken image.
        if (phase.kind === "shown") setPhase({ kind: "failed" });
      }}
      style={{
        display: "block",
        width,
        height,
        objectFit: "cover",
        objectPosition: "center",
        borderRadius,
        flex: "none",
      }}
    />
  );
}
