// Digests of the request signature: lowercase hexadecimal MD5 and standard Base64, both over
// UTF-8 bytes, so the result is the same in every web view.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { config } from "../config";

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
  return bytesToHex(md5(utf8ToBytes(text)));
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
