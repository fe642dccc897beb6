import { createRef, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from "react";
import { AppString } from "../app/util/AppString";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";

export interface Offset {
  x: number;
  y: number;
}

export interface DraggableButtonProps {
  /** The area that bounds the knob: a positioned box of which the knob is a direct child. */
  parentKey: RefObject<HTMLElement | null>;
  /** What is drawn as the knob. */
  child: ReactNode;
  /** Where the knob stands when created, from the area's top-left corner. */
  initialOffset: Offset;
  /** Called at every lift of a finger from the knob, a plain tap included. */
  onRelease: () => void;
}

const log = (text: string) => AppString.prints(text);

/** Clamps each axis of `offset + delta` on its own into [min, max]. */
export function clampOffset(offset: Offset, delta: Offset, min: Offset, max: Offset): Offset {
  // The lower bound is checked first: a knob wider than its area stays at the area's corner.
  // biome-ignore lint/complexity/useMathMinMax: min/max would let the upper bound win in that case
  const axis = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
  return { x: axis(offset.x + delta.x, min.x, max.x), y: axis(offset.y + delta.y, min.y, max.y) };
}

export class _DraggableButtonState extends State<DraggableButtonProps> {
  _offset: Offset = { x: 0, y: 0 };
  _minOffset: Offset | null = null;
  _maxOffset: Offset | null = null;
  /** The box around the child, measured for the knob's size. */
  readonly ownKey = createRef<HTMLDivElement>();
  private last: Offset | null = null;
  private pointerId: number | null = null;
  private frame = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    this._offset = { ...this.props.initialOffset };
    // Bounds need the laid-out sizes: take them once the first frame has been drawn.
    this.frame = requestAnimationFrame(() => this._setBoundary());
  }

  override dispose(): void {
    cancelAnimationFrame(this.frame);
    for (const t of this.timers) clearTimeout(t);
  }

  _setBoundary(): void {
    try {
      const area = this.props.parentKey.current;
      const knob = this.ownKey.current;
      if (!area || !knob) throw new Error("the knob or its area is not laid out");
      this.setState(() => {
        this._minOffset = { x: 0, y: 0 };
        this._maxOffset = {
          x: area.clientWidth - knob.offsetWidth,
          y: area.clientHeight - knob.offsetHeight,
        };
      });
    } catch (e) {
      log(`catch: ${e}`);
    }
  }

  _updatePosition(delta: Offset): void {
    if (!this._minOffset || !this._maxOffset) return;
    const next = clampOffset(this._offset, delta, this._minOffset, this._maxOffset);
    this.setState(() => {
      this._offset = next;
    });
  }

  private onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    this.pointerId = e.pointerId;
    this.last = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  private onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (this.pointerId !== e.pointerId || !this.last) return;
    const delta = { x: e.clientX - this.last.x, y: e.clientY - this.last.y };
    this.last = { x: e.clientX, y: e.clientY };
    this._updatePosition(delta);
  };

  private onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (this.pointerId !== e.pointerId) return;
    this.pointerId = null;
    this.last = null;
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.setState(() => {
        this._offset = { ...(this._minOffset ?? { x: 0, y: 0 }) };
      });
    }, 0);
    this.timers.add(t);
    log("onPointerUp");
    this.props.onRelease();
  };

  private onCancel = () => {
    this.pointerId = null;
    this.last = null;
  };

  build(_context: BuildContext): ReactNode {
    return (
      <div
        ref={this.ownKey}
        data-testid="draggable-knob"
        style={{ position: "absolute", left: this._offset.x, top: this._offset.y, touchAction: "none" }}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onCancel}
      >
        {this.props.child}
      </div>
    );
  }
}

/** A knob dragged inside a bounded area that springs back to the area's corner at every lift. */
export const DraggableButton = stateful<DraggableButtonProps>(
  () => new _DraggableButtonState(),
  "DraggableButton",
);
