import type { MouseEvent, ReactNode } from "react";
import { AppBarFrame } from "../views/CCAppBar";
import { baseNText } from "../views/BaseText";
import { AppImageUtil, AppViewUtil } from "../views/Utils";
import type { BuildContext } from "./BuildContext";
import "./pageFrame.css";

// A tap lands on something that takes taps itself (a field, a button, a link): the keyboard is its business.
const takesTaps = "input, textarea, select, button, a, label, [contenteditable], [role='button']";

/** Body of a page: a tap on it that no control takes moves the focus away, which closes the keyboard. */
export function KeyboardDismissArea({ children }: { children?: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.(takesTaps)) return;
    AppViewUtil.hideKeyboard();
  };
  return (
    <div className="page-body" onClick={onClick}>
      {children}
    </div>
  );
}

/** A page frame: the app bar (when there is one) over the body, on the background colour. */
export function PageFrame({
  appBar,
  body,
  background = "#ffffff",
}: {
  appBar?: ReactNode;
  body: ReactNode;
  background?: string;
}) {
  return (
    <div className="page-frame" style={{ background }}>
      {appBar}
      <KeyboardDismissArea>{body}</KeyboardDismissArea>
    </div>
  );
}

/**
 * The default app bar of the page bases: flat, "icon_back" in a padding of 16 that pops the current
 * route of the context's navigator, the title in colour 0xFF030303 at size 17.
 */
export function defaultAppBar(context: BuildContext, title: string, backgroundColor = "#ffffff"): ReactNode {
  return (
    <AppBarFrame
      context={context}
      background={backgroundColor}
      title={baseNText(title, "030303", 17, 1, true, 1)}
      leading={
        <button
          type="button"
          className="page-back"
          aria-label="back"
          style={{ padding: 16, border: 0, background: "none", lineHeight: 0, cursor: "pointer" }}
          onClick={() => context.navigator.pop()}
        >
          {AppImageUtil.getImageByLocalPath("icon_back")}
        </button>
      }
    />
  );
}
