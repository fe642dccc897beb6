import { AssetImage } from "../AssetImage";
import { baseBText } from "../BaseText";
import { Fill, RowArrow, RowTap, rowLine } from "./rowParts";

export interface CustomListItemMProps {
  onTap?: (() => void) | null;
  /** Asset path of the 24 × 24 icon. */
  icon: string;
  /** Any value; shown as its text. */
  title: unknown;
}

/** A "mine" tab row (inner margin 20): icon, 8 gap, bold title filling the width, the arrow. */
export function CustomListItemM({ onTap, icon, title }: CustomListItemMProps) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, padding: 20 }}>
      <AssetImage src={icon} width={24} height={24} fit="cover" />
      <div style={{ width: 8, flex: "none" }} />
      <Fill>{baseBText(String(title), "1F2530", 16)}</Fill>
      <RowArrow />
    </RowTap>
  );
}
