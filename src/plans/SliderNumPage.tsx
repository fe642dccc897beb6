import {
  createRef,
  memo,
  useLayoutEffect,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type UIEvent,
} from "react";
import { cssOfArgb } from "../app/views/AppColor";
import { baseNText } from "../app/views/BaseText";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { useValue, ValueNotifier } from "../app/widgets/ValueNotifier";

export interface SliderNumPageProps {
  /** The cells, left to right: decimal texts shown verbatim. */
  items: string[];
  /** The cell shown and chosen when the strip is created (read only then). */
  initialIndex: number;
  /** Told the index of each new chosen cell. */
  onSelect: (index: number) => void;
}

/** Each cell takes this share of the strip's width. */
export const cellFraction = 0.15;
/** The page the strip stands on before its first jump. */
export const startPage = 1;
/** Cells built beyond each visible end, so a quick fling never shows a gap. */
const overscan = 3;

/** The cell nearest the middle for a scroll offset, kept inside the list. */
export function pageOf(scrollLeft: number, cellWidth: number, count: number): number {
  if (cellWidth <= 0 || count <= 0) return 0;
  const page = Math.round(scrollLeft / cellWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

/** The first and last cell to build for a scroll offset on a strip of the given width. */
export function builtRange(scrollLeft: number, width: number, count: number): [number, number] {
  const cellWidth = width * cellFraction;
  if (cellWidth <= 0) return [0, Math.min(count - 1, 2 * overscan)];
  const visible = Math.ceil(1 / cellFraction);
  const centre = Math.round(scrollLeft / cellWidth);
  const first = Math.max(0, centre - Math.ceil(visible / 2) - overscan);
  const last = Math.min(count - 1, centre + Math.ceil(visible / 2) + overscan);
  return [first, last];
}

const chosenLook = { background: 0xff00b0a5, text: "ffffff", unit: "g" };
const otherLook = { background: 0xffffffff, text: "797C83", unit: "" };

interface CellProps {
  index: number;
  text: string;
  width: number;
  chosen: ValueNotifier<number>;
}

/** One cell: it listens to the chosen index itself, so a change redraws the cells alone. */
const SliderCell = memo(function SliderCell({ index, text, width, chosen }: CellProps) {
  const look = useValue(chosen) === index ? chosenLook : otherLook;
  return (
    <div
      data-testid="slider-cell"
      data-index={index}
      data-chosen={look === chosenLook ? "1" : "0"}
      style={{
        position: "absolute",
        left: index * width,
        top: 0,
        bottom: 0,
        width,
        padding: "0 4px",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          height: "100%",
          borderRadius: 25,
          background: cssOfArgb(look.background),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {baseNText(text, look.text, 14, 1)}
        {baseNText(look.unit, look.text, 14, 1)}
      </div>
    </div>
  );
});

/** Runs `after` once the DOM of each build is in place, before the browser paints it. */
function AfterLayout({ after }: { after: () => void }): null {
  useLayoutEffect(after);
  return null;
}

export class _SliderNumPageState extends State<SliderNumPageProps> {
  /** The chosen index, read by each cell. */
  readonly chosen = new ValueNotifier(0);
  readonly scrollKey = createRef<HTMLDivElement>();
  /** The page last told to the host; the strip starts on the second cell. */
  lastPage = startPage;
  /** The strip's own width, as laid out; 0 until its box has one. Cells are sized from it alone. */
  boxWidth = 0;
  /** The scroll offset the strip stands at. */
  offset = 0;
  /** The cells built now, by the scroll position. */
  range: [number, number] = [0, 0];
  /**
   * True once the strip has made its first jump to its start: from then on only the owner moves it.
   * Until then the start is taken as the host gives it, since a host may work it out in its own
   * set-up, which runs after the strip's.
   */
  started = false;
  /** The cell to stand on once the strip's box is laid out at its present width. */
  private placeAt: number | null = null;
  private startDue = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private observer: ResizeObserver | null = null;
  private drag: { pointerId: number; x: number } | null = null;

  override initState(): void {
    this.chosen.value = this.props.initialIndex;
    // The first frame already stands on the start (the strip's own box sizes it, see afterLayout).
    this.placeAt = this.props.initialIndex;
    const box = this.scrollKey.current;
    if (box && typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(box);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startDue = true;
      this.start();
    }, 0);
  }

  override didUpdateWidget(oldProps: SliderNumPageProps): void {
    if (this.started || oldProps.initialIndex === this.props.initialIndex) return;
    this.chosen.value = this.props.initialIndex;
    this.setState(() => (this.placeAt = this.props.initialIndex));
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.observer?.disconnect();
  }

  /** The first jump, once the box has a width: a strip not laid out yet can neither stand nor tell. */
  private start(): void {
    if (this.started || !this.startDue || this.boxWidth <= 0) return;
    this.setState(() => (this.started = true));
    this.didScrollIndex(this.props.initialIndex);
  }

  /** Jumps, without animation, to the given cell. */
  didScrollIndex(index: number): void {
    const offset = index * this.cellWidth();
    this.setScroll(offset);
    this.onScrolled(offset);
  }

  /** Change detection: the cell nearest the middle, reported once per change. */
  onScrolled(scrollLeft: number): void {
    if (this.boxWidth <= 0) return;
    this.offset = scrollLeft;
    const range = builtRange(scrollLeft, this.boxWidth, this.props.items.length);
    if (range[0] !== this.range[0] || range[1] !== this.range[1]) this.setState();
    // Before the first jump only the strip's own placing scrolls it: nothing to tell.
    if (!this.started) return;
    const page = pageOf(scrollLeft, this.cellWidth(), this.props.items.length);
    if (page === this.lastPage) return;
    this.lastPage = page;
    this.chosen.value = page;
    this.props.onSelect(page);
  }

  /** A new width of the box (laid out at last, or resized): cells are redrawn, the chosen one kept centred. */
  private measure(): void {
    const width = this.scrollKey.current?.clientWidth ?? 0;
    if (width === this.boxWidth) return;
    this.boxWidth = width;
    this.placeAt = this.chosen.value;
    this.setState();
  }

  private afterLayout = (): void => {
    const box = this.scrollKey.current;
    if (!box) return;
    if (box.clientWidth !== this.boxWidth) {
      // Drawn for another width: measure() rebuilds, and the next pass places the strip.
      this.measure();
      return;
    }
    if (this.placeAt !== null && this.boxWidth > 0) {
      this.setScroll(this.placeAt * this.cellWidth());
      this.placeAt = null;
    }
    this.start();
  };

  private cellWidth(): number {
    return this.boxWidth * cellFraction;
  }

  private setScroll(offset: number): void {
    const box = this.scrollKey.current;
    if (box) box.scrollLeft = offset;
    this.offset = offset;
  }

  private onScroll = (e: UIEvent<HTMLDivElement>) => this.onScrolled(e.currentTarget.scrollLeft);

  // A finger scrolls the strip natively; a mouse drags it here, as on a desktop browser.
  private onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== "mouse") return;
    this.drag = { pointerId: e.pointerId, x: e.clientX };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  private onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!this.drag || this.drag.pointerId !== e.pointerId) return;
    const box = e.currentTarget;
    box.scrollLeft -= e.clientX - this.drag.x;
    this.drag.x = e.clientX;
    this.onScrolled(box.scrollLeft);
  };

  private onUp = () => {
    this.drag = null;
  };

  build(_context: BuildContext): ReactNode {
    const { items } = this.props;
    const width = this.boxWidth;
    const cellWidth = width * cellFraction;
    const pad = (width - cellWidth) / 2;
    this.range = builtRange(this.offset, width, items.length);
    const cells: ReactNode[] = [];
    for (let i = this.range[0]; i <= this.range[1] && i < items.length; i++) {
      cells.push(<SliderCell key={i} index={i} text={items[i]} width={cellWidth} chosen={this.chosen} />);
    }
    return (
      <div
        ref={this.scrollKey}
        data-testid="slider-num"
        data-started={this.started ? "1" : "0"}
        className="slider-num"
        style={{
          width: "100%",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
        }}
        onScroll={this.onScroll}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      >
        {/* The ends are padded so the first and the last cell can stand in the middle. */}
        <div style={{ position: "relative", height: "100%", width: items.length * cellWidth + 2 * pad }}>
          <div style={{ position: "absolute", left: pad, top: 0, bottom: 0 }}>{cells}</div>
        </div>
        <AfterLayout after={this.afterLayout} />
      </div>
    );
  }
}

/** The horizontal number strip: the cell nearest the middle is the chosen one. */
export const SliderNumPage = stateful<SliderNumPageProps>(() => new _SliderNumPageState(), "SliderNumPage");
