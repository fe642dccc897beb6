// The preferences of the server access (login token, user id, cached hosts, flags) and the
// signed header set of the request records.
import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import { TimeDao } from "./dao/TimeDao";
import { prefsStore } from "./prefsStore";
import { encodeBase64, getToken, loadDigests, string2Md5 } from "./SignatureUtil";

export { encodeBase64, getToken, string2Md5 };

/** Every preference key the app keeps. */
export const prefKeys = {
  token: "token",
  uId: "uId",
  dHost: "dHost",
  apiHost: "apiHost",
  isFirst: "isFirst",
  isEditPass: "isEditPass",
  mobile: "mobile",
  email: "email",
} as const;

/** On a phone the token lives in the secure store; in a browser in the preferences. */
let tokenInSecureStore = Capacitor.isNativePlatform();

/** Where the token is kept (tests of the phone's path). */
export function keepTokenInSecureStore(secure: boolean): void {
  tokenInSecureStore = secure;
}

/** Stores the login token; "" means logged out. */
export async function saveToken(token: string): Promise<void> {
  const store = await prefsStore();
  if (tokenInSecureStore) await store.setSecret(prefKeys.token, token);
  else await store.set(prefKeys.token, token);
}

/** The stored login token, "" when none. */
export async function getAuthToken(): Promise<string> {
  const store = await prefsStore();
  return (await (tokenInSecureStore ? store.getSecret(prefKeys.token) : store.get(prefKeys.token))) ?? "";
}

/** Stores a value under the key; null is stored as "". */
export async function saveCData(key: string, value: string | null | undefined): Promise<void> {
  if (key === prefKeys.token) return saveToken(value ?? "");
  await (await prefsStore()).set(key, value ?? "");
}

/** The value under the key, "" when absent. */
export async function getCData(key: string): Promise<string> {
  if (key === prefKeys.token) return getAuthToken();
  return (await (await prefsStore()).get(key)) ?? "";
}

/**
 * The signed headers of a request record, in their order; the timestamp is the server's. A caller
 * that already took the token out of the store (log-out) passes it; a caller that built its address
 * already passes that address's main base, so the clock asked is the one of the server it signs for.
 */
export async function getBaseHeader(token?: string, timeBase?: string): Promise<Record<string, string>> {
  // The digests' code (first request of a run) comes while the server's clock is asked.
  const digests = loadDigests();
  digests.catch(() => {});
  const authToken = token ?? (await getAuthToken());
  const timestamp = await TimeDao.fetch(timeBase);
  await digests;
  return {
    authToken,
    timestamp,
    token: getToken(timestamp, authToken),
    appId: config.appId,
  };
}

export interface BaseOptions {
  contentType: "application/json";
  headers: Record<string, string>;
}

/** Fresh options for one request record: JSON content type and freshly signed headers. */
export async function getBaseOptions(token?: string, timeBase?: string): Promise<BaseOptions> {
  return { contentType: "application/json", headers: await getBaseHeader(token, timeBase) };
}

/** The functions of this module as one object, for callers that name them `baseHeader.x`. */
export const baseHeader = {
  saveToken,
  getAuthToken,
  saveCData,
  getCData,
  getBaseHeader,
  getBaseOptions,
  getToken,
  string2Md5,
  encodeBase64,
};
