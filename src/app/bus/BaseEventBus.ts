import { boundMethod, reportCallbackError } from "../looper/callbacks";

/** The payload of the event bus: a code (see codes.ts, evt...) and an optional object. */
export class EventFn {
  constructor(
    readonly code: number,
    readonly obj: unknown = null,
  ) {}
}

/** One listener's subscription; `cancel` ends it, events already fired but not delivered included. */
export interface BusSubscription {
  cancel(): void;
  readonly active: boolean;
}

type EventType<T> = abstract new (...args: never[]) => T;

class Subscription implements BusSubscription {
  active = true;

  constructor(
    readonly type: EventType<unknown>,
    readonly listener: (event: unknown) => void,
    private readonly owner: BaseEventBus,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.owner.detach(this);
  }
}

/**
 * The app's one event bus: `fire` broadcasts an event to every listener of its type that is
 * subscribed at that moment; each gets it in a later turn (a microtask), in subscription order.
 * A listener that subscribes after the fire does not get it; one that cancels before delivery does
 * not either.
 */
export class BaseEventBus {
  private static instance: BaseEventBus | undefined;

  /** The one bus, made on first use. */
  static get eventBus(): BaseEventBus {
    BaseEventBus.instance ??= new BaseEventBus();
    return BaseEventBus.instance;
  }

  private subscriptions: Subscription[] = [];
  private readonly queue: { event: object; targets: Subscription[] }[] = [];
  private head = 0;
  private scheduled = false;

  /** Queues `event` for every current listener of its type. */
  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /**
   * Listens to the events of one type (`on(EventFn, this.listenMessage, this)`). Give `receiver`
   * when the listener is a method, so that it runs with its object.
   */
  on<T>(type: EventType<T>, listener: (event: T) => void, receiver?: object): BusSubscription {
    const call = receiver === undefined ? listener : boundMethod(receiver, listener);
    const subscription = new Subscription(type, call as (event: unknown) => void, this);
    this.subscriptions = [...this.subscriptions, subscription];
    return subscription;
  }

  /** Number of live subscriptions (for diagnostics and tests). */
  get listenerCount(): number {
    return this.subscriptions.length;
  }

  /** @internal */
  detach(subscription: Subscription): void {
    this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
  }

  private drain(): void {
    while (this.head < this.queue.length) {
      const { event, targets } = this.queue[this.head];
      this.head += 1;
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.listener(event);
        } catch (error) {
          // Each listener is on its own: one that fails does not keep the event from the others.
          reportCallbackError(error);
        }
      }
    }
    this.queue.length = 0;
    this.head = 0;
    this.scheduled = false;
  }
}
