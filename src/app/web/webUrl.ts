import { config } from "../../config";
import { platform } from "../../platform";

/** Paths of the static site's pages. */
export const agreementPath = "static/policy/agreement.html";
export const policyPath = "static/policy/policy.html";
export const helpPath = "static/h5/help.html";

/** The origin (scheme, host, port) of the static site, or null when the setting is not an address. */
export function staticOrigin(base: string = config.staticBase): string | null {
  try {
    const url = new URL(base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** A page of the static site: its base address followed by the path. */
export function staticUrl(path: string, base: string = config.staticBase): string {
  return new URL(path.replace(/^\/+/, ""), base.endsWith("/") ? base : `${base}/`).href;
}

/** The help article of a system message: the help page with the message's id, encoded, as "id". */
export function helpUrl(id: string | number, base: string = config.staticBase): string {
  return `${staticUrl(helpPath, base)}?id=${encodeURIComponent(String(id))}`;
}

/** Where an address is shown: inside the app (a page of the static site), outside it, or nowhere. */
export type WebTarget =
  { kind: "inside"; url: string } | { kind: "outside"; url: string } | { kind: "refused" };

/**
 * The rule of the embedded web page: only pages of the static site's host load inside the app; any
 * other web address opens outside it; an address that is not http(s) (javascript:, file:, data:,
 * intent: ...) is not opened at all. Relative addresses are read against the static site.
 */
export function webTarget(address: string, base: string = config.staticBase): WebTarget {
  const origin = staticOrigin(base);
  let url: URL;
  try {
    url = origin ? new URL(address, `${origin}/`) : new URL(address);
  } catch {
    return { kind: "refused" };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return { kind: "refused" };
  if (url.username || url.password) return { kind: "refused" };
  if (origin && url.origin === origin) return { kind: "inside", url: url.href };
  return { kind: "outside", url: url.href };
}

type Opener = { open: Window["open"]; location: Pick<Location, "assign"> };

/**
 * Opens a web address outside the app, never giving it a handle on the app's window. On a phone the
 * web view hands a top-level navigation to a host other than the app's own to the system browser and
 * stays where it is (a new window would be dropped by Android's web view); a browser gets a new tab.
 */
export function openOutside(
  url: string,
  native: boolean = platform.kind === "capacitor",
  opener: Opener | undefined = typeof window === "undefined" ? undefined : window,
): void {
  if (!opener) return;
  if (native) opener.location.assign(url);
  else opener.open(url, "_blank", "noopener,noreferrer");
}
