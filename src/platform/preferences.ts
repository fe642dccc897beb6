// The key-value preferences store: strings under text keys, kept across runs.
// On a phone the login token lives in the phone's secure store (Keychain / Keystore) under the
// same key; everything else, and in a browser the token too, lives in the preferences plugin
// (which keeps its values in localStorage under "CapacitorStorage.<key>" in a browser).
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

export interface PreferencesPort {
  /** The value under the key, or null when the key was never stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are kept in the secure store on a phone. */
export const secureKeys: ReadonlySet<string> = new Set(["token"]);

class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    if (this.secure(key)) {
      const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
      return SecureStorage.getItem(key);
    }
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secure(key)) {
      const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
      await SecureStorage.setItem(key, value);
      return;
    }
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.secure(key)) {
      const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
      await SecureStorage.removeItem(key);
      return;
    }
    await Preferences.remove({ key });
  }

  private secure(key: string): boolean {
    return secureKeys.has(key) && Capacitor.isNativePlatform();
  }
}

/** A store held in memory only: unit tests, and any place without localStorage. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function initial(): PreferencesPort {
  const hasStorage = typeof globalThis.localStorage !== "undefined" || Capacitor.isNativePlatform();
  return hasStorage ? new CapacitorPreferences() : new MemoryPreferences();
}

let current: PreferencesPort | null = null;

/** The store in use (made on first use). */
export function preferences(): PreferencesPort {
  current ??= initial();
  return current;
}

/** Replaces the store (tests; the platform set-up may install its own). */
export function setPreferences(port: PreferencesPort): void {
  current = port;
}
