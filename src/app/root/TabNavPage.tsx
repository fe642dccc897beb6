import type { ReactNode } from "react";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { getAuthToken } from "../../server/baseHeader";
import { BaseEventBus, type BusSubscription, EventFn } from "../bus/BaseEventBus";
import { evtLoginExpired } from "../codes";
import { AppRoot } from "../navigator/AppRoot";
import { awaitFirstContent, firstScreenPainted, provideTabShell } from "../pages/firstScreen";
import { prefetchToast } from "../views/toast";
import { OffstageScope } from "../navigator/Navigator";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { homeTab, mineTab } from "./shellPages";
import "./root.css";

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The two-tab shell: home and "mine", both kept alive, and the bottom bar. */
export class _TabNavPageState extends State {
  /** 0 the home tab, 1 the "mine" tab. */
  index = 0;

  /**
   * The "mine" tab's page is asked for once the home tab has drawn its feeders (or when it is chosen
   * before that): until then its code and its requests would only compete with that list.
   */
  mineAsked = false;

  /**
   * A request met an expired login: the login screen is on its way in, so the "mine" tab that the
   * shell keeps back is not asked for any more (its reads would only meet the same expiry).
   */
  loginEnded = false;
  private expiry: BusSubscription | null = null;

  override initState(): void {
    this.expiry = BaseEventBus.eventBus.on(EventFn, (event) => {
      if (event.code === evtLoginExpired) this.loginEnded = true;
    });
    // What the user waits for is the home tab with its feeders, not the shell around it.
    awaitFirstContent();
    // The toast's code comes in once the shell is drawn, before any reply can ask for a toast.
    prefetchToast();
    void firstScreenPainted()
      // A return to the login screen clears the stored login before this runs (the home tab's first
      // list waits for that return when it meets an expired login, which may have been announced
      // before this shell listened).
      .then(() => getAuthToken().catch(() => ""))
      .then((token) => {
        if (token === "") this.loginEnded = true;
        if (this.mounted && !this.mineAsked && !this.loginEnded) this.setState(() => (this.mineAsked = true));
      });
  }

  override dispose(): void {
    this.expiry?.cancel();
    this.expiry = null;
  }

  /** The tab pages in bar order; both are given the shell's own context. */
  allPages(_context: BuildContext): ReactNode[] {
    return [homeTab(), mineTab(this.mineAsked)];
  }

  /** The bar's items; the Chinese label while the Chinese table is in force. */
  _list(context: BuildContext): TabItem[] {
    const texts = AppLocalizations.of(context);
    return [
      {
        label: texts.tabHome,
        icon: "assets/images/2.0x/icon_home_n.png",
        selectedIcon: "assets/images/2.0x/icon_home_s.png",
      },
      {
        label: texts.tabMine,
        icon: "assets/images/2.0x/icon_mine_n.png",
        selectedIcon: "assets/images/2.0x/icon_mine_s.png",
      },
    ];
  }

  select(index: number): void {
    this.setState(() => {
      this.index = index;
      if (index === 1) this.mineAsked = true;
    });
  }

  build(context: BuildContext): ReactNode {
    const pages = this.allPages(context);
    return (
      <div className="tab-shell" data-page="tabs">
        <div className="tab-stack">
          {pages.map((page, i) => (
            // The tabs are a fixed pair in a fixed order: the position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <OffstageScope.Provider key={i} value={i !== this.index}>
              <div
                className={i === this.index ? "tab-pane" : "tab-pane tab-pane-hidden"}
                inert={i !== this.index}
                aria-hidden={i !== this.index || undefined}
                data-tab={i}
              >
                {page}
              </div>
            </OffstageScope.Provider>
          ))}
        </div>
        <nav className="tab-bar" style={{ paddingBottom: context.metrics.paddingBottom }}>
          {this._list(context).map((item, i) => {
            const selected = i === this.index;
            return (
              <button
                key={item.label}
                type="button"
                className={selected ? "tab-item tab-item-selected" : "tab-item"}
                aria-selected={selected}
                role="tab"
                onClick={() => this.select(i)}
              >
                <img src={selected ? item.selectedIcon : item.icon} width={24} height={24} alt="" />
                <span>{item.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    );
  }
}

const TabNavView = stateful(() => new _TabNavPageState(), "TabNavView");

/**
 * The tab shell: an app root of its own, so pages that the tabs push cover the whole screen, bottom bar
 * included, and replacing its stack (log-out, expired login) replaces the tabs as well.
 */
export function TabNavPage() {
  return <AppRoot home={{ name: "TabNavPage", builder: () => <TabNavView /> }} />;
}

provideTabShell(() => <TabNavPage />);
