/*
 * Lets the user edit the brand, product name and energy value of a pet food, and hands the result
 * to whoever listens on the event bus. The record passed in fills three text controllers once, the
 * text fields edit those controllers, and saving reads them back into a map of strings. That map
 * travels in an evtPetFoodChanged event, after which the page pops itself. The page sends no
 * request of its own, so storing the values is up to the listener.
 */
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPetFoodChanged } from "../app/codes";
import { BasePage, BaseWidget } from "../app/base/BasePage";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { themeButton } from "../app/views/baseWidgetUI";
import { TextEditingController } from "../app/views/TextEditingController";
import { TextField } from "../app/views/TextField";
import { AppViewUtil } from "../app/views/Utils";
import type { BuildContext } from "../app/widgets/BuildContext";
import { AppLocalizations } from "../l10n/AppLocalizations";
import type { JsonMap } from "../server/json";
import "./plans.css";

/**
 * The record is read once, in initState; a different record passed later does not change the
 * fields.
 */
export interface PetFoodInfoProps {
  /** The pet-food record the computed plan holds, or null. */
  record: JsonMap | null;
}

/** Each field takes at most this many characters. */
export const foodFieldLimit = 15;

/** Only the digits of a typed or pasted energy value. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "");

/**
 * Keeps a missing value from showing as the word "undefined" or "null". Zero is not treated as
 * missing: 0 gives "0", and a number such as 3500 gives "3500".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? "" : String(v));

const helpLines = [
  "查看宠粮的包装袋上，一般会注明[能量值]或者[代谢能]，单位为kcal/kg或者kcal/100g；如果包装上没有相关描述，可咨询商家客服",
  "请以kcal/kg为单位填写，如果包装袋上写得是kcal/100g，则需要将值乘以10（例：350kcal/100g = 3500kcal/kg）",
  "若无法获取准确宠粮能量值，可参考市面主流宠粮能量值约4200kcal/kg",
];

/**
 * The controllers are the page's whole state: there is no separate copy of the values to keep in
 * step.
 */
export class _PetFoodInfo extends BasePage<PetFoodInfoProps> {
  readonly brand = new TextEditingController();
  readonly name = new TextEditingController();
  readonly energy = new TextEditingController();

  /**
   * Copies the record into the controllers, so typing never alters the caller's object. With a
   * null record the optional chaining gives undefined, and all three fields start empty.
   */
  override initState(): void {
    const r = this.props.record;
    this.brand.text = textOf(r?.brand);
    this.name.text = textOf(r?.name);
    this.energy.text = textOf(r?.energy);
  }

  /** The typed texts as they are, keys in the order the computed plan sends them. */
  payload(): JsonMap {
    // Every value is a string, the energy included, and an untouched empty field is sent as "". A
    // listener that needs a number has to convert it.
    return { name: this.name.text, brand: this.brand.text, energy: this.energy.text };
  }

  /**
   * Fires with whatever the fields hold at the moment of the tap; the star on the labels is
   * display only and blocks nothing here. Leaving without this tap sends no event.
   */
  saveClick(): void {
    BaseEventBus.eventBus.fire(new EventFn(evtPetFoodChanged, this.payload()));
    NavigatorUtil.pop(this.context);
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return this.buildDefaultAppBar(context, "宠粮信息");
  }

  /**
   * Adds the star to the label itself, so callers pass the bare name. The field takes the width
   * left over, and without a unit nothing is drawn after it.
   */
  private row(label: string, field: ReactNode, unit?: string): ReactNode {
    return (
      <div className="food-row">
        {baseBText(`${label} *`, "1F2530", 14)}
        <div style={{ flex: 1 }}>{field}</div>
        {unit ? baseNText(unit, "1F2530", 14) : null}
      </div>
    );
  }

  /**
   * The controller is what links a field to payload(); the name and hint do not affect what is
   * saved. A numeric field also gets digitsOnly as its filter, which turns "3,500kcal" into
   * "3500", since the input mode merely suggests a keyboard.
   */
  private field(controller: TextEditingController, name: string, hint: string, numeric = false): ReactNode {
    return (
      <TextField
        controller={controller}
        name={name}
        hint={hint}
        maxLength={foodFieldLimit}
        inputMode={numeric ? "numeric" : "text"}
        filter={numeric ? digitsOnly : undefined}
        style={{ textAlign: "right", width: "100%" }}
      />
    );
  }

  /**
   * The first two hints are the localized prefix plus the field's name, while the energy field
   * shows the prefix alone. Each help line serves as its own React key, so the texts in helpLines
   * must stay distinct.
   */
  buildContent(context: BuildContext): ReactNode {
    const enter = AppLocalizations.of(context).planFoodEnter;
    const t = AppLocalizations.of(context);
    return (
      <div
        className="food-page"
        style={{ minHeight: AppViewUtil.defaultContentHeight(context) }}
        data-page="PetFoodInfo"
      >
        {this.row("宠粮品牌", this.field(this.brand, "宠粮品牌", `${enter}宠粮品牌`))}
        <div className="food-divider" />
        {this.row("产品名称", this.field(this.name, "产品名称", `${enter}产品名称`))}
        <div className="food-divider" />
        {this.row("宠粮能量值", this.field(this.energy, "宠粮能量值", enter, true), "kcal/kg")}
        <div className="food-help">
          <AssetImage src="assets/images/icon_plan_gh.png" width={14} height={14} />
          {baseNText("如何确认宠粮能量值？", "A5A8AC", 12)}
        </div>
        {helpLines.map((line) => (
          <div key={line} className="food-help-line">
            {baseNText(`.${line}`, "A5A8AC", 12, null, null, null, 1.5)}
          </div>
        ))}
        <div style={{ flex: 1 }} />
        <div className="plan-save" data-testid="food-save">
          {themeButton(() => this.saveClick(), t.save, "00B0A5")}
        </div>
      </div>
    );
  }
}

/** The pet-food form of the computed plan: brand, product name and energy, handed back by bus. */
export const PetFoodInfo = BaseWidget<PetFoodInfoProps>(() => new _PetFoodInfo(), "PetFoodInfo");
