/*
 * Maps the app plugin's events and exit call onto the lifecycle port. The plugin arrives with the
 * first call made on it, which is why `App` is imported as a type only.
 */
import type { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { lazyPlugin } from "../lazyPlugin";
import type { Unsubscribe } from "../Subscription";
import type { AppLifecyclePort } from "./AppLifecycle";

type AppLike = Pick<typeof App, "addListener" | "exitApp">;

export class CapacitorLifecycle implements AppLifecyclePort {
  readonly canExit = Capacitor.getPlatform() === "android";

  constructor(
    private readonly app: AppLike = lazyPlugin(() => import("@capacitor/app").then((m) => m.App)),
  ) {}

  onBackButton(listener: () => void): Unsubscribe {
    const handle = this.app.addListener("backButton", () => listener());
    // Removal is chained on the registration, so unsubscribing before the listener is attached
    // still takes it off afterwards.
    return () => void handle.then((h) => h.remove());
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    const handle = this.app.addListener("appStateChange", (state) => listener(state.isActive));
    return () => void handle.then((h) => h.remove());
  }

  async exitApp(): Promise<void> {
    await this.app.exitApp();
  }
}
