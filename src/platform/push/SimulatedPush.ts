import type { StandinLink } from "../sim/StandinLink";
import type { PushAuthority, PushHandlers, PushMessage, PushPort, PushSetup } from "./Push";
import { pushSettingsFor } from "./vendorSettings";

/**
 * Push through the stand-in's relay: the registration id is this installation's own
 * (kept in the browser), announced to the stand-in when the link opens; messages come as
 * "push.message" (custom) and "push.notification" events over the shared WebSocket.
 */
export class SimulatedPush implements PushPort {
  private handlers: PushHandlers = {};
  /** What set-up was given, after the build's rules; read by tests. */
  settings: PushSetup | undefined;
  authority: PushAuthority | undefined;

  constructor(
    private readonly link: StandinLink,
    private readonly registrationId: string,
    private readonly devBuild: boolean,
  ) {
    link.on("push.message", (data) => this.handlers.onReceiveMessage?.(data.message as PushMessage));
    link.on("push.notification", (data) => {
      if (data.opened) this.handlers.onOpenNotification?.(data.message as PushMessage);
      else this.handlers.onReceiveNotification?.(data.message as PushMessage);
    });
  }

  setup(settings: PushSetup): void {
    this.settings = pushSettingsFor(settings, this.devBuild);
    void this.link.call("push.setup", { appKey: settings.appKey, channel: settings.channel }).catch(() => {});
  }

  applyPushAuthority(authority: PushAuthority): void {
    this.authority = authority;
  }

  async getRegistrationId(): Promise<string> {
    // Resolves once the stand-in knows the id, so a payload sent to it right after arrives.
    await this.link.call("push.registration", { registrationId: this.registrationId });
    return this.registrationId;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
    this.link.ensure();
  }
}
