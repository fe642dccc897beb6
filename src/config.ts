// Build settings, read once from the build environment (Vite's import.meta.env).
// Development values live in .env.development and point at the local stand-in; a release
// build is given its own values by the environment it is built in.

const env = import.meta.env as Record<string, string | undefined>;

/** "@origin" stands for the address the app was loaded from (the stand-in serves both). */
function address(value: string | undefined): string {
  const text = value ?? "";
  if (!text.startsWith("@origin")) return text;
  const origin = typeof location !== "undefined" && location.origin !== "null" ? location.origin : "";
  return origin + text.slice("@origin".length);
}

export interface AppConfig {
  /** Identifier of this app at the cloud service, sent as header "appId". */
  appId: string;
  /** Secret shared with the cloud service; goes into the signature, never into a log. */
  appSecret: string;
  /** App key of the push vendor. */
  pushAppKey: string;
  /** Base address of the host-discovery server, ending in "/". */
  hostDiscovery: string;
  /** Built-in base address of the login/account host, used until discovery answers. */
  dHostBase: string;
  /** Built-in base address of the API host, used until discovery answers. */
  apiHostBase: string;
  /** Base address of the maker's static web site (help, agreement, policy), ending in "/". */
  staticBase: string;
  /** Object-store endpoint the form upload posts to. */
  ossEndpoint: string;
  /** Customer-service account shown on the contact page. */
  serviceAccount: string;
  /** A development build: allows plain http on loopback, turns on vendor debug modes. */
  devBuild: boolean;
  /** Use the simulated platform ports even on a phone. */
  simulated: boolean;
  /** How long a request to the cloud may take, reply body included, before it counts as failed. */
  requestTimeoutMs: number;
}

/** A positive whole number of milliseconds, or the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && value !== "" && Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

export const config: AppConfig = {
  appId: env.VITE_APP_ID ?? "",
  appSecret: env.VITE_APP_SECRET ?? "",
  pushAppKey: env.VITE_PUSH_APP_KEY ?? "",
  hostDiscovery: address(env.VITE_HOST_DISCOVERY),
  dHostBase: address(env.VITE_D_HOST_BASE),
  apiHostBase: address(env.VITE_API_HOST_BASE),
  staticBase: address(env.VITE_STATIC_BASE),
  ossEndpoint: address(env.VITE_OSS_ENDPOINT),
  serviceAccount: env.VITE_SERVICE_ACCOUNT ?? "",
  devBuild: env.VITE_DEV_BUILD === "1",
  simulated: env.VITE_SIMULATED === "1",
  requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, 15_000),
};
