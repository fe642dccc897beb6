// The one runner behind every request record: builds the address from the endpoint table,
// signs the request with the server's clock, sends it, checks the HTTP status, reads the
// envelope and, where the table says so, announces an expired login.
import { apiHostBase, dHostBase } from "../baseAddress";
import { BaseLoadServer, cachedBasesRead } from "../BaseLoadServer";
import { getBaseOptions } from "../baseHeader";
import { http, LoadFailedError } from "../http";
import type { JsonMap } from "../json";
import { prints } from "../log";
import { TimeCode } from "../TimeCode";
import { pathSegment, queryString } from "../url";
import { announceLoginExpired } from "./loginExpiry";
import type { Endpoint } from "./endpoints";

/** An id or a kind as the callers pass it: text or a number. */
export type PathArg = string | number;

export interface RecordCall {
  /** Values of the path's "{name}" places. */
  params?: Record<string, PathArg>;
  /** Query parameters, encoded into the URL's query string. */
  query?: JsonMap;
  /** The JSON body; a call without one sends none. */
  body?: JsonMap;
  /** Signs with this login token instead of the stored one. */
  authToken?: string;
}

/** The envelope status of a login token that is no longer valid. */
export const envelopeStatusExpired = 886;

/** The endpoint's path with every "{name}" replaced by its argument as one encoded segment. */
export function fillPath(endpoint: Endpoint, call: RecordCall): string {
  let path = endpoint.path.replace(/\{(\w+)\}/g, (_all, name: string) => {
    const value = call.params?.[name];
    if (value === undefined) throw new Error(`missing path argument ${name}`);
    return pathSegment(value);
  });
  const optional = endpoint.optionalQuery;
  if (optional !== undefined) {
    const value = call.params?.[optional];
    if (value !== undefined && String(value) !== "")
      path += `?${optional}=${encodeURIComponent(String(value))}`;
  }
  return path;
}

/** The two base addresses as one pair, taken at one moment. */
export interface Bases {
  d: string;
  a: string;
}

/** The full address of a call, from the given bases (those in force at this moment when none). */
export function recordUrl(
  endpoint: Endpoint,
  call: RecordCall,
  bases: Bases = { d: dHostBase, a: apiHostBase },
): string {
  const base = endpoint.base === "A" ? bases.a : bases.d;
  let url = base + fillPath(endpoint, call);
  if (call.query !== undefined) {
    const qs = queryString(call.query);
    if (qs !== "") url += (url.includes("?") ? "&" : "?") + qs;
  }
  return url;
}

export async function runRecord(endpoint: Endpoint, call: RecordCall = {}): Promise<TimeCode> {
  // The hosts an earlier run cached are this phone's region's: a request sent before they are read
  // would go to the built-in host.
  await cachedBasesRead();
  if (endpoint.waitsForHosts && dHostBase === "") await BaseLoadServer.fetch();
  // The address and the server time of its signature come from one pair of bases: a discovery that
  // answers in between must not have the request signed with another server's clock.
  const bases: Bases = { d: dHostBase, a: apiHostBase };
  const url = recordUrl(endpoint, call, bases);
  const options = await getBaseOptions(call.authToken, bases.d);
  const headers: Record<string, string> = { ...options.headers, "Content-Type": options.contentType };
  const init: RequestInit = { method: endpoint.method, headers };
  if (call.body !== undefined) init.body = JSON.stringify(call.body);
  prints(`${endpoint.method} ${url}`);
  const response = await http.fetch(url, init);
  if (response.status !== 200) throw new LoadFailedError(response.status);
  const reply = TimeCode.fromJson(await response.json());
  if (endpoint.expiry && reply.status === envelopeStatusExpired) announceLoginExpired();
  return reply;
}
