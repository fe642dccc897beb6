// The firmware progress view: picture, text and one button on a white card. It learns its text and
// picture through the event bus (code 131), so the settings page can update it while it is open.
import type { ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { evtUpdateProgressText } from "../../app/codes";
import { DialogCard, DialogPill, DialogScreen, PillRow } from "../../app/dialogs/DialogParts";
import { closeDialog } from "../../app/dialogs/showDialog";
import { CircularSpinner } from "../../app/loading/LoadingDialog";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/BaseText";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";

export interface UpdateItemViewProps {
  text: string;
  /** Picture path; a spinner while it is empty. */
  url: string;
  btnText: string;
}

export class UpdateItemViewState extends BaseState<UpdateItemViewProps> {
  text = "";
  url = "";

  override initState(): void {
    super.initState();
    this.text = this.props.text;
    this.url = this.props.url;
  }

  override listenMessage(event: EventFn): void {
    if (event.code !== evtUpdateProgressText) return;
    const map = event.obj;
    if (typeof map !== "object" || map === null) return;
    const { url, loadText } = map as { url?: unknown; loadText?: unknown };
    this.setState(() => {
      if (typeof url === "string") this.url = url;
      if (typeof loadText === "string") this.text = loadText;
    });
  }

  override handMessage(): void {
    // Only the bus's progress text concerns the view.
  }

  override build(context: BuildContext): ReactNode {
    return (
      <DialogScreen>
        <DialogCard style={{ padding: "24px 20px", textAlign: "center" }}>
          <div
            data-name="update-item"
            style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            {this.url === "" ? <CircularSpinner /> : <AssetImage src={this.url} width={60} height={60} />}
            <div style={{ height: 16 }} />
            <div data-name="update-text">{baseNText(this.text, "252525", 16, 1)}</div>
            <div style={{ height: 20 }} />
            <PillRow>
              <DialogPill kind="confirm" label={this.props.btnText} onTap={() => closeDialog(context)} />
            </PillRow>
          </div>
        </DialogCard>
      </DialogScreen>
    );
  }
}

export const UpdateItemView = stateful<UpdateItemViewProps>(
  () => new UpdateItemViewState(),
  "UpdateItemView",
);
