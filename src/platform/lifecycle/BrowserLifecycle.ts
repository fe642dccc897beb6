import { Listeners } from "../Listeners";
import type { Unsubscribe } from "../Subscription";
import type { AppLifecyclePort } from "./AppLifecycle";

/**
 * A browser has no back button of the phone's kind: tests press it through `pressBack`
 * (exposed in development builds); going to the back follows the page's visibility.
 */
export class BrowserLifecycle implements AppLifecyclePort {
  private readonly back = new Listeners<void>();
  private readonly active = new Listeners<boolean>();
  exited = false;
  readonly canExit = false;

  constructor() {
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () =>
        this.active.emit(document.visibilityState === "visible"),
      );
    }
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.back.add(listener);
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    return this.active.add(listener);
  }

  /** What the phone's back button does. */
  pressBack(): void {
    this.back.emit();
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }
}
