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

let port: PreferencesPort | null = null;

/** The store in use: the platform's unless a test put another in its place. */
export async function prefsStore(): Promise<PreferencesPort> {
  return port ?? platform.preferences;
}

/** Puts a store in place of the platform's (tests). */
export function setPrefsStore(store: PreferencesPort): void {
  port = store;
}
