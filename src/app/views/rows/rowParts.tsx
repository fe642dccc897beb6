import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { AssetImage } from "../AssetImage";

/** The arrow at the end of a row: 6 wide, 14 high. */
export function RowArrow() {
  return <AssetImage src="assets/images/icon_item_r.png" width={6} height={14} />;
}

/** The picture of the app's on/off switches. */
export const switchImage = (on: boolean) =>
  on ? "assets/images/icon_new_sls.png" : "assets/images/icon_new_sln.png";

/** A row's tap area: the whole box, empty parts included; the tap goes to the row alone. */
export function RowTap({
  onTap,
  style,
  children,
  className,
}: {
  onTap?: (() => void) | null;
  style?: CSSProperties;
  children: ReactNode;
  className?: string;
}) {
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    onTap?.();
  };
  return (
    <div className={`app-row app-tap${className ? ` ${className}` : ""}`} style={style} onClick={tap}>
      {children}
    </div>
  );
}

export const rowLine: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  boxSizing: "border-box",
  width: "100%",
};

/** A flexible box that fills the width left in a row. */
export function Fill({ children }: { children: ReactNode }) {
  return <div style={{ flex: "1 1 0", minWidth: 0 }}>{children}</div>;
}

/** A row's title: fills the width left, never squeezed below its own text. */
export function RowTitle({ children }: { children: ReactNode }) {
  return <div style={{ flex: "1 0 auto" }}>{children}</div>;
}

/**
 * A row's value beside its title: as wide as it needs, narrower when the row is short of room (its
 * text then cut), and kept a little apart from the title.
 */
export function RowValue({ children }: { children: ReactNode }) {
  return <div style={{ flex: "0 1 auto", minWidth: 0, marginLeft: 16 }}>{children}</div>;
}
