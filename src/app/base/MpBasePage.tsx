import { BasePage } from "./BasePage";
import type { BaseMp } from "./BaseMp";

/** A `BasePage` with a presenter, made once by `createMp` on first use. */
export abstract class MpBasePage<P = object, M extends BaseMp = BaseMp> extends BasePage<P> {
  private mpInstance: M | undefined;

  abstract createMp(): M;

  /** The presenter. */
  get _mp(): M {
    this.mpInstance ??= this.createMp();
    return this.mpInstance;
  }

  /** The presenter's `initState` first, then the page's. */
  override initState(): void {
    this._mp.initState();
    super.initState();
  }

  override dispose(): void {
    this._mp.dispose();
  }
}
