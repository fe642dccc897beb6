import type { ReactNode } from "react";
import { CCAppBar } from "../views/CCAppBar";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { PlaceholderPage } from "./PlaceholderPage";

export interface PendingPageProps {
  /** The name the page will have, for tests to find it by. */
  page: string;
  /** The app bar's title. */
  title: string;
  /** An optional button under the notice (label and what it does). */
  action?: { label: string; onTap: (context: BuildContext) => void };
}

class _PendingPageState extends State<PendingPageProps> {
  build(context: BuildContext): ReactNode {
    const { page, title, action } = this.props;
    return (
      <div
        data-page={page}
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
      >
        <CCAppBar context={context} title={title} />
        <PlaceholderPage title={`${title}（待建）`} />
        {action ? (
          <button
            type="button"
            data-testid="pending-action"
            style={{ margin: "0 30px 40px", height: 44, borderRadius: 22, border: 0, fontSize: 16 }}
            onClick={() => action.onTap(context)}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    );
  }
}

/** A page that is not built yet, outside the device pages. */
export const PendingPage = stateful<PendingPageProps>(() => new _PendingPageState(), "PendingPage");
