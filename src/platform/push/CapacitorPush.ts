/*
 * Adapts the callback-style push port to a plugin whose methods all return promises. Set-up and
 * the permission request are started without waiting, so their failures end here; only the
 * registration id is awaited by the caller. Listener handles are kept between calls so that
 * attaching new handlers can detach the earlier ones.
 */
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { config } from "../../config";
import type { PushAuthority, PushHandlers, PushMessage, PushPort, PushSetup } from "./Push";
import { pushSettingsFor } from "./vendorSettings";

/**
 * The push vendor's SDK as a Capacitor plugin. Its native side (wrapping the vendor's
 * Android and iOS libraries) lives in the platform projects and is not part of this
 * repository; this is the contract it answers to.
 */
export interface JPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(
    event: "receiveNotification" | "openNotification" | "receiveMessage",
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

export const JPush = registerPlugin<JPushPlugin>("JPush");

export class CapacitorPush implements PushPort {
  /**
   * Holds promises, not handles, so a listener whose registration is still under way can be
   * removed too.
   */
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: JPushPlugin = JPush,
    private readonly devBuild = config.devBuild,
  ) {}

  setup(settings: PushSetup): void {
    // With devBuild false, production false and debug true go out as production true and debug
    // false.
    void this.plugin.setup(pushSettingsFor(settings, this.devBuild)).catch((error) => {
      console.warn("push set-up failed", String(error));
    });
  }

  applyPushAuthority(authority: PushAuthority): void {
    void this.plugin.applyPushAuthority(authority).catch(() => {});
  }

  async getRegistrationId(): Promise<string> {
    return (await this.plugin.getRegistrationID()).registrationId;
  }

  addEventHandler(handlers: PushHandlers): void {
    // The list is swapped before attaching, so the new handles never mix with those being removed.
    const old = this.handles;
    this.handles = [];
    for (const handle of old) void handle.then((h) => h.remove()).catch(() => {});
    const attach = (event: Parameters<JPushPlugin["addListener"]>[0], fn?: (m: PushMessage) => void) => {
      // A handler left out gets no listener at all.
      if (fn) this.handles.push(this.plugin.addListener(event, fn));
    };
    attach("receiveNotification", handlers.onReceiveNotification);
    attach("openNotification", handlers.onOpenNotification);
    attach("receiveMessage", handlers.onReceiveMessage);
  }
}
