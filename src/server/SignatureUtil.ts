// Digests of the request signature: lowercase hexadecimal MD5 and standard Base64, both over
// UTF-8 bytes, so the result is the same in every web view. The digest code itself is a chunk of
// its own: every request path awaits `loadDigests()` before it signs, so the first screen, which
// sends nothing to draw, does not carry it.
import { config } from "../config";

type Digests = typeof import("./digests");

let digests: Digests | null = null;
let digestsLoad: Promise<Digests> | null = null;

/** Loads the digest code once; a failed load (network lost during an update) is asked again next time. */
export function loadDigests(): Promise<Digests> {
  if (digests) return Promise.resolve(digests);
  if (!digestsLoad) {
    digestsLoad = import("./digests").then(
      (loaded) => {
        digests = loaded;
        return loaded;
      },
      (error: unknown) => {
        digestsLoad = null;
        throw error;
      },
    );
  }
  return digestsLoad;
}

/** The loaded digest code; a signature asked for before `loadDigests()` resolved is a fault of its caller. */
export function loadedDigests(): Digests {
  if (!digests) throw new Error("digests used before loadDigests() resolved");
  return digests;
}

const utf8 = new TextEncoder();

/** The UTF-8 bytes of a text. */
export function utf8ToBytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Standard Base64 (with padding) of raw bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal characters. */
export function string2Md5(text: string): string {
  return loadedDigests().md5Hex(utf8ToBytes(text));
}

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  return bytesToBase64(utf8ToBytes(text));
}

/** The signature header "token": Base64 of the MD5 of app id, app secret, login token and timestamp. */
export function getToken(timestamp: string, authToken: string): string {
  return encodeBase64(string2Md5(`${config.appId}::${config.appSecret}::${authToken}::${timestamp}`));
}

/**
 * The signature over a header map: the values joined with "::" in the order of their names
 * sorted by UTF-16 code units, then MD5 as hex, then Base64 of that hex text.
 */
export function signHeaders(headers: Record<string, string>): string {
  const names = Object.keys(headers).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let joined = "";
  for (const name of names) {
    if (joined !== "") joined += "::";
    joined += headers[name];
  }
  return encodeBase64(string2Md5(joined));
}

export const SignatureUtil = {
  /** The same digest as `string2Md5`; also the form in which passwords travel. */
  MD5: string2Md5,
};
