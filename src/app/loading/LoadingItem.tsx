import type { ReactNode } from "react";
import { msgLoadingUpdate } from "../codes";
import type { HMessage } from "../looper/HMessage";
import { BaseState, BaseWidget } from "../widgets/BaseState";
import type { BuildContext } from "../widgets/BuildContext";
import { CircularSpinner } from "./LoadingDialog";

export interface LoadingItemProps {
  text: string;
  /** Not used: the popup starts with the loading animation whatever is given. */
  image?: string;
}

/** A popup whose picture and text other code changes while it is open, through app-wide message 520. */
export class LoadingState extends BaseState<LoadingItemProps> {
  text = "";
  image = "assets/images/icon_loading_1.gif";

  override initState(): void {
    super.initState();
    this.text = this.props.text;
  }

  /** 520 takes the "url" and "loadText" that are present; other codes are left alone. */
  override handMessage(message: HMessage): void {
    if (message.what !== msgLoadingUpdate) return;
    const update = message.obj;
    if (update === null || typeof update !== "object") return;
    const { url, loadText } = update as { url?: unknown; loadText?: unknown };
    this.setState(() => {
      if (url !== null && url !== undefined) this.image = String(url);
      if (loadText !== null && loadText !== undefined) this.text = String(loadText);
    });
  }

  override build(_context: BuildContext): ReactNode {
    return (
      <div className="loading-cover loading-cover-clear" data-popup="loading-item">
        <div className="loading-card loading-card-img">
          {this.image ? <img src={this.image} width={100} height={100} alt="" /> : <CircularSpinner />}
          <span className="loading-text">{this.text}</span>
        </div>
      </div>
    );
  }
}

export const LoadingItem = BaseWidget<LoadingItemProps>(() => new LoadingState(), "LoadingItem");
