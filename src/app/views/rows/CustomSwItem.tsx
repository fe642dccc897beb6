import { baseBText, baseNText } from "../BaseText";
import { IconBtn } from "../baseWidgetUI";
import { rowLine, switchImage } from "./rowParts";

export interface CustomSwItemProps {
  /** Runs when the switch is tapped; the page flips its flag and rebuilds. */
  onTap?: (() => void) | null;
  /** Any value; shown as its text. */
  title: unknown;
  subtitle: string;
  on: boolean;
}

/** A switch row: title (at most two lines) and subtitle on the left, the switch picture on the right. */
export function CustomSwItem({ onTap, title, subtitle, on }: CustomSwItemProps) {
  return (
    <div className="app-row" style={{ ...rowLine, padding: "16px 24px 22px 20px" }}>
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        {baseBText(String(title), "252525", 20, null, true, 2)}
        {subtitle === "" ? null : (
          <>
            <div style={{ height: 4 }} />
            {baseNText(subtitle, "797C83", 12, null, true, 2)}
          </>
        )}
      </div>
      <IconBtn onTap={onTap} image={switchImage(on)} size={{ width: 40, height: 24 }} />
    </div>
  );
}
