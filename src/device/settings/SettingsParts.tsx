// Pieces that several settings sub-pages lay out alike: the switch row and the explaining card.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { IconBtn } from "../../app/views/baseWidgetUI";
import { switchImage } from "../../app/views/rows/rowParts";
import { switchSize } from "./SettingsRoot";

/** A row of switches' page: the setting's key, its texts and whether it is on. */
export interface SwitchRow<K extends string = string> {
  value: K;
  title: string;
  detail: string;
  isSel: boolean;
}

/** A bold title, an optional grey detail under it, and the on/off picture switch at the end. */
export function SwitchRowView({
  title,
  detail,
  on,
  onTap,
}: {
  title: string;
  detail?: string;
  on: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="set-switch-row" data-on={on}>
      <div className="set-switch-text">
        {baseBText(title, "1F2530", 16)}
        {detail === undefined ? null : (
          <>
            <div style={{ height: 6 }} />
            {baseNText(detail, "727272", 13)}
          </>
        )}
      </div>
      <IconBtn image={switchImage(on)} size={switchSize} onTap={onTap} />
    </div>
  );
}

/** The card at the top of a sub-page: icon and title, what the setting does, then its notes. */
export function SettingsCard({
  icon,
  title,
  intro,
  tips,
}: {
  icon: string;
  title: string;
  intro: string;
  tips: readonly string[];
}): ReactNode {
  return (
    <div className="set-card">
      <div className="set-card-title">
        <AssetImage src={icon} width={20} height={20} />
        {baseBText(title, "1F2530", 16)}
      </div>
      <p>{baseNText(intro, "4C5159", 14)}</p>
      {tips.map((tip) => (
        <p key={tip}>{baseNText(tip, "727272", 12)}</p>
      ))}
    </div>
  );
}
