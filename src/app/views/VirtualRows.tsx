// Rows of a long list drawn only near the view: the rows' box is as tall as all rows together (so the
// scroll bar, the scroll position and whatever follows the rows behave as with every row drawn), and
// only the rows within `overscan` of the view are in the document. Row heights are measured as drawn.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";

export interface VirtualRowsHandle {
  /** Brings the row to the top of the view; `smooth` animates the scroll. */
  scrollToIndex(index: number, smooth: boolean): void;
  /** The scroll position that brings the row to the top (from measured and guessed heights). */
  offsetOf(index: number): number | null;
}

export interface VirtualRowsProps {
  count: number;
  /** The element that scrolls: an ancestor of the rows. */
  scrollParent: () => HTMLElement | null;
  /** A first guess of a row's height, before it is measured. */
  estimateSize: (index: number) => number;
  /** A row's identity; its index when rows never move. */
  rowKey?: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
  className?: string;
  handle?: React.Ref<VirtualRowsHandle>;
}

/** Where the rows' box starts inside the scrolling element's content. */
function offsetIn(parent: HTMLElement, element: HTMLElement): number {
  return element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

export function VirtualRows({
  count,
  scrollParent,
  estimateSize,
  rowKey,
  renderRow,
  overscan,
  className,
  handle,
}: VirtualRowsProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollParent,
    // Rows that replace rows already drawn (the plain ones drawn before this code came in) keep the
    // place the user scrolled to: the virtualizer starts by scrolling to its offset.
    initialOffset: () => scrollParent()?.scrollTop ?? 0,
    estimateSize,
    getItemKey: rowKey,
    overscan,
    scrollMargin: margin,
  });

  // What stands above the rows (a pull-down head, a header) can change with the rows' count only.
  useLayoutEffect(() => {
    const parent = scrollParent();
    if (!parent || !box.current) return;
    const offset = Math.round(offsetIn(parent, box.current));
    if (offset !== margin) setMargin(offset);
  }, [count]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex: (index, smooth) =>
        virtualizer.scrollToIndex(index, { align: "start", behavior: smooth ? "smooth" : "auto" }),
      offsetOf: (index) => virtualizer.getOffsetForIndex(index, "start")?.[0] ?? null,
    }),
    [virtualizer],
  );

  return (
    <div
      ref={box}
      className={className}
      data-virtual-rows={count}
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
