import type { StandinLink } from "../sim/StandinLink";
import type { PermissionName, PermissionStatus, PermissionsPort } from "./Permissions";

/**
 * Permission states scripted at the stand-in: each permission has a state, and an answer
 * that the "user" gives when the system asks (tests set both through the control routes).
 */
export class SimulatedPermissions implements PermissionsPort {
  constructor(private readonly link: StandinLink) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    const { states } = await this.link.http<{ states: Record<string, PermissionStatus> }>(
      "standin/platform/permissions",
    );
    return states[name] ?? "denied";
  }

  async request(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const { results } = await this.link.http<{ results: Partial<Record<PermissionName, PermissionStatus>> }>(
      "standin/platform/permissions/request",
      { names: [...new Set(names)] },
    );
    return results;
  }

  async openAppSettings(): Promise<void> {
    await this.link.http("standin/platform/open-settings", {});
  }
}
