// The two process-wide base addresses of the cloud API. They start from the build settings,
// may be replaced by the cached values of an earlier run, and are replaced by the host
// discovery at every start. Each ends with "/".
import { config } from "../config";

export let dHostBase: string = config.dHostBase;
export let apiHostBase: string = config.apiHostBase;

/** True once a discovery of this run has set the addresses: cached values are older then. */
let discovered = false;

export function hostsDiscovered(): boolean {
  return discovered;
}

/** Sets both addresses from a discovery reply. */
export function setDiscoveredBases(dHost: string, apiHost: string): void {
  dHostBase = dHost;
  apiHostBase = apiHost;
  discovered = true;
}

/** Sets both addresses from the cache unless this run's discovery already set fresher ones. */
export function setCachedBases(dHost: string, apiHost: string): boolean {
  if (discovered) return false;
  dHostBase = dHost;
  apiHostBase = apiHost;
  return true;
}

/** Back to the build settings (tests, and a fresh start). */
export function resetBases(d: string = config.dHostBase, a: string = config.apiHostBase): void {
  dHostBase = d;
  apiHostBase = a;
  discovered = false;
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Whether a base address may be used: "https://" and a host, nothing after the port but the
 * final "/". Plain "http://" only for a loopback host in a development build.
 */
export function isAcceptableBase(base: string, devBuild: boolean = config.devBuild): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return false;
  if (url.pathname !== "/" || !base.endsWith("/")) return false;
  if (url.protocol === "https:") return base.startsWith("https://") && url.hostname !== "";
  return url.protocol === "http:" && base.startsWith("http://") && devBuild && isLoopback(url.hostname);
}
