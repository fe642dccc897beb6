// The three digests the request signature and the picture upload need, and nothing else of the
// library: MD5 as lowercase hex, SHA-1 and HMAC. A chunk of its own, loaded with the first request.
import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** MD5 of the bytes as 32 lowercase hexadecimal characters. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** HMAC-SHA1 of the message, keyed with the key. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
