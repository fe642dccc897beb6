// Pictures go straight to the object store by a browser-style form upload (PostObject with a
// policy and an HMAC-SHA1 signature), with temporary credentials that the cloud hands out.
import { config } from "../config";
import { http } from "./http";
import type { JsonValue } from "./json";
import { prints } from "./log";
import { bytesToBase64, loadDigests, loadedDigests, utf8ToBytes } from "./SignatureUtil";

const policyText =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const letters = "qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";

export class OssUtil {
  private static instance: OssUtil | null = null;
  private static _policyText_utf8: Uint8Array | null = null;
  private static _policy: string | null = null;
  private static _policy_utf8: Uint8Array | null = null;

  static _getInstance(): OssUtil {
    OssUtil.instance ??= new OssUtil();
    return OssUtil.instance;
  }

  /** The fixed policy document, byte for byte. */
  static readonly policyText = policyText;

  /** Base64 of the policy's UTF-8 bytes. */
  static get policy(): string {
    OssUtil._policyText_utf8 ??= utf8ToBytes(policyText);
    OssUtil._policy ??= bytesToBase64(OssUtil._policyText_utf8);
    return OssUtil._policy;
  }

  /** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the secret. */
  getSignature(secret: string): string {
    OssUtil._policy_utf8 ??= utf8ToBytes(OssUtil.policy);
    return bytesToBase64(loadedDigests().hmacSha1(utf8ToBytes(secret), OssUtil._policy_utf8));
  }

  /** Six letters, each drawn independently from the 52 of the alphabet. */
  getRandom(): string {
    let out = "";
    for (let i = 0; i < 6; i++) out += letters[Math.floor(Math.random() * 52)];
    return out;
  }

  /**
   * The time, "_", six letters and the file's extension with its dot. The extension comes from
   * the file's name only, so a dot in a folder name is never taken for one.
   */
  getImageName(path: string): string {
    const name = this.getImageNameByPath(path);
    const dot = name.lastIndexOf(".");
    if (dot < 0) throw new RangeError(`the picture "${name}" has no file extension`);
    return `${Date.now()}_${this.getRandom()}${name.slice(dot)}`;
  }

  /** The part of the path after its last "/". */
  getImageNameByPath(path: string): string {
    return path.slice(path.lastIndexOf("/") + 1);
  }
}

/** A picture to upload: its path (or name) and its bytes. */
export interface UploadFile {
  path: string;
  blob(): Promise<Blob>;
}

/** The upload address for a bucket: the bucket's own host, or a path on a development endpoint. */
export function ossUploadUrl(bucket: string, endpoint: string = config.ossEndpoint): string {
  if (endpoint.includes("://"))
    return (endpoint.endsWith("/") ? endpoint : `${endpoint}/`) + encodeURIComponent(bucket);
  return `https://${bucket}.${endpoint}`;
}

function credential(credentials: Record<string, JsonValue>, key: string): string | null {
  const value = credentials[key];
  return typeof value === "string" ? value : null;
}

export class OssHelper {
  /** The picture's public URL, or "" when the store refused it or the sending failed. */
  static async uploadToOss(file: UploadFile | File, credentials: Record<string, JsonValue>): Promise<string> {
    const picture: UploadFile = file instanceof Blob ? { path: file.name, blob: async () => file } : file;
    const util = OssUtil._getInstance();
    const keyList = credentials.keyList;
    const baseKey = Array.isArray(keyList) ? keyList[0] : undefined;
    if (typeof baseKey !== "string") throw new Error("upload credentials without a key");
    const bucket = credential(credentials, "bucket");
    if (bucket === null || !/^[a-z0-9][a-z0-9-]{1,62}$/.test(bucket))
      throw new Error("upload credentials without a bucket");
    // The result is stored as the picture's address: without a web address to start it from,
    // the upload would hand back a bare key that no page can show.
    const domain = credential(credentials, "domain");
    if (domain === null || !/^https?:\/\/[^/]/i.test(domain))
      throw new Error("upload credentials without a public address");
    const pieces = util.getImageName(picture.path).split(".");
    const extension = pieces[pieces.length - 1];
    const key = `${baseKey}.${extension}`;
    const shortName = `${baseKey.slice(baseKey.lastIndexOf("/") + 1)}.${extension}`;
    const secret = credential(credentials, "accessKeySecret") ?? "";
    await loadDigests();
    const signature = util.getSignature(secret);
    const bytes = await picture.blob();

    const fields: [string, string | null][] = [
      ["Filename", shortName],
      ["key", key],
      ["policy", OssUtil.policy],
      ["OSSAccessKeyId", credential(credentials, "accessKeyId")],
      ["success_action_status", "200"],
      ["signature", signature],
      ["x-oss-security-token", credential(credentials, "securityToken")],
      ["x-oss-content-type", "image/png"],
    ];
    const form = new FormData();
    for (const [name, value] of fields) if (value !== null) form.append(name, value);
    form.append(
      "file",
      new Blob([bytes], { type: "application/octet-stream" }),
      util.getImageNameByPath(picture.path),
    );

    try {
      const response = await http.fetchUntimed(ossUploadUrl(bucket), { method: "POST", body: form });
      await response.text();
      if (response.status !== 200) {
        prints(`picture upload refused: ${response.status}`);
        return "";
      }
    } catch {
      prints("picture upload failed");
      return "";
    }
    return `${domain}/${key}`;
  }
}
