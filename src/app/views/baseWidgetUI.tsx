import type { CSSProperties, ReactNode } from "react";
import { centredRow } from "./layout";
import { cssOfHex } from "./AppColor";
import { AssetImage } from "./AssetImage";
import { baseBText, baseNText } from "./BaseText";

export { baseBText, baseNText } from "./BaseText";
export { showToast } from "./toast";

/** A width and a height in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

type Tap = (() => void) | null | undefined;

/** A flat button without padding, minimum size 1 × 1. */
export function FlatButton({
  onTap,
  children,
  style,
  className,
}: {
  onTap?: Tap;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`app-flat-btn${className ? ` ${className}` : ""}`}
      onClick={onTap ? () => onTap() : undefined}
      style={style}
    >
      {children}
    </button>
  );
}

/** A full-width pill 50 high filled with the colour (hex text), the label centred in white 16-pt text. */
export function themeButton(onTap: Tap, label: string, color: string, _labelColor = "ffffff"): ReactNode {
  return (
    <FlatButton
      onTap={onTap}
      className="app-theme-btn"
      style={{ width: "100%", height: 50, borderRadius: 50, background: cssOfHex(color) }}
    >
      {baseNText(label, "ffffff", 16, 1)}
    </FlatButton>
  );
}

export interface RoundButtonProps {
  onTap?: Tap;
  /** Asset path of the picture. */
  image: string;
  label: string;
  /** Fill colour text. */
  color: string;
  buttonSize: Size;
  imageSize: Size;
}

/** A rounded box of the button size: picture, 8 gap, white 12-pt label, centred in a row. */
export function RoundButton({ onTap, image, label, color, buttonSize, imageSize }: RoundButtonProps) {
  const radius = buttonSize.height;
  return (
    <div
      style={{
        width: buttonSize.width,
        height: buttonSize.height,
        borderRadius: radius,
        background: cssOfHex(color),
        overflow: "hidden",
        flex: "none",
      }}
    >
      <FlatButton onTap={onTap} style={{ width: "100%", height: "100%", borderRadius: radius }}>
        <div style={centredRow}>
          <AssetImage src={image} width={imageSize.width} height={imageSize.height} fit="cover" />
          {baseNText(label, "ffffff", 12)}
        </div>
      </FlatButton>
    </div>
  );
}

/** Wraps a child in a padding-free flat button clipped to a radius equal to the size's height. */
export const SelIcon = {
  getSelIcon(size: Size, onPressed: Tap, child: ReactNode): ReactNode {
    return (
      <FlatButton
        onTap={onPressed}
        style={{ width: size.width, height: size.height, borderRadius: size.height, overflow: "hidden" }}
      >
        {child}
      </FlatButton>
    );
  },
};

/**
 * A box of the size filled with the colour (hex text), radius its height, holding a flat button with the
 * label in white at the font size. The label colour is taken for symmetry with the callers; the label
 * is always white.
 */
export function titleButton(
  onTap: Tap,
  label: string,
  _labelColor: string,
  color: string,
  size: Size,
  fontSize: number,
): ReactNode {
  return (
    <div
      style={{
        width: size.width,
        height: size.height,
        borderRadius: size.height,
        background: cssOfHex(color),
        overflow: "hidden",
        flex: "none",
      }}
    >
      <FlatButton onTap={onTap} style={{ width: "100%", height: "100%" }}>
        {baseNText(label, "ffffff", fontSize, 1)}
      </FlatButton>
    </div>
  );
}

export interface IconBtnProps {
  onTap?: Tap;
  /** Asset path of the picture. */
  image: string;
  size: Size;
}

/** A box of the size holding a flat button whose child is the picture at that size. */
export function IconBtn({ onTap, image, size }: IconBtnProps) {
  return (
    <div style={{ width: size.width, height: size.height, flex: "none" }}>
      <FlatButton onTap={onTap} style={{ width: size.width, height: size.height }}>
        <AssetImage src={image} width={size.width} height={size.height} fit="cover" />
      </FlatButton>
    </div>
  );
}

/** A flat button: picture 12 × 12, 8 gap, the bold 12-pt hint about the feeder's white blinking light. */
export function txtButton(
  onTap: Tap,
  image: string,
  text = "喂食器的指示灯显示白色闪烁",
  color = "1F2530",
  fontSize = 12,
): ReactNode {
  return (
    <FlatButton onTap={onTap}>
      <div style={centredRow}>
        <AssetImage src={image} width={12} height={12} />
        {baseBText(text, color, fontSize)}
      </div>
    </FlatButton>
  );
}

/** A centred row: picture 12 × 12 (cover), 8 gap, the text in 12-pt "4C5159". */
export function imageText(image: string, text: string, color = "4C5159", fontSize = 12): ReactNode {
  return (
    <div style={centredRow}>
      <AssetImage src={image} width={12} height={12} fit="cover" />
      {baseNText(text, color, fontSize)}
    </div>
  );
}

/** A tappable text: bold or regular, in the colour and size given. */
export function hignText(onTap: Tap, text: string, color: string, size: number, bold = false): ReactNode {
  return (
    <span className="app-tap" onClick={onTap ? () => onTap() : undefined} style={{ display: "inline-block" }}>
      {bold ? baseBText(text, color, size) : baseNText(text, color, size)}
    </span>
  );
}

/** A choice entry of customBottomItem. */
export interface BottomItemEntry<V = unknown> {
  name: string;
  value: V;
}

/** One row of the choice sheets: 48 high, the label centred in 16-pt "222222", then a 1-px line. */
export function sheetRow(key: string | number, label: string, onTap: () => void, name?: string): ReactNode {
  return (
    <div key={key}>
      <div
        className="app-sheet-row"
        data-name={name}
        onClick={onTap}
        style={{ height: 48, display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}
      >
        {baseNText(label, "222222", 16, 1)}
      </div>
      <div style={{ height: 1, background: "#e2e2e2" }} />
    </div>
  );
}

/**
 * A choice sheet: one 48-high row per entry with its "name" centred, each followed by a 1-px line;
 * tapping a row calls the callback with the entry's "value". The sheet does not close itself.
 */
export function customBottomItem<V>(
  callback: (value: V) => void,
  data: readonly BottomItemEntry<V>[],
): ReactNode {
  return (
    <div className="app-sheet" style={{ width: "100%", height: data.length * 49, marginBottom: 16 }}>
      {data.map((entry, i) => sheetRow(i, entry.name, () => callback(entry.value)))}
    </div>
  );
}

/** A two-row sheet (98 high): the first row calls back "1", the second "2". The owner closes it. */
export function pvarietiesItem(
  callback: (value: "1" | "2") => void,
  first: string,
  second: string,
): ReactNode {
  return (
    <div className="app-sheet" style={{ width: "100%", height: 98, marginBottom: 16 }}>
      {sheetRow(1, first, () => callback("1"))}
      {sheetRow(2, second, () => callback("2"))}
    </div>
  );
}
