/*
 * Runs request records against a fake cloud and compares the addresses called, in order: the
 * server clock, then the record itself. The cases cover requests begun around the read of the
 * cached hosts, and a discovery that answers while a request is being signed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetBases, setDiscoveredBases } from "../baseAddress";
import { getBaseApi } from "../BaseLoadServer";
import { envelope, type FakeCloud, installFakeCloud } from "../testing";
import { HomeDao, SetPush, UserDao } from "./records";

const builtIn = { d: "https://d0.example.test/", a: "https://a0.example.test/" };
const stored = { d: "https://d-region.example.test:8443/", a: "https://a-region.example.test:9443/" };

let fake: FakeCloud;
beforeEach(() => {
  fake = installFakeCloud(builtIn.d, builtIn.a);
  fake.reply = () => envelope(200, "", { list: [] });
});
afterEach(() => {
  fake.restore();
  // Also clears the discovered flag; while that is set, setCachedBases changes nothing and stored
  // hosts would have no effect.
  resetBases();
});

const addresses = () => fake.calls.map((call) => call.url);

describe("requests started while the cached hosts are read", () => {
  it.each([
    ["the feeder list", () => HomeDao.fetch(), `${stored.d}timestamp`, `${stored.d}api/v1/devices/user`],
    ["the account", () => UserDao.fetch(), `${stored.d}timestamp`, `${stored.d}api/v1/user/info/0`],
    [
      "the push registration (second base)",
      () => SetPush.fetch({ registrationId: "r1", client: "3" }),
      `${stored.d}timestamp`,
      `${stored.a}api/v1/user/push/register`,
    ],
  ])("%s waits for them and goes to the stored hosts", async (_name, call, clock, address) => {
    await fake.prefs.set("dHost", stored.d);
    await fake.prefs.set("apiHost", stored.a);
    // Not awaited yet: getBaseApi notes its pending read before it returns, so the request on the
    // next line finds it and waits.
    const read = getBaseApi();
    const reply = call();
    await read;
    await reply;
    // The clock is asked at the first base even when the request goes to the second.
    expect(addresses()).toEqual([clock, address]);
  });

  it("without stored hosts they go to the built-in ones", async () => {
    void getBaseApi();
    await HomeDao.fetch();
    expect(addresses()).toEqual([`${builtIn.d}timestamp`, `${builtIn.d}api/v1/devices/user`]);
  });

  it("a failed read of the cache holds nothing up", async () => {
    const get = fake.prefs.get.bind(fake.prefs);
    // The caller's promise rejects, but the one that requests wait for swallows the error.
    fake.prefs.get = (key) => (key === "dHost" ? Promise.reject(new Error("store broken")) : get(key));
    await expect(getBaseApi()).rejects.toThrow("store broken");
    await HomeDao.fetch();
    expect(addresses()).toEqual([`${builtIn.d}timestamp`, `${builtIn.d}api/v1/devices/user`]);
  });
});

describe("a request and the server time of its signature", () => {
  it("come from the same server when a discovery answers in between", async () => {
    // The discovery answers while the request reads the stored login, before it asks the clock.
    const get = fake.prefs.get.bind(fake.prefs);
    fake.prefs.get = async (key) => {
      const value = await get(key);
      if (key === "token") setDiscoveredBases("https://new.example.test/", "https://new-a.example.test/");
      return value;
    };
    await HomeDao.fetch();
    expect(addresses()).toEqual([`${builtIn.d}timestamp`, `${builtIn.d}api/v1/devices/user`]);
  });
});
