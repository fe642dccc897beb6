import { AssetImage } from "../AssetImage";
import { baseNText } from "../BaseText";
import { Fill, RowArrow, RowTap, rowLine } from "./rowParts";

export interface CustomListItem3Props {
  onTap?: (() => void) | null;
  /** Asset path of the 24 × 24 icon. */
  icon: string;
  title: string;
  value?: string | null;
  arrow: boolean;
}

/** A white settings row, 60 high: icon, title, a one-line right-aligned value, the arrow when asked for. */
export function CustomListItem3({ onTap, icon, title, value, arrow }: CustomListItem3Props) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60, background: "#ffffff", padding: "0 28px" }}>
      <AssetImage src={icon} width={24} height={24} fit="cover" />
      <div style={{ width: 8, flex: "none" }} />
      {baseNText(title, "1F2530", 15)}
      <div style={{ width: 10, flex: "none" }} />
      <Fill>{baseNText(value ?? "", "727272", 15, 2, true, 1)}</Fill>
      {arrow ? (
        <>
          <div style={{ width: 16, flex: "none" }} />
          <RowArrow />
        </>
      ) : null}
    </RowTap>
  );
}
