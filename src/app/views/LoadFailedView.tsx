// What a list shows when its first load failed: the failure itself and a way to try again, so
// that a failure is never taken for "you have nothing".
import { AssetImage } from "./AssetImage";
import { baseNText, FlatButton } from "./baseWidgetUI";
import "./loadFailed.css";

export interface LoadFailedViewProps {
  /** The reply's message, or "请求失败" when it had none or there was no reply. */
  text: string;
  /** The caption of the button that loads again. */
  retryText: string;
  onRetry: () => void;
  testId: string;
}

export function LoadFailedView({ text, retryText, onRetry, testId }: LoadFailedViewProps) {
  return (
    <div className="load-failed" data-testid={testId} role="alert">
      <AssetImage src="assets/images/icon_wifi_fal.png" width={64} height={64} />
      {baseNText(text, "8D9199", 14, 1)}
      <FlatButton onTap={onRetry} className="load-failed-retry">
        {baseNText(retryText, "ffffff", 14)}
      </FlatButton>
    </div>
  );
}
