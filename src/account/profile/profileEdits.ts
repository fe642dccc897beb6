// One-key profile updates: the page shows the new value at once; a refused or failed update puts the
// previous value back, unless a later edit of the same key has replaced it meanwhile.
import { msgUserInfoChanged } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { showToast } from "../../app/views/toast";
import { EditUserDao } from "../../server/dao";
import { prints } from "../../server/log";

export type ProfileKey = "nickName" | "sex" | "birthday" | "avatar";

/** What the page does with one edit: how to put the old value back and which failure text to show. */
export interface ProfileEdit {
  key: ProfileKey;
  value: string;
  /** Puts the value shown before this edit back. */
  revert: () => void;
  /** "请求失败" / "Request failed" in the texts in force. */
  failedText: string;
}

export class ProfileEdits {
  private readonly latest = new Map<ProfileKey, number>();
  private sequence = 0;

  /** Marks a new edit of `key`; the returned ticket tells later whether it is still the newest. */
  begin(key: ProfileKey): number {
    this.sequence += 1;
    this.latest.set(key, this.sequence);
    return this.sequence;
  }

  isLatest(key: ProfileKey, ticket: number): boolean {
    return this.latest.get(key) === ticket;
  }

  /** Sends the update; a 200 reply posts 110, anything else toasts and reverts. True when stored. */
  async send(edit: ProfileEdit, ticket: number): Promise<boolean> {
    let message: string | null;
    try {
      const reply = await EditUserDao.fetch({ [edit.key]: edit.value });
      if (reply.status === 200) {
        IApp.app.sendMessage(msgUserInfoChanged);
        return true;
      }
      message = typeof reply.message === "string" && reply.message !== "" ? reply.message : null;
    } catch (error) {
      prints(`profile update failed: ${String(error)}`);
      message = null;
    }
    showToast(message ?? edit.failedText);
    if (this.isLatest(edit.key, ticket)) edit.revert();
    return false;
  }
}
