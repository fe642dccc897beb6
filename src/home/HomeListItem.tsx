// One feeder card of the home tab: name with its tag and fault icons, today's eating and the next feed.
import type { ReactNode } from "react";
import { AssetImage } from "../app/views/AssetImage";
import { FitText } from "../app/views/FitText";
import { baseBText, baseNText, imageText } from "../app/views/baseWidgetUI";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { cardView } from "./homeCard";
import type { CommonModel } from "../server/model/CommonModel";

/**
 * The words come from the caller, so the card needs no text table of its own. The `Record` type
 * accepts any keys: a missing "n1", "n2" or "n3" is not reported by the compiler and leaves its
 * place blank.
 */
export interface HomeListItemProps {
  model: CommonModel;
  /** "n1" (eaten today), "n2" (next feed) and "n3" (offline). */
  labels: Record<string, string>;
}

/**
 * Holds no fields of its own. Whatever it shows is worked out from the props at each build, so
 * there is no copy of the record to keep in step.
 */
class _HomeListItem extends State<HomeListItemProps> {
  build(_context: BuildContext): ReactNode {
    const { model, labels } = this.props;
    // `cardView` makes the decisions and the markup below only draws them. The tag is a single
    // value, so an offline feeder never shows the power-saving picture as well. Icons are keyed by
    // their path, so the list must not hold the same path twice. A `nextFeed` of null draws "- -"
    // in place of time and grams.
    const view = cardView(model);
    return (
      <div
        className="home-card"
        data-testid="home-card"
        data-device-id={model.id}
        style={{ opacity: view.dimmed ? 0.4 : 1 }}
      >
        <div className="home-card-top">
          <div className="home-card-name">
            {/* A long name shrinks to fit the row rather than being cut. */}
            <FitText testId="home-card-name" child={baseBText(model.name, "1F2530", 16)} />
          </div>
          {view.tag === "offline" ? (
            <span className="home-card-offline">{labels.n3}</span>
          ) : view.tag === "eco" ? (
            <AssetImage src="assets/images/icon_eco.png" width={36} height={16} className="home-card-eco" />
          ) : null}
          <div className="home-card-faults">
            {view.faultIcons.map((icon) => (
              <AssetImage key={icon} src={icon} width={20} height={20} className="home-card-fault" />
            ))}
          </div>
        </div>
        <div className="home-card-middle">
          <div className="home-card-texts">
            {baseNText(labels.n1, "8D9199", 12)}
            <div className="home-card-eat">
              <span className="home-card-eat-amount">{view.eatAmount}</span>
              <span className="home-card-eat-unit">{view.eatUnit}</span>
              <span className="home-card-plan">{view.planText}</span>
            </div>
            {baseNText(labels.n2, "8D9199", 12)}
            <div className="home-card-next">
              {view.nextFeed === null ? (
                baseNText("- -", "4C5159", 12)
              ) : (
                <>
                  {imageText("assets/images/icon_time.png", view.nextFeed.time)}
                  {imageText("assets/images/icon_catW.png", view.nextFeed.grams)}
                </>
              )}
            </div>
          </div>
          <AssetImage
            src="assets/images/icon_list_device1.png"
            width={96}
            height={96}
            className="home-card-picture"
          />
        </div>
      </div>
    );
  }
}

/**
 * Passed as a factory and not as one instance, since a list shows several cards and each needs its
 * own state object.
 */
export const HomeListItem = stateful<HomeListItemProps>(() => new _HomeListItem(), "HomeListItem");
