// A one-line text that shrinks to fit the width it is given instead of being cut: at its own size
// when there is room, scaled down (never up) when there is not, as a scale-down box does.
import { createRef, type ReactNode } from "react";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import "./fitText.css";

export interface FitTextProps {
  /** The text view to fit (e.g. a `baseBText`); it is kept on one line. */
  child: ReactNode;
  /** For tests: the fitted box's test id. */
  testId?: string;
}

/** The scale that fits content of width `natural` into `room` (1 when it fits already). */
export function fitScale(natural: number, room: number): number {
  if (!(natural > 0) || !(room > 0) || natural <= room) return 1;
  return room / natural;
}

class _FitTextState extends State<FitTextProps> {
  readonly box = createRef<HTMLDivElement>();
  readonly inner = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;

  override initState(): void {
    this.fit();
    if (typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver(() => this.fit());
      if (this.box.current) this.observer.observe(this.box.current);
      if (this.inner.current) this.observer.observe(this.inner.current);
    }
  }

  override didUpdateWidget(): void {
    this.fit();
  }

  override dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  /** The scale is set on the element directly: it follows the layout, not the other way round. */
  private fit(): void {
    const box = this.box.current;
    const inner = this.inner.current;
    if (!box || !inner) return;
    const scale = fitScale(inner.offsetWidth, box.clientWidth);
    inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    box.dataset.scale = scale.toFixed(3);
  }

  build(_context: BuildContext): ReactNode {
    return (
      <div ref={this.box} className="fit-text" data-testid={this.props.testId}>
        <div ref={this.inner} className="fit-text-inner">
          {this.props.child}
        </div>
      </div>
    );
  }
}

export const FitText = stateful<FitTextProps>(() => new _FitTextState(), "FitText");
