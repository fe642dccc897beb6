import { baseBText, baseNText } from "../../BaseText";
import { Fill, RowArrow, RowTap, rowLine } from "../rowParts";

export interface CustomListItemProps {
  onTap?: (() => void) | null;
  /** Any value; shown as its text. */
  title: unknown;
  value?: string | null;
}

/** A 60-high row: bold title filling the width, the value (empty when null), 18 gap, the arrow. */
export function CustomListItem({ onTap, title, value }: CustomListItemProps) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <Fill>{baseBText(String(title), "252525", 16)}</Fill>
      {baseNText(value ?? "", "797C83", 16)}
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
