/*
 * Starts the whole demo on a local port and asks for its pets as the app does: the DAOs send real
 * requests with a token issued for the demo account. The pictures are then fetched directly from
 * the same server.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { saveToken } from "../../src/server/baseHeader";
import { resetBases } from "../../src/server/baseAddress";
import { DevicePetsDao, PetListDao } from "../../src/server/dao/records";
import { MemoryPreferences, setPrefsStore } from "../../src/server/prefsStore";
import type { JsonMap } from "../../src/server/json";
import { type DemoStart, startDemo } from "./startDemo";

/** The list of a paged reply's data. */
function listOf<T>(data: JsonMap | null): T[] {
  // Throws when the reply has no list, so that a failed request is not mistaken for an account
  // without pets.
  const pagination = data?.pagination as { list?: T[] } | undefined;
  if (!pagination?.list) throw new Error("no list in the reply");
  return pagination.list;
}

let start: DemoStart;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base addresses can only be set once the server
  // is up.
  start = await startDemo({ port: 0, distDir: "/nonexistent" });
  setPrefsStore(new MemoryPreferences());
  resetBases(`${start.standin.url}/`, `${start.standin.url}/`);
  await saveToken(start.standin.world.accounts.issueToken(start.demo.userId));
});
afterAll(async () => {
  await start.standin.close();
});

it("gives the demo account pets, some with a picture served by the store, and pets on its feeders", async () => {
  const reply = await PetListDao.fetch({ current: 1, size: 100 });
  const list = listOf<{ name: string; img: string }>(reply.data);
  expect(list.map((p) => p.name)).toEqual(["小橘", "雪球", "旺财"]);
  // The dog is seeded without a picture, which leaves the two cats.
  const pictures = list.filter((p) => p.img !== "");
  expect(pictures).toHaveLength(2);
  for (const pet of pictures) {
    // `img` is a path such as /oss/avatar/demo/xiaoju.png, so the server's address goes in front.
    const response = await fetch(start.standin.url + pet.img);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  }
  const linked = await DevicePetsDao.fetch(start.demo.feeders.livingRoom.id, { current: 1, size: 100 });
  expect(listOf(linked.data)).toHaveLength(2);
});
