import type { CSSProperties, ReactNode } from "react";
import { cssOfHex } from "./AppColor";

export const regularFont =
  '"PingFang-SC-Regular", "PingFang SC", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
export const mediumFont =
  '"PingFang-SC-Medium", "PingFang SC", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

/** Alignment code of the text views: 1 centre, 2 right, anything else left. */
export function alignOf(code: number | null | undefined): CSSProperties["textAlign"] {
  if (code === 1) return "center";
  if (code === 2) return "right";
  return "left";
}

/** The CSS of a text view: colour text, size, alignment code, ellipsis flag, line limit. */
export function textStyle(
  color: string,
  size: number,
  align?: number | null,
  ellipsis?: boolean | null,
  maxLines?: number | null,
): CSSProperties {
  const style: CSSProperties = {
    color: cssOfHex(color),
    fontSize: size,
    textAlign: alignOf(align),
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    margin: 0,
    // An absent or empty text still takes one line, as a text view does.
    minHeight: "1lh",
  };
  if (maxLines != null && maxLines > 0) {
    Object.assign(style, {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
      textOverflow: ellipsis ? "ellipsis" : "clip",
    });
  } else if (ellipsis) {
    // An ellipsis without a line limit cuts at the first line that overflows.
    Object.assign(style, { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" });
  }
  return style;
}

/**
 * Regular text (weight 400): text (absent: empty), colour text ("252525" or eight digits with alpha),
 * font size, alignment code (1 centre, 2 right, else left), ellipsis flag, line limit, line height factor.
 */
export function baseNText(
  text: string | null | undefined,
  color: string,
  size: number,
  align?: number | null,
  ellipsis?: boolean | null,
  maxLines?: number | null,
  lineHeight?: number | null,
): ReactNode {
  const style = textStyle(color, size, align, ellipsis, maxLines);
  style.fontFamily = regularFont;
  style.fontWeight = 400;
  if (lineHeight != null) style.lineHeight = lineHeight;
  return (
    <div className="app-text" style={style}>
      {text ?? ""}
    </div>
  );
}

/** Bold text (weight 700): the same fields as baseNText, without the line height. */
export function baseBText(
  text: string | null | undefined,
  color: string,
  size: number,
  align?: number | null,
  ellipsis?: boolean | null,
  maxLines?: number | null,
): ReactNode {
  const style = textStyle(color, size, align, ellipsis, maxLines);
  style.fontFamily = mediumFont;
  style.fontWeight = 700;
  return (
    <div className="app-text" style={style}>
      {text ?? ""}
    </div>
  );
}
