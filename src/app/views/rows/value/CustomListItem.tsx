import { baseBText, baseNText } from "../../BaseText";
import { RowArrow, RowTap, RowTitle, RowValue, rowLine } from "../rowParts";

export interface CustomListItemProps {
  onTap?: (() => void) | null;
  /** Any value; shown as its text. */
  title: unknown;
  value?: string | null;
}

/** A 60-high row: bold title filling the width, the value on one line (empty when null), 18 gap, the arrow. */
export function CustomListItem({ onTap, title, value }: CustomListItemProps) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <RowTitle>{baseBText(String(title), "252525", 16)}</RowTitle>
      <RowValue>{baseNText(value ?? "", "797C83", 16, null, true)}</RowValue>
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
