import { baseNText } from "../../app/views/BaseText";
import { FlatButton } from "../../app/views/baseWidgetUI";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { countdownIdle } from "./Countdown";

/** The label of the send control: the idle text at 60, else the seconds left in full-width brackets. */
export function sendCodeLabel(context: BuildContext, countdown: number): string {
  const texts = AppLocalizations.of(context);
  return countdown === countdownIdle ? texts.resetSendCode : `${texts.loginResend}（${countdown}s）`;
}

/** The send control of the code rows: teal while idle, grey while counting down. */
export function SendCodeButton({
  context,
  countdown,
  onTap,
  height,
}: {
  context: BuildContext;
  countdown: number;
  onTap: () => void;
  height: number;
}) {
  const idle = countdown === countdownIdle;
  return (
    <FlatButton onTap={onTap} className="acc-send" style={{ width: 130, height, flex: "none" }}>
      <span data-testid="send-code">
        {baseNText(sendCodeLabel(context, countdown), idle ? "25D3C5" : "A3A3A3", 14, 1)}
      </span>
    </FlatButton>
  );
}
