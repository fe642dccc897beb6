import { reportCallbackError } from "./callbacks";
import type { HMessage } from "./HMessage";

/** The longest wait one timer can do, in milliseconds. */
const maxTimerDelay = 2_147_483_647;

/**
 * The message queue. Messages posted without delay, and delayed ones when their time comes, are
 * delivered to their target handler in a later turn of the event loop (a microtask), one after
 * another in the order they were added, never inside the posting call. A message posted while
 * another is being delivered waits until that delivery has returned.
 */
export class Looper {
  private static main: Looper | undefined;

  /** The app's one loop, made on first use. */
  static get mainLooper(): Looper {
    Looper.main ??= new Looper();
    return Looper.main;
  }

  /** Whether `looper` is the main loop (without making it). */
  static isMainLooper(looper: Looper | null | undefined): boolean {
    return looper !== null && looper !== undefined && looper === Looper.main;
  }

  /** Delayed messages waiting for their timer, with that timer. */
  private readonly pending = new Map<HMessage, ReturnType<typeof setTimeout>>();
  /** Messages due for delivery, in the order they were added. */
  private readonly queue: HMessage[] = [];
  private head = 0;
  private scheduled = false;
  private closed = false;

  /** Posts a message: at once when its delay is below 1 ms, else when its one-off timer fires. */
  pushMessageToQueue(message: HMessage): void {
    if (this.closed) return;
    if (!(message.delay >= 1)) {
      this.add(message);
      return;
    }
    this.wait(message, message.delay);
  }

  /**
   * Starts the message's timer. Timers cannot wait longer than about 24.8 days (a longer one would
   * fire at once), so a longer delay is waited out in several steps.
   */
  private wait(message: HMessage, remaining: number): void {
    const timer = setTimeout(
      () => {
        if (remaining > maxTimerDelay) {
          this.wait(message, remaining - maxTimerDelay);
          return;
        }
        // Only this message leaves the pending set; a newer one with the same code keeps waiting.
        this.pending.delete(message);
        if (!message.cancelled) this.add(message);
      },
      Math.min(remaining, maxTimerDelay),
    );
    this.pending.set(message, timer);
  }

  /**
   * Cancels every pending delayed message with this code that `target` posted. Messages of other
   * handlers stay, even with the same code; messages already due (posted without delay) cannot be
   * cancelled.
   */
  removeMessageFromQueue(target: object, what: number): void {
    for (const [message, timer] of this.pending) {
      if (message.what === what && message.target === target) {
        message.cancelled = true;
        clearTimeout(timer);
        this.pending.delete(message);
      }
    }
  }

  /** Ends the loop: nothing pending or queued is delivered and later posts are dropped. */
  quit(): void {
    this.closed = true;
    for (const [message, timer] of this.pending) {
      message.cancelled = true;
      clearTimeout(timer);
    }
    this.pending.clear();
    this.queue.length = 0;
    this.head = 0;
  }

  /** Number of delayed messages still waiting (for diagnostics and tests). */
  get pendingCount(): number {
    return this.pending.size;
  }

  private add(message: HMessage): void {
    this.queue.push(message);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    while (this.head < this.queue.length && !this.closed) {
      const message = this.queue[this.head];
      this.head += 1;
      if (message.cancelled) continue;
      try {
        message.target.handMessage(message);
      } catch (error) {
        // One receiver's failure is reported but does not stop the loop for later messages.
        reportCallbackError(error);
      }
    }
    this.queue.length = 0;
    this.head = 0;
    this.scheduled = false;
  }
}
