import { CapacitorPreferences } from "./CapacitorPreferences";
import type { PreferencesPort } from "./Preferences";

/** Where the preferences plugin's browser side keeps a plain value; values of earlier runs stay readable. */
export const browserKeyPrefix = "CapacitorStorage.";

type Storage = Pick<globalThis.Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Preferences of a desktop browser: plain values straight in localStorage, under the keys the
 * preferences plugin's browser side uses, so that the start-up decision reads the stored login
 * without first loading that plugin's code. Secrets (none in a browser run today) go through the
 * secure-storage plugin, whose browser side loads with the first of them.
 */
export class BrowserPreferences implements PreferencesPort {
  private readonly secrets = new CapacitorPreferences();

  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(browserKeyPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(browserKeyPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(browserKeyPrefix + key);
  }

  async getSecret(key: string): Promise<string | null> {
    return this.secrets.getSecret(key);
  }

  async setSecret(key: string, value: string): Promise<void> {
    await this.secrets.setSecret(key, value);
  }

  async removeSecret(key: string): Promise<void> {
    await this.secrets.removeSecret(key);
  }
}
