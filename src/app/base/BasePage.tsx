import type { ReactNode } from "react";
import type { HttpMessage } from "../../server/HttpMessage";
import { LoadingDialog } from "../loading/LoadingDialog";
import type { BuildContext } from "../widgets/BuildContext";
import { loadingText } from "../widgets/BaseState";
import { replaceWithLogin } from "../widgets/gotoLogin";
import { defaultAppBar, PageFrame } from "../widgets/PageFrame";
import { checkReply } from "../widgets/replyCheck";
import { State, stateful } from "../widgets/State";

/**
 * The base of the login screens, the calling-code picker and the pet-food page: an app bar, a body and
 * a background, the loading popup and the reply check, without event-bus or app-wide messages.
 */
export abstract class BasePage<P = object> extends State<P> {
  /** The page's background colour (CSS). */
  get background(): string {
    return "#ffffff";
  }

  /** No app bar unless the page gives one. */
  buildAppBar(_context: BuildContext): ReactNode {
    return null;
  }

  abstract buildContent(context: BuildContext): ReactNode;

  build(context: BuildContext): ReactNode {
    return (
      <PageFrame
        appBar={this.buildAppBar(context)}
        body={this.buildContent(context)}
        background={this.background}
      />
    );
  }

  buildDefaultAppBar(context: BuildContext, title: string, backgroundColor = "#ffffff"): ReactNode {
    return defaultAppBar(context, title, backgroundColor);
  }

  showProgressDialog(context: BuildContext, txt?: string): void {
    LoadingDialog.show(context, txt ?? loadingText(context));
  }

  /** 200 passes; 886 goes to the login screen; any other status shows its message as a one-second toast. */
  checkHttpMessage(message: HttpMessage | null | undefined): boolean {
    return checkReply(message, () => this.gotoLogin(), "page");
  }

  /** Replaces the whole stack with the login screen; the token is left to the login presenter. */
  gotoLogin(): void {
    void replaceWithLogin(this as State<unknown>);
  }
}

/** A page whose state is a `BasePage` (the base/ family). */
export function BaseWidget<P extends object = object>(create: () => BasePage<P>, displayName?: string) {
  return stateful<P>(create, displayName);
}
