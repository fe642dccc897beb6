import { useRef, useState } from "react";
import { baseNText } from "../views/BaseText";
import { TextEditingController } from "../views/TextEditingController";
import { TextField } from "../views/TextField";
import type { BuildContext } from "../widgets/BuildContext";
import { DialogScreen, SplitBar } from "./DialogParts";
import { RevealButton } from "./AppInputDialog";
import type { InputSDialogOwner } from "./listeners";
import { closeDialog, showDialog, useDialogContext } from "./showDialog";
import "./dialogs.css";

export interface AppInputSDialogProps {
  /** The Wi-Fi step's page state. */
  owner: InputSDialogOwner;
  confirm: string;
  /** Label in front of the second field (the password). */
  secondLabel: string;
  firstHint?: string | null;
  secondHint?: string | null;
  title: string;
  /** The second field is a password: shown as dots, with a button that reveals it. */
  secretSecond?: boolean;
  /** Most characters the second field takes; no limit when absent. */
  secondMaxLength?: number;
}

interface SecretOptions {
  hidden: boolean;
  toggle: () => void;
  maxLength?: number;
}

function row(
  label: string,
  controller: TextEditingController,
  hint: string | null | undefined,
  name: string,
  secret?: SecretOptions,
) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: 52, padding: "0 16px", gap: 12 }}>
      <div style={{ flex: "none", minWidth: 40 }}>{baseNText(label, "222222", 16)}</div>
      <TextField
        controller={controller}
        hint={hint ?? undefined}
        name={name}
        hintColor={0xffa3a3a3}
        textColor={0xff222222}
        fontSize={16}
        obscure={secret?.hidden ?? false}
        maxLength={secret?.maxLength}
      />
      {secret ? <RevealButton hidden={secret.hidden} onTap={secret.toggle} /> : null}
    </div>
  );
}

/**
 * The two-row dialog of the Wi-Fi step: network name and password. Confirm does nothing until both
 * hold text; then it closes the dialog and hands both to the owner. Cancel only closes.
 */
export function AppInputSDialog({
  owner,
  confirm,
  secondLabel,
  firstHint,
  secondHint,
  title,
  secretSecond = false,
  secondMaxLength,
}: AppInputSDialogProps) {
  const context = useDialogContext();
  const [hidden, setHidden] = useState(true);
  const fields = useRef<{ name: TextEditingController; password: TextEditingController } | null>(null);
  fields.current ??= { name: new TextEditingController(), password: new TextEditingController() };
  const { name, password } = fields.current;
  const onConfirm = () => {
    if (name.text.length === 0 || password.text.length === 0) return;
    const typedName = name.text;
    const typedPassword = password.text;
    closeDialog(context);
    void owner.sendDataToBlue(typedName, typedPassword);
  };
  return (
    <DialogScreen>
      <div className="app-dialog-card" style={{ background: "#efefef" }}>
        <div style={{ padding: "22px 16px 18px" }}>{baseNText(title, "222222", 18, 1)}</div>
        <div style={{ margin: "0 16px 20px", background: "#ffffff", borderRadius: 16, overflow: "hidden" }}>
          {row("名称", name, firstHint, "name")}
          <div style={{ height: 1, background: "#efefef" }} />
          {row(
            secondLabel,
            password,
            secondHint,
            "password",
            secretSecond
              ? { hidden, toggle: () => setHidden(!hidden), maxLength: secondMaxLength }
              : undefined,
          )}
        </div>
        <div className="app-dialog-rule" />
        <SplitBar left="取消" right={confirm} onLeft={() => closeDialog(context)} onRight={onConfirm} />
      </div>
    </DialogScreen>
  );
}

export function showAppInputSDialog(context: BuildContext, props: AppInputSDialogProps): Promise<void> {
  return showDialog(context, () => <AppInputSDialog {...props} />, { name: "AppInputSDialog" });
}
