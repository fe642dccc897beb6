// The cloud's accounts: users, login tokens and the verification codes it sends.
import { randomBytes, randomInt } from "node:crypto";

export interface StandinUser {
  id: number;
  /** The phone number or e-mail address the account logs in with. */
  loginId: string;
  mobileCode: string;
  mobile: string;
  email: string;
  nickName: string;
  name: string;
  avatarUrl: string;
  birthday: string;
  sex: number;
  /** Lowercase hex MD5 of the password, "" when none was ever set. */
  passwordMd5: string;
}

export type CodePurpose = "login" | "reset" | "check" | "bind";

export interface SentCode {
  loginId: string;
  purpose: CodePurpose;
  code: string;
  expiresAt: number;
  /** The account that asked for it (bind codes): only that account may use it. */
  forUser?: number;
}

/** The account's notification switches (1 on, 0 off). */
export interface NoticeSettings {
  systemNotice: 0 | 1;
  deviceNotice: 0 | 1;
}

interface TokenRecord {
  userId: number;
  expiresAt: number;
}

/** How long a verification code stays good. */
export const codeLifetimeMs = 5 * 60 * 1000;
/** How long a login token stays good. */
export const tokenLifetimeMs = 30 * 24 * 3600 * 1000;

export function isEmailLoginId(loginId: string): boolean {
  return loginId.includes("@");
}

function codeKey(loginId: string, purpose: CodePurpose, forUser?: number): string {
  return forUser === undefined ? `${purpose}\u0000${loginId}` : `${purpose}\u0000${forUser}\u0000${loginId}`;
}

export class AccountStore {
  readonly users = new Map<number, StandinUser>();
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly codes = new Map<string, SentCode>();
  /** The last code sent to each login id, whatever its purpose (read by tests). */
  private readonly last = new Map<string, SentCode>();
  /** Authorisation codes of a passed account check, by user id. */
  private readonly authCodes = new Map<number, { code: string; expiresAt: number }>();
  /** Notification switches, by user id; an account without an entry has both on. */
  private readonly settings = new Map<number, NoticeSettings>();
  private readonly deletedListeners = new Set<(user: StandinUser) => void>();
  private nextId = 1001;

  constructor(private readonly now: () => number = Date.now) {}

  findByLoginId(loginId: string): StandinUser | undefined {
    for (const user of this.users.values()) {
      if (
        user.loginId === loginId ||
        (loginId !== "" && (user.mobile === loginId || user.email === loginId))
      ) {
        return user;
      }
    }
    return undefined;
  }

  createUser(fields: Partial<StandinUser> & { loginId: string }): StandinUser {
    const id = fields.id ?? this.nextId++;
    const email = isEmailLoginId(fields.loginId) ? fields.loginId : "";
    const user: StandinUser = {
      mobileCode: "+86",
      mobile: email === "" ? fields.loginId : "",
      email,
      nickName: `用户${id}`,
      name: "",
      avatarUrl: "",
      birthday: "",
      sex: 0,
      passwordMd5: "",
      ...fields,
      id,
    };
    this.users.set(id, user);
    return user;
  }

  /** A user with a known login token, for tests and other areas' seeds. */
  seed(fields: Partial<StandinUser> = {}, token?: string): { user: StandinUser; token: string } {
    const loginId = fields.loginId ?? `1380000${String(this.nextId).padStart(4, "0")}`;
    const user = this.findByLoginId(loginId) ?? this.createUser({ ...fields, loginId });
    return { user, token: this.issueToken(user.id, token) };
  }

  issueToken(userId: number, token: string = randomBytes(24).toString("hex")): string {
    this.tokens.set(token, { userId, expiresAt: this.now() + tokenLifetimeMs });
    return token;
  }

  /** The user of a valid token, or null for an unknown, expired or revoked one. */
  userForToken(token: string | undefined): StandinUser | null {
    if (!token) return null;
    const record = this.tokens.get(token);
    if (!record || record.expiresAt <= this.now()) return null;
    return this.users.get(record.userId) ?? null;
  }

  /** Makes the token answer as expired from now on. */
  expireToken(token: string): boolean {
    const record = this.tokens.get(token);
    if (!record) return false;
    record.expiresAt = 0;
    return true;
  }

  expireTokensOf(userId: number): number {
    let n = 0;
    for (const record of this.tokens.values()) {
      if (record.userId === userId && record.expiresAt > 0) {
        record.expiresAt = 0;
        n += 1;
      }
    }
    return n;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Told of every deleted account (other stores drop what belonged to it). */
  onUserDeleted(listener: (user: StandinUser) => void): () => void {
    this.deletedListeners.add(listener);
    return () => this.deletedListeners.delete(listener);
  }

  deleteUser(userId: number): void {
    const user = this.users.get(userId);
    this.users.delete(userId);
    this.settings.delete(userId);
    this.authCodes.delete(userId);
    if (user) for (const listener of [...this.deletedListeners]) listener(user);
    for (const [token, record] of this.tokens) if (record.userId === userId) this.tokens.delete(token);
  }

  /**
   * Sends (records) a fresh six-digit code; the previous one of the same purpose is void. A code asked
   * for by an account (`forUser`) is good for that account only.
   */
  sendCode(loginId: string, purpose: CodePurpose, forUser?: number): SentCode {
    const sent: SentCode = {
      loginId,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      expiresAt: this.now() + codeLifetimeMs,
      forUser,
    };
    this.codes.set(codeKey(loginId, purpose, forUser), sent);
    this.last.set(loginId, sent);
    return sent;
  }

  /** Whether the code is the good one; a good code is used up. */
  takeCode(loginId: string, purpose: CodePurpose, code: unknown, forUser?: number): boolean {
    const key = codeKey(loginId, purpose, forUser);
    const sent = this.codes.get(key);
    if (!sent || typeof code !== "string" || sent.expiresAt <= this.now() || sent.code !== code) return false;
    this.codes.delete(key);
    return true;
  }

  /** After a passed account check: the code that authorises the next change. */
  issueAuthCode(userId: number): string {
    const code = randomBytes(12).toString("hex");
    this.authCodes.set(userId, { code, expiresAt: this.now() + codeLifetimeMs });
    return code;
  }

  /** Whether the authorisation code is good, without using it up. */
  authCodeGood(userId: number, code: unknown): boolean {
    const record = this.authCodes.get(userId);
    return (
      record !== undefined &&
      typeof code === "string" &&
      record.expiresAt > this.now() &&
      record.code === code
    );
  }

  /** Whether the authorisation code is good; a good one is used up. */
  takeAuthCode(userId: number, code: unknown): boolean {
    if (!this.authCodeGood(userId, code)) return false;
    this.authCodes.delete(userId);
    return true;
  }

  lastCode(loginId: string): SentCode | undefined {
    return this.last.get(loginId);
  }

  /** Moves a sent code's expiry into the past (tests of expired codes). */
  expireCodes(loginId: string): void {
    for (const sent of this.codes.values()) if (sent.loginId === loginId) sent.expiresAt = 0;
  }

  noticeSettings(userId: number): NoticeSettings {
    return { ...(this.settings.get(userId) ?? { systemNotice: 1, deviceNotice: 1 }) };
  }

  setNoticeSettings(userId: number, patch: Partial<NoticeSettings>): NoticeSettings {
    const next = { ...this.noticeSettings(userId), ...patch };
    this.settings.set(userId, next);
    return { ...next };
  }

  /** The account record as the API returns it (no password digest). */
  publicUser(user: StandinUser): Record<string, unknown> {
    const { passwordMd5: _omit, ...rest } = user;
    return rest;
  }
}
