/*
 * Asks for one line of text and hands it to a listener. The typed text lives in a controller that
 * the field and the confirm pill share, while React state holds only whether a secret is masked.
 * Either pill closes the dialog first and calls the listener afterwards. Nothing here checks the
 * text, so the listener has to cope with an empty string.
 */
import { useRef, useState } from "react";
import { baseNText } from "../views/BaseText";
import { AppImageUtil } from "../views/Utils";
import { TextEditingController } from "../views/TextEditingController";
import { TextField } from "../views/TextField";
import type { BuildContext } from "../widgets/BuildContext";
import { DialogCard, DialogPill, DialogScreen } from "./DialogParts";
import type { OnDialogClickListener } from "./listeners";
import { closeThen, showDialog, useDialogContext } from "./showDialog";
import "./dialogs.css";

/** Most characters the one-line input takes. */
export const inputMaxLength = 30;

export interface AppInputDialogProps {
  listener: OnDialogClickListener;
  confirm: string;
  hint?: string | null;
  title: string;
  /** "取消" when absent. */
  cancel?: string;
  /** The text the field shows when the dialog opens. */
  iptvalue?: string | null;
  /** A password: shown as dots, with a button that reveals it. */
  secret?: boolean;
  /** Most characters the field takes; 30 when absent. */
  maxLength?: number;
}

/** The field's reveal button of a secret input. */
export function RevealButton({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  // Holds no state of its own: the parent passes the current masking and flips it in onTap, which
  // lets the two-row dialog use the same button.
  return (
    <span data-testid="reveal-secret" style={{ flex: "none" }}>
      {AppImageUtil.buildImageButton(hidden ? "icon_hidepass" : "icon_showpass", onTap)}
    </span>
  );
}

/** A one-line input dialog: title, the field, then cancel and confirm side by side. */
export function AppInputDialog({
  listener,
  confirm,
  hint,
  title,
  cancel = "取消",
  iptvalue,
  secret = false,
  maxLength = inputMaxLength,
}: AppInputDialogProps) {
  const context = useDialogContext();
  // Every opening starts masked. The field is obscured by secret && hidden, so with secret false
  // this true has no effect and the text stays readable.
  const [hidden, setHidden] = useState(true);
  const controller = useRef<TextEditingController | null>(null);
  // Created on the first render only. Toggling the reveal button renders again, and a new
  // controller there would throw away what was typed; for the same reason a later change of
  // iptvalue is ignored.
  controller.current ??= new TextEditingController(iptvalue ?? "");
  // The confirm handler reads field.text when it runs, after the close, so it needs this reference
  // to the controller rather than a copy of the text taken at render.
  const field = controller.current;
  return (
    <DialogScreen>
      <DialogCard style={{ padding: "30px 20px 0" }}>
        {baseNText(title, "222222", 18, 1)}
        <div
          style={{
            marginTop: 20,
            background: "#f4f4f4",
            borderRadius: 8,
            height: 48,
            padding: "0 16px",
            display: "flex",
            alignItems: "center",
          }}
        >
          <TextField
            controller={field}
            hint={hint ?? undefined}
            name="input"
            hintColor={0xffa3a3a3}
            textColor={0xff222222}
            fontSize={16}
            maxLength={maxLength}
            obscure={secret && hidden}
          />
          {secret ? <RevealButton hidden={hidden} onTap={() => setHidden(!hidden)} /> : null}
        </div>
        <div style={{ height: 80, display: "flex", alignItems: "center", gap: 16 }}>
          <DialogPill
            kind="cancel"
            label={cancel}
            style={{ flex: "1 1 0", width: "auto" }}
            onTap={closeThen(context, () => listener.onCancel())}
          />
          <DialogPill
            kind="confirm"
            label={confirm}
            style={{ flex: "1 1 0", width: "auto" }}
            onTap={closeThen(context, () => listener.onConfirm(field.text))}
          />
        </div>
      </DialogCard>
    </DialogScreen>
  );
}

export function showAppInputDialog(context: BuildContext, props: AppInputDialogProps): Promise<void> {
  return showDialog(context, () => <AppInputDialog {...props} />, { name: "AppInputDialog" });
}
