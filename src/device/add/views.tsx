// Small views the add-feeder pages share.
import { FlatButton } from "../../app/views/baseWidgetUI";
import { baseNText } from "../../app/views/BaseText";

/** The outlined "再试一次" button that starts a new search. */
export function SearchAgainButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="add-again-box">
      <FlatButton onTap={onTap} className="add-again" style={{ borderRadius: 22 }}>
        {baseNText(label, "00B0A5", 15, 1)}
      </FlatButton>
    </div>
  );
}
