import type { CSSProperties } from "react";

/** An icon and its label side by side, centred, 8 px apart: the inside of the app's icon buttons. */
export const centredRow: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
};
