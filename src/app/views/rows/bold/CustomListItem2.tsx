import { baseBText, baseNText } from "../../BaseText";
import { Fill, RowArrow, RowTap, rowLine } from "../rowParts";

export interface CustomListItem2Props {
  onTap?: (() => void) | null;
  title: string;
  value?: string | null;
  /** Every use sets it; value and arrow show either way. */
  flag?: boolean;
}

/** A 60-high row: bold title filling the width, the value (15 pt), 18 gap, the arrow. */
export function CustomListItem2({ onTap, title, value }: CustomListItem2Props) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <Fill>{baseBText(title, "252525", 16)}</Fill>
      {baseNText(value ?? "", "797C83", 15)}
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
