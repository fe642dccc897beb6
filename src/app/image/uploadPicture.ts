// The one way a picked picture reaches the object store: fresh upload credentials, then the upload.
import type { PickedPicture } from "../../platform";
import { AuthDao } from "../../server/dao";
import { isJsonMap } from "../../server/json";
import { prints } from "../../server/log";
import { OssHelper } from "../../server/OssUtil";

/** Every upload asks for one fresh set of credentials of the avatar bucket. */
export const uploadCredentialsMap = { bucket: "avatar", type: "upload", count: "1" } as const;

export interface UploadOutcome {
  /** The stored picture's address; "" when any step failed. */
  address: string;
  /** The server's own reason when it refused the credentials, else "". */
  refusal: string;
}

/** Uploads the picture; never throws, a failed step gives an empty address. */
export async function uploadPicture(file: PickedPicture): Promise<UploadOutcome> {
  try {
    const reply = await AuthDao.fetch({ ...uploadCredentialsMap });
    if (reply.status !== 200) return { address: "", refusal: reply.message };
    const list = (reply.data as { list?: unknown } | null)?.list;
    const credentials = Array.isArray(list) ? list[0] : undefined;
    if (!isJsonMap(credentials)) return { address: "", refusal: "" };
    return { address: await OssHelper.uploadToOss(file, credentials), refusal: "" };
  } catch (error) {
    prints(`picture upload failed: ${error instanceof Error ? error.message : "error"}`);
    return { address: "", refusal: "" };
  }
}
