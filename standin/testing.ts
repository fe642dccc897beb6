// Test support: the app's own request records pointed at a stand-in, logged in as a fresh user.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { resetBases } from "../src/server/baseAddress";
import { saveToken } from "../src/server/baseHeader";
import type { JsonMap } from "../src/server/json";
import { MemoryPreferences, setPrefsStore } from "../src/server/prefsStore";
import { type Standin, startStandin } from "./server";

/** Fresh preferences, both base addresses on the stand-in, and a seeded user's token stored. */
export async function signInAgainst(standin: Standin): Promise<{ userId: number }> {
  setPrefsStore(new MemoryPreferences());
  resetBases(`${standin.url}/`, `${standin.url}/`);
  const { user, token } = standin.world.accounts.seed({});
  await saveToken(token);
  return { userId: user.id };
}

export interface SignedInStandin {
  /** Set before the file's first test. */
  standin: Standin;
  /** The fresh user of the running test. */
  userId: number;
}

/**
 * For a test file: one stand-in (without the built app) for all its tests, closed after the last,
 * and a fresh user signed in against it before each test.
 */
export function standinPerFile(): SignedInStandin {
  const env = { userId: 0 } as SignedInStandin;
  beforeAll(async () => {
    env.standin = await startStandin({ port: 0, distDir: "/nonexistent" });
  });
  afterAll(async () => {
    await env.standin.close();
  });
  beforeEach(async () => {
    ({ userId: env.userId } = await signInAgainst(env.standin));
  });
  return env;
}

/** One page of a paged reply. */
export interface ReplyPage<T> {
  list: T[];
  totalPage: number;
}

/** The paged part of a reply; fails the test when the reply has none. */
export function pageOf<T = Record<string, unknown>>(data: JsonMap | null): ReplyPage<T> {
  const pagination = data?.pagination;
  if (!pagination) throw new Error("no pagination in the reply");
  return pagination as unknown as ReplyPage<T>;
}
