/**
 * Key-value store of short texts that survives restarts. Plain values go to the ordinary
 * preferences; the login token and other secrets go to the secure store (Keychain /
 * Keystore on a phone).
 */
export interface PreferencesPort {
  /** The stored text, or null when the key was never set (or was removed). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Same as get, from the secure store. */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}
