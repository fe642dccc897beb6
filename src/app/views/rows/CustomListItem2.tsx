import { baseNText } from "../BaseText";
import { Fill, RowArrow, RowTap, rowLine } from "./rowParts";

export interface CustomListItem2Props {
  onTap?: (() => void) | null;
  title: string;
  value?: string | null;
}

/** A 60-high row: regular title filling the width, the value, 18 gap, the arrow. */
export function CustomListItem2({ onTap, title, value }: CustomListItem2Props) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60 }}>
      <Fill>{baseNText(title, "222222", 16)}</Fill>
      {baseNText(value ?? "", "727272", 16)}
      <div style={{ width: 18, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}
