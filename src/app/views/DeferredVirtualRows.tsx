// `VirtualRows` for a list that is drawn at start (the home tab's feeders): the rows' windowing code
// is no small part of what the first screen would fetch, so it comes in once that screen is up. Until
// then only the rows that fill the first view are drawn, as plain rows; should the code not load,
// every row is drawn plainly, so no row is ever left out. A list no longer than its first view is
// drawn whole and plainly: windowing would draw the same rows.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { whenIdle } from "../pages/idle";
import type { VirtualRowsProps } from "./VirtualRows";

type RowsView = ComponentType<VirtualRowsProps>;

let loaded: RowsView | null = null;
let loading: Promise<RowsView> | null = null;

/** Loads the windowing code once; a failed load is asked again by the next list that needs it. */
function loadVirtualRows(): Promise<RowsView> {
  loading ??= import("./VirtualRows").then(
    (module) => (loaded = module.VirtualRows),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface DeferredVirtualRowsProps extends VirtualRowsProps {
  /** Rows drawn while the windowing code is not in yet: enough to fill the first view. */
  firstRows: number;
}

export function DeferredVirtualRows({ firstRows, ...props }: DeferredVirtualRowsProps): ReactNode {
  const [view, setView] = useState<RowsView | "plain" | null>(() => loaded);
  const short = props.count <= firstRows;

  useEffect(() => {
    if (view !== null || short) return;
    let live = true;
    whenIdle(() =>
      loadVirtualRows().then(
        (rows) => live && setView(() => rows),
        () => live && setView("plain"),
      ),
    );
    return () => {
      live = false;
    };
  }, [view, short]);

  if (view !== null && view !== "plain" && !short) {
    const Rows = view;
    return <Rows {...props} />;
  }
  const count = view === "plain" || short ? props.count : firstRows;
  return (
    <div className={props.className} data-virtual-rows={props.count}>
      {Array.from({ length: count }, (_, index) => (
        <div key={props.rowKey?.(index) ?? index} data-index={index}>
          {props.renderRow(index)}
        </div>
      ))}
    </div>
  );
}
