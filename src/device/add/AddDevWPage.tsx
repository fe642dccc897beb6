// The calibration step of set-up: how to seat the bowl and place the feeder, and on a tap the cloud
// tells the feeder to calibrate its scale. The outcome shows for 2 s; then the naming step replaces this
// page whatever the outcome. The firmware step under it has gone on, so back does nothing here.
import type { ReactNode } from "react";
import { LoadingDialogImg } from "../../app/loading/LoadingDialog";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBarNone } from "../../app/views/CCAppBar";
import { baseNText, titleButton } from "../../app/views/baseWidgetUI";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { HttpMessage } from "../../server/HttpMessage";
import { ApiDevice } from "../../server/Api";
import { blockBack } from "./backBlock";
import "./add.css";

export interface AddDevWPageProps {
  deviceId: string;
}

/** The result popup shows this long before the naming step. */
export const resultShowMs = 2_000;

export interface WeighItem {
  name: string;
  url: string;
}

export class _AddDevWPageState extends BaseState<AddDevWPageProps> {
  items: WeighItem[] = [];
  isLoading = false;
  /** The naming step has replaced this page. */
  private goneOn = false;
  private unblockBack: () => void = () => {};

  override initState(): void {
    super.initState();
    this.unblockBack = blockBack(this);
    prefetchPages(["AddDevNamePage"]);
    setTimeout(() => this.didResetData(), 0);
  }

  override dispose(): void {
    this.unblockBack();
    super.dispose();
  }

  didResetData(): void {
    if (!this.mounted) return;
    const texts = AppLocalizations.of(this.context);
    this.setState(() => {
      this.items = [
        { name: texts.addWeighStep1, url: "assets/images/icon_weight1.png" },
        { name: texts.addWeighStep2, url: "assets/images/icon_weight2.png" },
      ];
    });
  }

  updateDevice(): void {
    // One calibration at a time: a second tap would only make the feeder start over.
    if (this.isLoading || this.goneOn) return;
    this.setState(() => (this.isLoading = true));
    void ApiDevice.instance.update(this.props.deviceId, { weightCalibrate: 1 }, (message) =>
      this.onReply(message),
    );
  }

  private onReply(message: HttpMessage): void {
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    const ok = this.checkHttpMessage(message);
    this._showLoading(ok);
    setTimeout(() => this.gotoNextPage(), resultShowMs);
  }

  _showLoading(ok: boolean): void {
    const texts = AppLocalizations.of(this.context);
    if (ok) LoadingDialogImg.show(this.context, texts.addWeighOk, "assets/images/icon_wifi_suc.png");
    else LoadingDialogImg.show(this.context, texts.addWeighFail, "assets/images/icon_wifi_fal.png");
  }

  gotoNextPage(): void {
    LoadingDialogImg.hidden();
    if (!this.mounted || this.goneOn) return;
    this.goneOn = true;
    void NavigatorUtil.pushReplace(this.context, pageOf("AddDevNamePage", { deviceId: this.props.deviceId }));
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const label = this.isLoading ? texts.addWeighingBusy : texts.setupWeighing;
    return (
      <div className="add-page add-white" data-testid="weigh-step">
        <CCAppBarNone context={context} title={texts.setupWeighing} backgroundColor="ffffff" />
        <div className="add-scroll add-weigh">
          <div className="add-weigh-heading">{baseNText(texts.addWeighHeading, "1F2530", 18)}</div>
          {this.items.map((item, index) => (
            <div key={item.url} className="add-weigh-item" data-testid="weigh-item">
              <div className="add-weigh-line">
                <span className="add-weigh-number">{index + 1}</span>
                {baseNText(item.name, "4C5159", 14)}
              </div>
              {/* Edge to edge, at the picture's own proportions. */}
              {item.url ? (
                <AssetImage
                  src={item.url}
                  className="add-weigh-picture"
                  style={{ width: "100%", height: "auto" }}
                />
              ) : null}
            </div>
          ))}
        </div>
        <div className="add-bottom-button" data-testid="weigh-button" data-busy={this.isLoading}>
          {titleButton(
            () => this.updateDevice(),
            label,
            "ffffff",
            this.isLoading ? "1F2530" : "00B0A5",
            { width: 240, height: 48 },
            16,
          )}
        </div>
      </div>
    );
  }
}

export const AddDevWPage = stateful<AddDevWPageProps>(() => new _AddDevWPageState(), "AddDevWPage");
