// Host discovery: at every start the app asks the discovery server which hosts to use and
// caches the answer for the next start.
import { Api } from "./Api";
import { config } from "../config";
import { platform } from "../platform";
import { getCData, prefKeys, saveCData } from "./baseHeader";
import { isAcceptableBase, setCachedBases, setDiscoveredBases } from "./baseAddress";
import { http, LoadFailedError } from "./http";
import { isJsonMap, type JsonMap, type JsonValue } from "./json";
import { prints } from "./log";
import { loadDigests, signHeaders } from "./SignatureUtil";
import { TimeCode } from "./TimeCode";

/** The phone's IANA time-zone name, as the platform's device facts give it. */
export function timeZoneName(): string {
  try {
    const name = platform.device.timeZone();
    if (typeof name === "string" && name !== "") return name;
  } catch {
    // fall back to the web view's own zone below
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}

export class GetServerApi {
  static readonly path = "res/get/api/host";

  /** The discovery's headers: as the callback clients', with an empty login token. */
  static buildHeader(): Record<string, string> {
    return Api.buildHeader("");
  }

  static buildToken(headers: Record<string, string>): string {
    return signHeaders(headers);
  }

  static async fetch(body: JsonMap): Promise<TimeCode> {
    const url = config.hostDiscovery + GetServerApi.path;
    prints(url);
    await loadDigests();
    const response = await http.fetch(url, {
      method: "POST",
      headers: { ...GetServerApi.buildHeader(), "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new LoadFailedError(response.status);
    return TimeCode.fromJson(await response.json());
  }
}

function portText(port: JsonValue | undefined): string | null {
  if (typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536) return String(port);
  if (typeof port === "string" && /^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536) {
    return port;
  }
  return null;
}

/** host + ":" + port + "/", or null when the pair cannot make an acceptable base address. */
export function formBase(host: JsonValue | undefined, port: JsonValue | undefined): string | null {
  const portPart = portText(port);
  if (typeof host !== "string" || portPart === null) return null;
  const base = `${host}:${portPart}/`;
  return isAcceptableBase(base) ? base : null;
}

export class BaseLoadServer {
  /**
   * `after`, when given, is waited for before the zone is read: the first date-format object costs a
   * slow phone a noticeable time, and the start-up passes the first screen's paint here.
   */
  static async fetch(after?: Promise<void>): Promise<void> {
    // The digests' code is not needed to draw anything: it comes after the first screen's paint.
    if (after) await after;
    await loadDigests();
    const timeZone = timeZoneName();
    prints(timeZone);
    const reply = await GetServerApi.fetch({ timeZone, type: 1 });
    if (reply.status !== 200) return;
    const data = reply.data;
    if (!isJsonMap(data)) throw new Error("host discovery answered without data");
    const d = formBase(data.dHost, data.dPort);
    const a = formBase(data.apiHost, data.apiPort);
    if (d === null || a === null) {
      prints("host discovery: hosts not accepted, keeping the current ones");
      return;
    }
    setDiscoveredBases(d, a);
    void saveCData(prefKeys.dHost, d).catch(() => {});
    void saveCData(prefKeys.apiHost, a).catch(() => {});
  }
}

/** The read of the cached base addresses that is under way, if one is. */
let cachedRead: Promise<void> | null = null;

/**
 * Applies the base addresses cached by an earlier run: only when both are stored and usable,
 * and only when this run's discovery has not answered already. While it runs, every request record
 * waits for it (`cachedBasesRead`): a request sent before the cache is in would go to the built-in
 * host, which is not this phone's region's.
 */
export function getBaseApi(): Promise<void> {
  const read = (async () => {
    const d = await getCData(prefKeys.dHost);
    const a = await getCData(prefKeys.apiHost);
    if (d === "" || a === "") return;
    if (!isAcceptableBase(d) || !isAcceptableBase(a)) return;
    setCachedBases(d, a);
  })();
  const settled = read.catch(() => {});
  cachedRead = settled;
  void settled.then(() => {
    if (cachedRead === settled) cachedRead = null;
  });
  return read;
}

/** Resolves once no read of the cached base addresses is under way; a failed read counts as done. */
export function cachedBasesRead(): Promise<void> {
  return cachedRead ?? Promise.resolve();
}
