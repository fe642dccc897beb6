import { baseBText, baseNText } from "../../BaseText";
import { RowArrow, RowTap, RowTitle, RowValue, rowLine } from "../rowParts";

export interface CustomListItem2Props {
  onTap?: (() => void) | null;
  title: string;
  value?: string | null;
  /** Every use sets it; value and arrow show either way. */
  flag?: boolean;
}

/** A 60-high row: bold title filling the width, the value on one line (15 pt), 18 gap, the arrow. */
export function CustomListItem2({ onTap, title, value }: CustomListItem2Props) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <RowTitle>{baseBText(title, "252525", 16)}</RowTitle>
      <RowValue>{baseNText(value ?? "", "797C83", 15, null, true)}</RowValue>
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
