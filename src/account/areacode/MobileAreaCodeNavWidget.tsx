/*
 * Draws one tappable cell for each letter and, on a tap, hands that letter to the presenter it
 * shares with the list, addressed to the key AreaCodeChildWidget. The bar keeps no selection of
 * its own, and its updateValue is empty, so a value sent to it changes nothing.
 */
import type { ReactNode } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import type { BuildContext } from "../../app/widgets/BuildContext";
import type { MobileAreaCodeMp } from "./MobileAreaCodeMp";

/**
 * Codes 65 + 0 to 65 + 25, so A to Z in upper case, the case groupAreas gives its headers.
 */
export const alphabet: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** The letter bar: 26 cells of 20, scrollable on a short screen. */
export class MobileAreaCodeNavPage extends BaseChildPage<BaseChildProps<MobileAreaCodeMp>> {
  readonly childKey = "MobileAreaCodeNavWidget";
  letters = alphabet;

  override updateValue(_value: unknown): void {}

  override build(_context: BuildContext): ReactNode {
    return (
      <div className="area-letters" data-testid="area-letters">
        {this.letters.map((letter) => (
          <div
            key={letter}
            className="area-letter"
            onClick={() => this.props.mp.updateValue("AreaCodeChildWidget", letter)}
          >
            {letter}
          </div>
        ))}
      </div>
    );
  }
}

export const MobileAreaCodeNavWidget = BaseChildWidget(
  () => new MobileAreaCodeNavPage(),
  "MobileAreaCodeNavWidget",
);
