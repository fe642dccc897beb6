import { baseNText } from "../BaseText";
import { RowArrow, RowTap, RowTitle, RowValue, rowLine } from "./rowParts";

export interface CustomListItem2Props {
  onTap?: (() => void) | null;
  title: string;
  value?: string | null;
}

/** A 60-high row: regular title filling the width, the value on one line, 18 gap, the arrow. */
export function CustomListItem2({ onTap, title, value }: CustomListItem2Props) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <RowTitle>{baseNText(title, "222222", 16)}</RowTitle>
      <RowValue>{baseNText(value ?? "", "727272", 16, null, true)}</RowValue>
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
