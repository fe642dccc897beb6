import type { CSSProperties } from "react";
import { assetSizes } from "./assetSizes";

const prefix = "assets/images/";

/** The logical size of an asset picture ("assets/images/x.png" or "x.png"), when the picture list knows it. */
export function assetSize(path: string): readonly [number, number] | undefined {
  return assetSizes[path.startsWith(prefix) ? path.slice(prefix.length) : path];
}

export type ImageFit = "cover" | "contain" | "fill" | "none";

export interface AssetImageProps {
  /** The asset path, e.g. "assets/images/icon_back.png". */
  src: string;
  /** Box size; when either is absent the picture shows at its own size. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  style?: CSSProperties;
  className?: string;
}

/** A picture from the app's assets. */
export function AssetImage({ src, width, height, fit = "contain", style, className }: AssetImageProps) {
  let w = width;
  let h = height;
  if (w === undefined || h === undefined) {
    const own = assetSize(src);
    if (own) {
      w ??= own[0];
      h ??= own[1];
    }
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className={className}
      style={{ display: "block", width: w, height: h, objectFit: fit, flex: "none", ...style }}
    />
  );
}
