import { baseNText } from "../../BaseText";
import { RowArrow, RowTap, rowLine } from "../rowParts";

export interface CustomListItemProps {
  onTap?: (() => void) | null;
  title: string;
}

/** A white card (radius 16, inner margin 20): the title and the arrow at the two ends. */
export function CustomListItem({ onTap, title }: CustomListItemProps) {
  return (
    <RowTap
      onTap={onTap}
      style={{ ...rowLine, background: "#ffffff", borderRadius: 16, padding: 20, gap: 18 }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>{baseNText(title, "222222", 16)}</div>
      <RowArrow />
    </RowTap>
  );
}
