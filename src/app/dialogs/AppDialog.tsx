import type { BuildContext } from "../widgets/BuildContext";
import { baseNText } from "../views/BaseText";
import { closeThen, showDialog, useDialogContext } from "./showDialog";
import { DialogCard, DialogPill, DialogScreen, DialogTitle, PillRow } from "./DialogParts";
import type { OnMDialogClickListener } from "./listeners";
import "./dialogs.css";

export interface AppDialogProps {
  /** Bold centred line at the top; left out when absent. */
  title?: string | null;
  /** Label of the confirm pill; the pill is left out when absent. */
  confirm?: string | null;
  /** Label of the cancel pill; the pill is left out when absent. */
  cancel?: string | null;
  /** Body text; left out when absent. */
  detail?: string | null;
  /** Told about the taps; without one the buttons only close the dialog. */
  listener?: OnMDialogClickListener | null;
}

/** The general confirm or notice dialog: title, detail, then the pills. */
export function AppDialog({ title, confirm, cancel, detail, listener }: AppDialogProps) {
  const context = useDialogContext();
  const hasButtons = confirm != null || cancel != null;
  return (
    <DialogScreen>
      <DialogCard style={{ padding: "24px 0" }}>
        <DialogTitle title={title} colour="1F2530" below={12} />
        {detail != null ? (
          <div className="app-dialog-text" style={{ marginBottom: hasButtons ? 24 : 0 }}>
            {baseNText(detail, "797C83", 16, 1, null, null, 1.5)}
          </div>
        ) : null}
        {hasButtons ? (
          <PillRow>
            {cancel != null ? (
              <DialogPill
                kind="cancel"
                label={cancel}
                onTap={closeThen(context, () => listener?.onCancel())}
              />
            ) : null}
            {confirm != null ? (
              <DialogPill
                kind="confirm"
                label={confirm}
                onTap={closeThen(context, () => listener?.onConfirmA())}
              />
            ) : null}
          </PillRow>
        ) : null}
      </DialogCard>
    </DialogScreen>
  );
}

/**
 * Opens an AppDialog over the page of `context`, modal (a tap beside it does nothing). Resolves when
 * the dialog has gone. A dialog without buttons stays until its owner pops it: `onContext` hands out the
 * context inside the dialog for that.
 */
export function showAppDialog(
  context: BuildContext,
  props: AppDialogProps,
  onContext?: (dialogContext: BuildContext) => void,
): Promise<void> {
  return showDialog(
    context,
    (dialogContext) => {
      onContext?.(dialogContext);
      return <AppDialog {...props} />;
    },
    { name: "AppDialog" },
  );
}
