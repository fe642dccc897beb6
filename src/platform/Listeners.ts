import type { Unsubscribe } from "./Subscription";

/** Listeners of one kind; a throwing listener does not keep the others from being called. */
export class Listeners<T> {
  private readonly fns = new Set<(value: T) => void>();

  add(fn: (value: T) => void): Unsubscribe {
    const entry = (value: T) => fn(value);
    this.fns.add(entry);
    return () => {
      this.fns.delete(entry);
    };
  }

  emit(value: T): void {
    for (const fn of [...this.fns]) {
      try {
        fn(value);
      } catch (error) {
        console.error("listener failed", error);
      }
    }
  }

  get size(): number {
    return this.fns.size;
  }
}
