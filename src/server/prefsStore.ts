// The preferences store that the server access reads and writes. It is the platform's
// preferences port; tests put an in-memory store in its place.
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
let loading: Promise<PreferencesPort> | null = null;

async function platformPort(): Promise<PreferencesPort> {
  try {
    const { platform } = (await import("../platform")) as unknown as {
      platform?: { preferences?: PreferencesPort };
    };
    if (platform?.preferences) return platform.preferences;
  } catch {
    // no platform set-up in this environment
  }
  return new MemoryPreferences();
}

/** The store in use: the platform's, made on first use. */
export async function prefsStore(): Promise<PreferencesPort> {
  if (port) return port;
  loading ??= platformPort().then((p) => {
    port ??= p;
    return port;
  });
  return loading;
}

/** Puts a store in place of the platform's (tests). */
export function setPrefsStore(store: PreferencesPort): void {
  port = store;
}
