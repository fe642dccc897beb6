// One-key profile updates: the page shows the new value at once; a refused or failed update puts the
// last value the server accepted back, unless a later edit of the same key has replaced it meanwhile.
import { msgUserInfoChanged } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { showToast } from "../../app/views/toast";
import { EditUserDao } from "../../server/dao";
import { prints } from "../../server/log";

export type ProfileKey = "nickName" | "sex" | "birthday" | "avatar";

/** What the page does with one edit: how to show a value the server holds, and the failure text. */
export interface ProfileEdit {
  key: ProfileKey;
  value: string;
  /** Shows `held` again: the last value of the key that the server accepted. */
  revert: (held: string | null) => void;
  /** "请求失败" / "Request failed" in the texts in force. */
  failedText: string;
}

/**
 * Edits of one key may overlap: each shows its value at once, and the page ends on the newest edit
 * when the server took it, else on the last value the server accepted (never on a refused one).
 */
export class ProfileEdits {
  private readonly latest = new Map<ProfileKey, number>();
  /** The last value of each key the server accepted; the value shown before its first edit to begin with. */
  private readonly held = new Map<ProfileKey, string | null>();
  /** Keys whose newest edit was refused: an older edit accepted later is shown again. */
  private readonly newestRefused = new Set<ProfileKey>();
  private sequence = 0;

  /** Marks a new edit of `key`, shown over `shownBefore`; the ticket tells later whether it is still the newest. */
  begin(key: ProfileKey, shownBefore: string | null): number {
    if (!this.held.has(key)) this.held.set(key, shownBefore);
    this.newestRefused.delete(key);
    this.sequence += 1;
    this.latest.set(key, this.sequence);
    return this.sequence;
  }

  isLatest(key: ProfileKey, ticket: number): boolean {
    return this.latest.get(key) === ticket;
  }

  /** Sends the update; a 200 reply posts 110, anything else toasts. True when stored. */
  async send(edit: ProfileEdit, ticket: number): Promise<boolean> {
    let message: string | null;
    try {
      const reply = await EditUserDao.fetch({ [edit.key]: edit.value });
      if (reply.status === 200) {
        this.held.set(edit.key, edit.value);
        IApp.app.sendMessage(msgUserInfoChanged);
        if (this.newestRefused.has(edit.key)) edit.revert(edit.value);
        return true;
      }
      message = typeof reply.message === "string" && reply.message !== "" ? reply.message : null;
    } catch (error) {
      prints(`profile update failed: ${String(error)}`);
      message = null;
    }
    showToast(message ?? edit.failedText);
    this.drop(edit, ticket);
    return false;
  }

  /**
   * An edit that was not taken: refused, failed, or never sent (a picture whose upload failed). When
   * it is still the newest of its key, the last value the server accepted is shown again.
   */
  drop(edit: Pick<ProfileEdit, "key" | "revert">, ticket: number): void {
    if (!this.isLatest(edit.key, ticket)) return;
    this.newestRefused.add(edit.key);
    edit.revert(this.held.get(edit.key) ?? null);
  }
}
