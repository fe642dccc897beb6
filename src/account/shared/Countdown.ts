/** The idle value of a code countdown: no countdown running, a code may be requested. */
export const countdownIdle = 60;

/**
 * The one-second countdown after a code was sent. `showTimer` starts it only while idle and no timer
 * runs; each tick counts down and, one tick after 0, goes idle again. `cancelTimer` stops a running
 * timer whatever its count (also in the first second, while the count still reads 60) and goes idle.
 */
export class Countdown {
  countdown = countdownIdle;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `changed` runs after every change of the count (the page rebuilds). */
  constructor(private readonly changed: () => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  showTimer(): void {
    if (this.countdown !== countdownIdle || this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.changed();
    } else {
      this.cancelTimer();
    }
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.countdown = countdownIdle;
    this.changed();
  }
}
