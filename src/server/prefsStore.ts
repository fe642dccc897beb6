// The preferences store that the server access reads and writes. It is the platform's
// preferences port; tests put an in-memory store in its place.
import { platform } from "../platform";
import type { PreferencesPort } from "../platform/preferences/Preferences";

/** A store held in memory only (tests, and any place without a platform store). */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  readonly secrets = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async getSecret(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }
  async setSecret(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
  }
  async removeSecret(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}

/**
 * The store with an in-memory copy of what this run wrote: a read that runs while a save that
 * was not awaited is still in flight (the login token right after a login) answers with the last
 * value set, not with the one before it.
 */
class WriteThroughPreferences implements PreferencesPort {
  private readonly plain = new Map<string, string | null>();
  private readonly secret = new Map<string, string | null>();

  constructor(private readonly inner: PreferencesPort) {}

  get(key: string): Promise<string | null> {
    return this.plain.has(key) ? Promise.resolve(this.plain.get(key) ?? null) : this.inner.get(key);
  }
  set(key: string, value: string): Promise<void> {
    this.plain.set(key, value);
    return this.inner.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.plain.set(key, null);
    return this.inner.remove(key);
  }
  getSecret(key: string): Promise<string | null> {
    return this.secret.has(key) ? Promise.resolve(this.secret.get(key) ?? null) : this.inner.getSecret(key);
  }
  setSecret(key: string, value: string): Promise<void> {
    this.secret.set(key, value);
    return this.inner.setSecret(key, value);
  }
  removeSecret(key: string): Promise<void> {
    this.secret.set(key, null);
    return this.inner.removeSecret(key);
  }
}

let port: PreferencesPort | null = null;
const copies = new WeakMap<PreferencesPort, WriteThroughPreferences>();

/** The store in use: the platform's unless a test put another in its place. */
export async function prefsStore(): Promise<PreferencesPort> {
  const inner = port ?? platform.preferences;
  let copy = copies.get(inner);
  if (!copy) {
    copy = new WriteThroughPreferences(inner);
    copies.set(inner, copy);
  }
  return copy;
}

/** Puts a store in place of the platform's (tests). */
export function setPrefsStore(store: PreferencesPort): void {
  port = store;
}
