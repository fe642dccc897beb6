// One read of a record at a time. Pushes can ask for the same record many times a second; sending
// each would queue requests behind each other faster than the network answers them.

const ignore = () => {};

/**
 * Runs `read` (a request and the drawing of its reply) for every `ask`, but never twice at once:
 * an ask while a read is in flight is answered by one follow-up read that starts when the read in
 * flight ends, and every ask made meanwhile shares that follow-up. So each ask is answered by a read
 * that started after it, at most two reads are under way or waiting, and replies come in the order
 * of their reads: the last one asked for is the one that shows.
 */
export class ReadGate<T = void> {
  private running: Promise<T> | null = null;
  private queued: Promise<T> | null = null;

  constructor(private readonly read: () => Promise<T>) {}

  /** A read that starts now, or as soon as the read in flight has ended; resolves with its outcome. */
  ask(): Promise<T> {
    if (this.queued) return this.queued;
    if (!this.running) return this.start();
    const queued = this.running.then(ignore, ignore).then(() => {
      this.queued = null;
      return this.start();
    });
    this.queued = queued;
    return queued;
  }

  private start(): Promise<T> {
    let run: Promise<T>;
    try {
      run = this.read();
    } catch (error) {
      run = Promise.reject(error);
    }
    this.running = run;
    const done = () => {
      if (this.running === run) this.running = null;
    };
    run.then(done, done);
    return run;
  }
}
