import type { ReactNode } from "react";
import type { BuildContext } from "../widgets/BuildContext";
import { cssOfArgb, cssOfHex } from "./AppColor";
import { baseNText } from "./BaseText";
import { FlatButton } from "./baseWidgetUI";

/** Height of an app bar's content, below the status bar. */
export const appBarHeight = 56;

/** A colour given to a view: a 32-bit ARGB number, or hexadecimal text without prefix. */
export type ColorLike = number | string;

export function cssColor(color: ColorLike): string {
  return typeof color === "number" ? cssOfArgb(color) : cssOfHex(color);
}

/** The back arrow drawn in the app bars (22 × 22, "222222"). */
export function BackArrow({ color = "#222222" }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 18 9 12l6-6"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface AppBarFrameProps {
  context?: BuildContext;
  title: ReactNode;
  leading: ReactNode;
  actions?: readonly ReactNode[];
  background: string;
  topInset?: number;
}

/** The bar every app bar draws: flat, status-bar room above, leading at the left, title centred, actions right. */
export function AppBarFrame({ context, title, leading, actions, background, topInset }: AppBarFrameProps) {
  const inset = topInset ?? context?.metrics.paddingTop ?? 0;
  return (
    <header className="app-bar" style={{ background, paddingTop: inset }}>
      <div className="app-bar-row" style={{ height: appBarHeight }}>
        <div className="app-bar-leading">{leading}</div>
        <div className="app-bar-title">
          {typeof title === "string" ? baseNText(title, "222222", 20, 1, true, 1) : title}
        </div>
        <div className="app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}

function backButton(onBack: () => void): ReactNode {
  return (
    <FlatButton onTap={onBack} className="app-bar-back" style={{ width: 56, height: appBarHeight }}>
      <BackArrow />
    </FlatButton>
  );
}

/** Plain sub-page bar: white, back arrow that pops the route of the context. */
export function CCAppBar({ context, title }: { context: BuildContext; title: string }) {
  return (
    <AppBarFrame
      context={context}
      title={title}
      background="#ffffff"
      leading={backButton(() => context.navigator.pop())}
    />
  );
}

/** Bar with actions and a background colour. */
export function CCAppBarAll({
  context,
  title,
  actions,
  backgroundColor,
}: {
  context: BuildContext;
  title: string;
  actions?: readonly ReactNode[];
  backgroundColor: ColorLike;
}) {
  return (
    <AppBarFrame
      context={context}
      title={title}
      actions={actions}
      background={cssColor(backgroundColor)}
      leading={backButton(() => context.navigator.pop())}
    />
  );
}

/** White bar with actions. */
export function CCAppBar2({
  context,
  title,
  actions,
}: {
  context: BuildContext;
  title: string;
  actions?: readonly ReactNode[];
}) {
  return (
    <AppBarFrame
      context={context}
      title={title}
      actions={actions}
      background="#ffffff"
      leading={backButton(() => context.navigator.pop())}
    />
  );
}

/** Nearly clear bar (white at 0.01) whose back arrow calls `onBack` instead of popping. */
export function CCAppBar3({
  title,
  actions,
  onBack,
  context,
}: {
  title: string;
  actions?: readonly ReactNode[];
  onBack: () => void;
  /** Only for the status-bar inset. */
  context?: BuildContext;
}) {
  return (
    <AppBarFrame
      context={context}
      title={title}
      actions={actions}
      background="rgba(255, 255, 255, 0.01)"
      leading={backButton(onBack)}
    />
  );
}

/** Bar without a back button. */
export function CCAppBarNone({
  title,
  backgroundColor,
  context,
}: {
  title: string;
  backgroundColor: ColorLike;
  /** Only for the status-bar inset. */
  context?: BuildContext;
}) {
  return (
    <AppBarFrame
      context={context}
      title={title}
      background={cssColor(backgroundColor)}
      leading={<div style={{ width: 56 }} />}
    />
  );
}
