// `VirtualRows` for a list that is drawn at start (the home tab's feeders): the rows' windowing code
// is no small part of what the first screen would fetch, so it comes in once that screen is up. Until
// then the rows that fill the first view are drawn as plain rows, with a stand-in of the rest's height
// below them, and the rows further down are drawn as the user scrolls toward them, so every row can be
// reached (and tapped) before the code is in; should the code not load, every row is drawn plainly. A
// list no longer than its first view is drawn whole and plainly: windowing would draw the same rows.
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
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
  /** Rows drawn while the code is not in: the first view's, and those the user has scrolled toward. */
  const [drawn, setDrawn] = useState(firstRows);
  const rest = useRef<HTMLDivElement>(null);
  const short = props.count <= firstRows;
  const early = view === null && !short;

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

  const { count, scrollParent, estimateSize, overscan } = props;
  // Before the code is in: the drawn rows reach `overscan` rows' height past the view's bottom,
  // after every scroll and every drawing (which may still leave the view short of rows).
  useLayoutEffect(() => {
    if (!early || drawn >= count) return;
    const parent = scrollParent();
    if (!parent) return;
    const fill = () => {
      const below = rest.current;
      if (!below) return;
      const ahead = overscan * estimateSize(drawn);
      const gap = parent.getBoundingClientRect().bottom + ahead - below.getBoundingClientRect().top;
      if (gap <= 0) return;
      setDrawn((now) => Math.min(count, Math.max(now, drawn + Math.ceil(gap / estimateSize(drawn)))));
    };
    fill();
    parent.addEventListener("scroll", fill, { passive: true });
    return () => parent.removeEventListener("scroll", fill);
  }, [early, drawn, count, scrollParent, estimateSize, overscan]);

  if (view !== null && view !== "plain" && !short) {
    const Rows = view;
    return <Rows {...props} />;
  }
  const shown = view === "plain" || short ? count : Math.min(drawn, count);
  let restHeight = 0;
  for (let index = shown; index < count; index++) restHeight += estimateSize(index);
  return (
    <div className={props.className} data-virtual-rows={count}>
      {Array.from({ length: shown }, (_, index) => (
        <div key={props.rowKey?.(index) ?? index} data-index={index}>
          {props.renderRow(index)}
        </div>
      ))}
      {shown < count ? <div ref={rest} aria-hidden="true" style={{ height: restHeight }} /> : null}
    </div>
  );
}
