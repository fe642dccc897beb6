import type { ReactNode } from "react";
import { leaveApp } from "../views/AppClosedView";
import { baseBText } from "../views/BaseText";
import type { BuildContext } from "../widgets/BuildContext";
import { DialogCard, DialogScreen, SplitBar } from "./DialogParts";
import type { OnFMDialogClickListener } from "./listeners";
import { closeThen, showDialog, useDialogContext } from "./showDialog";
import "./dialogs.css";

export interface AppDialogFProps {
  /** Bold 18-pt title; left out of the layout when it is the empty text. */
  title: string;
  confirm: string;
  cancel: string;
  /** The agreement text with its links, built by the owner. */
  content: ReactNode;
  /** The login presenter. */
  owner: Pick<OnFMDialogClickListener, "onConfirmFM">;
}

/**
 * The first-run agreement dialog: title, the owner's rich text, a rule and a two-half bar. Confirm closes
 * it and tells the owner; cancel leaves the app at once (the dialog is not closed first), or where the
 * app cannot end itself shows that it is closed. The title and the bar stay in view on a short screen;
 * the text scrolls between them.
 */
export function AppDialogF({ title, confirm, cancel, content, owner }: AppDialogFProps) {
  const context = useDialogContext();
  return (
    <DialogScreen>
      <DialogCard>
        {title !== "" ? (
          <div style={{ padding: "24px 20px 0", flex: "none" }}>{baseBText(title, "222222", 18, 1)}</div>
        ) : null}
        <div
          className="app-dialog-f-text"
          style={{
            padding: title !== "" ? "14px 20px 20px" : "24px 20px 20px",
            overflowY: "auto",
            minHeight: 0,
            flex: "1 1 auto",
          }}
        >
          <div className="app-dialog-rich">{content}</div>
        </div>
        <div className="app-dialog-rule" />
        <SplitBar
          left={cancel}
          right={confirm}
          onLeft={() => {
            void leaveApp(context);
          }}
          onRight={closeThen(context, () => owner.onConfirmFM())}
        />
      </DialogCard>
    </DialogScreen>
  );
}

export function showAppDialogF(context: BuildContext, props: AppDialogFProps): Promise<void> {
  return showDialog(context, () => <AppDialogF {...props} />, { name: "AppDialogF" });
}
