/*
 * Draws a bottom-aligned card with a picture and up to two pills, and opens it as a modal route.
 * The route's builder renders the card, which reads its context from the scope around it, so both
 * pills pop the navigator holding that route. Confirm reaches the owner after the pop; cancel only
 * pops.
 */
import { AssetImage } from "../views/AssetImage";
import { baseBText, baseNText } from "../views/BaseText";
import type { BuildContext } from "../widgets/BuildContext";
import { DialogPill, DialogScreen, PillRow } from "./DialogParts";
import type { HomeDialogOwner } from "./listeners";
import { closeThen, showDialog, useDialogContext } from "./showDialog";
import "./dialogs.css";

export interface AppHomeDialogProps {
  /**
   * Checked against null, not for emptiness: an empty string still renders the title block with
   * its 8 px margin.
   */
  title?: string | null;
  /** Asset path of the 120 × 100 picture. */
  image: string;
  detail?: string | null;
  /**
   * With neither label there is no pill row, and a tap on the backdrop does not close the route
   * either, so other code has to pop it.
   */
  confirm?: string | null;
  cancel?: string | null;
  /** The home tab's page state. */
  owner: HomeDialogOwner;
}

/** The card at the bottom of the home tab offering to connect a feeder found nearby. */
export function AppHomeDialog({ title, image, detail, confirm, cancel, owner }: AppHomeDialogProps) {
  const context = useDialogContext();
  return (
    <DialogScreen align="bottom">
      <div className="app-dialog-card" style={{ borderRadius: 16, padding: "24px 0" }}>
        {title != null ? (
          <div style={{ marginBottom: 8, padding: "0 16px" }}>{baseBText(title, "222222", 20, 1)}</div>
        ) : null}
        {detail != null ? (
          <div style={{ marginBottom: 12, padding: "0 16px" }}>{baseNText(detail, "797C83", 14, 1)}</div>
        ) : null}
        <div style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}>
          <AssetImage src={image} width={120} height={100} />
        </div>
        {confirm != null || cancel != null ? (
          <PillRow>
            {cancel != null ? <DialogPill kind="cancel" label={cancel} onTap={closeThen(context)} /> : null}
            {confirm != null ? (
              <DialogPill
                kind="confirm"
                label={confirm}
                onTap={closeThen(context, () => owner.connectBlue())}
              />
            ) : null}
          </PillRow>
        ) : null}
      </div>
    </DialogScreen>
  );
}

/**
 * Resolves with no value on confirm and cancel alike; a caller learns of a confirm only through
 * `owner.connectBlue`.
 */
export function showAppHomeDialog(context: BuildContext, props: AppHomeDialogProps): Promise<void> {
  return showDialog(context, () => <AppHomeDialog {...props} />, { name: "AppHomeDialog" });
}
