// Test support: the app's own request records pointed at a stand-in, logged in as a fresh user.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { resetBases } from "../src/server/baseAddress";
import { saveToken } from "../src/server/baseHeader";
import type { JsonMap } from "../src/server/json";
import { MemoryPreferences, setPrefsStore } from "../src/server/prefsStore";
import { type Standin, startStandin } from "./server";

/** Fresh preferences and both base addresses on the stand-in, no one logged in. */
export function pointAppAt(standin: Standin): void {
  setPrefsStore(new MemoryPreferences());
  resetBases(`${standin.url}/`, `${standin.url}/`);
}

export interface SignedInStandin {
  /** Set before the file's first test. */
  standin: Standin;
  /** The fresh user of the running test. */
  userId: number;
}

/**
 * For a test file: one stand-in (without the built app) for all its tests, closed after the last,
 * and the app pointed at it with fresh preferences before each test.
 */
export function standinPerFile(): { standin: Standin } {
  const env = {} as { standin: Standin };
  beforeAll(async () => {
    env.standin = await startStandin({ port: 0, distDir: "/nonexistent" });
  });
  afterAll(async () => {
    await env.standin.close();
  });
  beforeEach(() => pointAppAt(env.standin));
  return env;
}

/** The same, with a fresh user seeded and its login token stored before each test. */
export function signedInStandinPerFile(): SignedInStandin {
  const env: SignedInStandin = Object.assign(standinPerFile(), { userId: 0 });
  beforeEach(async () => {
    const { user, token } = env.standin.world.accounts.seed({});
    await saveToken(token);
    env.userId = user.id;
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
