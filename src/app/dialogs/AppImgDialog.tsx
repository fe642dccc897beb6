/*
 * Renders a centred card with a picture and optional text in either order, and opens it as a modal
 * route. Both pills pop the route through the context read inside the dialog, then call the
 * listener synchronously, so the listener runs with this dialog already popped.
 */
import { AssetImage } from "../views/AssetImage";
import { baseNText } from "../views/BaseText";
import type { Size } from "../views/baseWidgetUI";
import type { BuildContext } from "../widgets/BuildContext";
import { DialogCard, DialogPill, DialogScreen, DialogTitle, PillRow } from "./DialogParts";
import type { OnIMDialogClickListener } from "./listeners";
import { closeThen, showDialog, useDialogContext } from "./showDialog";
import "./dialogs.css";

export interface AppImgDialogProps {
  title?: string | null;
  /** Asset path of the picture. */
  image: string;
  detail?: string | null;
  /** The confirm pill is always shown. */
  confirm: string;
  /**
   * When null, the confirm pill stands alone and `onCancelIm` is not called.
   */
  cancel?: string | null;
  /** 40 × 40 when absent. */
  imageSize?: Size | null;
  /** True: picture above the detail; false: detail above the picture. */
  imageFirst: boolean;
  listener: OnIMDialogClickListener;
}

/** A confirm dialog with a picture: title, picture and detail in the flag's order, then the pills. */
export function AppImgDialog({
  title,
  image,
  detail,
  confirm,
  cancel,
  imageSize,
  imageFirst,
  listener,
}: AppImgDialogProps) {
  const context = useDialogContext();
  // The fallback replaces the size as a whole: null or undefined gives 40 × 40, while a passed 80
  // × 80 is used unchanged.
  const size = imageSize ?? { width: 40, height: 40 };
  // The key is needed because picture and text are rendered as an array; it also lets React match
  // them when `imageFirst` flips.
  const picture = (
    <div
      key="picture"
      className="app-dialog-text"
      style={{ display: "flex", justifyContent: "center", margin: "4px 0 16px" }}
    >
      <AssetImage src={image} width={size.width} height={size.height} />
    </div>
  );
  // Without a detail this is null, which React skips, so both orders show just the picture.
  const text =
    detail != null ? (
      <div key="detail" className="app-dialog-text" style={{ marginBottom: 16 }}>
        {baseNText(detail, "222222", 16, 1, null, null, 1.5)}
      </div>
    ) : null;
  // Picture and text each end in a 16 px margin, so with the 8 px spacer the pills get 24 px in
  // either order.
  return (
    <DialogScreen>
      <DialogCard style={{ padding: "24px 0" }}>
        <DialogTitle title={title} colour="222222" below={16} />
        {imageFirst ? [picture, text] : [text, picture]}
        <div style={{ height: 8 }} />
        <PillRow>
          {cancel != null ? (
            <DialogPill
              kind="cancel"
              label={cancel}
              onTap={closeThen(context, () => listener.onCancelIm())}
            />
          ) : null}
          <DialogPill
            kind="confirm"
            label={confirm}
            onTap={closeThen(context, () => listener.onConfirmIM())}
          />
        </PillRow>
      </DialogCard>
    </DialogScreen>
  );
}

export function showAppImgDialog(context: BuildContext, props: AppImgDialogProps): Promise<void> {
  return showDialog(context, () => <AppImgDialog {...props} />, { name: "AppImgDialog" });
}
