/*
 * Forwards each call to one of two key-value stores, one for plain values and one for secrets.
 * Neither path falls back on the other, so a caller must read a value by the same path it was
 * written.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import type { PreferencesPort } from "./Preferences";

/**
 * Narrowed to the three methods used, so a small object can be passed to the constructor.
 */
type PlainStore = Pick<typeof Preferences, "get" | "set" | "remove">;
type SecretStore = Pick<typeof SecureStorage, "getItem" | "setItem" | "removeItem">;

/**
 * @capacitor/preferences for plain values and @aparajita/capacitor-secure-storage for
 * secrets. Both plugins have a browser side (localStorage), so the simulated build uses
 * this same class.
 */
export class CapacitorPreferences implements PreferencesPort {
  constructor(
    private readonly plain: PlainStore = Preferences,
    private readonly secrets: SecretStore = SecureStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    // The plugin wraps the text in an object; a missing key gives a null value there.
    return (await this.plain.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plain.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plain.remove({ key });
  }

  async getSecret(key: string): Promise<string | null> {
    return this.secrets.getItem(key);
  }

  async setSecret(key: string, value: string): Promise<void> {
    await this.secrets.setItem(key, value);
  }

  async removeSecret(key: string): Promise<void> {
    await this.secrets.removeItem(key);
  }
}
