// The plain calling-code picker (no groups), with an app root of its own.
import { type ReactNode, useEffect, useReducer } from "react";
import { msgAreaCodeChosen } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { AppRoot } from "../../app/navigator/AppRoot";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { baseBText } from "../../app/views/BaseText";
import { CCAppBar } from "../../app/views/CCAppBar";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { type AreaMap, areaAssetPath, areaName, loadAreaAsset } from "./areaList";
import "./areacode.css";

export class _AreaCodePageState extends State {
  codeList: AreaMap[] = [];
  /** The navigator that holds this page (the one the opener pushed onto). */
  private outer: BuildContext | null = null;

  /** The page inside the own app root redraws through these (that root keeps its first page). */
  readonly redraws = new Set<() => void>();

  override initState(): void {
    this.outer = this.context;
    void loadAreaAsset(areaAssetPath(true)).then((list) =>
      this.setState(() => {
        this.codeList = list;
        for (const redraw of this.redraws) redraw();
      }),
    );
  }

  _jumpToDevice(entry: AreaMap): void {
    IApp.app.sendMessage(msgAreaCodeChosen, 0, entry);
    if (this.outer) NavigatorUtil.pop(this.outer);
  }

  page(_inner: BuildContext): ReactNode {
    // The page's own context sits outside its app root: its table decides the language.
    const context = this.context;
    const chinese = AppLocalizations.of(context).resetSendCode === "获取验证码";
    return (
      <div className="area-plain" data-testid="area-plain">
        <CCAppBar context={context} title={AppLocalizations.of(context).areaSelectTitle} />
        <div className="area-plain-list">
          {this.codeList.map((entry) => (
            <div
              key={`${entry.phone_code}-${entry.en ?? ""}`}
              className="area-plain-row"
              data-code={entry.phone_code}
              onClick={() => this._jumpToDevice(entry)}
            >
              {baseBText(areaName(entry, chinese), "252525", 16)}
              {baseBText(entry.phone_code, "252525", 16)}
            </div>
          ))}
        </div>
      </div>
    );
  }

  override build(_context: BuildContext): ReactNode {
    return (
      <AppRoot
        home={(inner) => <AreaCodeBody state={this} inner={inner} />}
        supportedLocales={[{ languageCode: "en", countryCode: "US" }]}
      />
    );
  }
}

function AreaCodeBody({ state, inner }: { state: _AreaCodePageState; inner: BuildContext }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.redraws.add(redraw);
    // The list may have arrived before this page was on screen.
    redraw();
    return () => {
      state.redraws.delete(redraw);
    };
  }, [state]);
  return <>{state.page(inner)}</>;
}

export const AreaCodePage = stateful(() => new _AreaCodePageState(), "AreaCodePage");
