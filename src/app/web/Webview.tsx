import type { ReactNode } from "react";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { baseNText } from "../views/BaseText";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { openOutside, staticOrigin, type WebTarget, webTarget } from "./webUrl";
import "./webview.css";

export interface WebviewProps {
  /** The address loaded when the page opens. */
  initialUrl: string;
  /** Shown centred in the bar. */
  title: string;
  /** Passed as false by every opener; changes nothing. */
  flag?: boolean;
}

let framePolicySet = false;

/**
 * Frames of this app may show the static site and nothing else: a link inside a shown page that
 * leads to another host is stopped by the web view instead of loading inside the app.
 */
function restrictFrames(): void {
  if (framePolicySet || typeof document === "undefined") return;
  const origin = staticOrigin();
  if (!origin) return;
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = `frame-src ${origin}`;
  document.head.appendChild(meta);
  framePolicySet = true;
}

/** The sandbox of the frame: scripts and forms run; the shown page cannot reach or move the app. */
function sandboxFor(url: string): string {
  const parts = ["allow-scripts", "allow-forms", "allow-popups", "allow-popups-to-escape-sandbox"];
  // A page of another origin may keep its own origin (its storage); one of the app's own origin may
  // not, or it could reach into the app.
  const own = typeof location !== "undefined" ? location.origin : "";
  if (new URL(url).origin !== own) parts.push("allow-same-origin");
  return parts.join(" ");
}

/** The close icon: a black cross, 26 px. */
function CloseIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M18 6 6 18M6 6l12 12" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The in-app browser page: a small bar (close button and title) over a frame of one static-site page. */
export class _WebviewState extends State<WebviewProps> {
  target: WebTarget = { kind: "refused" };

  override initState(): void {
    this.target = webTarget(this.props.initialUrl);
    if (this.target.kind === "outside") openOutside(this.target.url);
    if (this.target.kind === "inside") {
      restrictFrames();
      console.debug(`Page started loading: ${this.target.url}`);
    }
    this.setState();
  }

  close = () => {
    this.context.navigator.pop();
  };

  private onLoad = () => {
    if (this.target.kind !== "inside") return;
    console.debug("WebView is loading (progress : 100%)");
    console.debug(`Page finished loading: ${this.target.url}`);
  };

  private body(context: BuildContext): ReactNode {
    const target = this.target;
    if (target.kind === "inside") {
      return (
        <iframe
          className="app-webview-frame"
          title={this.props.title}
          src={target.url}
          sandbox={sandboxFor(target.url)}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
          onLoad={this.onLoad}
        />
      );
    }
    const texts = AppLocalizations.of(context);
    const note = target.kind === "outside" ? texts.webOpenedOutside : texts.webRefused;
    return <div className="app-webview-note">{baseNText(note, "797C83", 14, 1)}</div>;
  }

  build(context: BuildContext): ReactNode {
    return (
      <div className="app-webview">
        <div className="app-webview-bar" style={{ paddingTop: Math.max(40, context.metrics.paddingTop) }}>
          <button type="button" className="app-webview-close" aria-label="close" onClick={this.close}>
            <CloseIcon />
          </button>
          <div className="app-webview-title">{baseNText(this.props.title, "000000", 20, 1, true, 1)}</div>
        </div>
        {this.body(context)}
      </div>
    );
  }
}

export const Webview = stateful<WebviewProps>(() => new _WebviewState(), "Webview");
