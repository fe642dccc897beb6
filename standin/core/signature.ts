// The request signature as the cloud checks it, computed here on its own (Node's crypto), so
// that a fault in the app's computation shows up as a rejected request.
import { createHash, createHmac } from "node:crypto";

export function expectedSignature(
  appId: string,
  appSecret: string,
  authToken: string,
  timestamp: string,
): string {
  const hex = createHash("md5")
    .update(`${appId}::${appSecret}::${authToken}::${timestamp}`, "utf8")
    .digest("hex");
  return Buffer.from(hex, "utf8").toString("base64");
}

/** The object store's form-upload signature: Base64 of HMAC-SHA1 of the Base64 policy. */
export function policySignature(accessKeySecret: string, policyBase64: string): string {
  return createHmac("sha1", Buffer.from(accessKeySecret, "utf8"))
    .update(policyBase64, "utf8")
    .digest("base64");
}

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}
