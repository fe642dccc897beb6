import type { CSSProperties, ReactNode } from "react";
import { baseBText, baseNText } from "../views/BaseText";

/** The whole screen a centred dialog lays its card out on (30 from the edges). */
export function DialogScreen({
  children,
  align = "center",
}: {
  children: ReactNode;
  align?: "center" | "bottom";
}) {
  return <div className={`app-dialog-screen app-dialog-${align}`}>{children}</div>;
}

/** The white card of the confirmation and input dialogs: radius 10, at most 600 high. */
export function DialogCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="app-dialog-card" style={style}>
      {children}
    </div>
  );
}

/** The bold 18-pt title of a card, inside the card's side margin; nothing without a title. */
export function DialogTitle({
  title,
  colour,
  below,
}: {
  title?: string | null;
  colour: string;
  below: number;
}) {
  if (title == null) return null;
  return (
    <div className="app-dialog-text" style={{ marginBottom: below }}>
      {baseBText(title, colour, 18, 1)}
    </div>
  );
}

/** A pill button of the dialogs: the confirm pill filled teal, the cancel pill white with a grey border. */
export function DialogPill({
  label,
  onTap,
  kind,
  style,
  name,
}: {
  label: string;
  onTap: () => void;
  kind: "confirm" | "cancel";
  style?: CSSProperties;
  name?: string;
}) {
  return (
    <button
      type="button"
      className={`app-dialog-pill app-dialog-pill-${kind}`}
      data-name={name ?? kind}
      onClick={onTap}
      style={style}
    >
      {baseNText(label, kind === "confirm" ? "ffffff" : "1F2530", 14, 1, true, 1)}
    </button>
  );
}

/** The row of pills: side by side with equal space around them; a single pill sits in the middle. */
export function PillRow({ children }: { children: ReactNode }) {
  return <div className="app-dialog-pills">{children}</div>;
}

/** The bottom bar of AppDialogF and AppInputSDialog: 50 high, two halves split by a 1-px rule. */
export function SplitBar({
  left,
  right,
  onLeft,
  onRight,
}: {
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
}) {
  return (
    <div className="app-dialog-split">
      <button type="button" className="app-dialog-split-btn" data-name="cancel" onClick={onLeft}>
        {baseNText(left, "25D3C5", 18, 1, true, 1)}
      </button>
      <div className="app-dialog-split-rule" />
      <button type="button" className="app-dialog-split-btn" data-name="confirm" onClick={onRight}>
        {baseNText(right, "25D3C5", 18, 1, true, 1)}
      </button>
    </div>
  );
}
