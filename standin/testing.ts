// Test support: the app's own request records pointed at a stand-in, logged in as a fresh user.
import { resetBases } from "../src/server/baseAddress";
import { saveToken } from "../src/server/baseHeader";
import { MemoryPreferences, setPrefsStore } from "../src/server/prefsStore";
import type { Standin } from "./server";

/** Fresh preferences, both base addresses on the stand-in, and a seeded user's token stored. */
export async function signInAgainst(standin: Standin): Promise<{ userId: number }> {
  setPrefsStore(new MemoryPreferences());
  resetBases(`${standin.url}/`, `${standin.url}/`);
  const { user, token } = standin.world.accounts.seed({});
  await saveToken(token);
  return { userId: user.id };
}
