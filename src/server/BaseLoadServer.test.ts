/*
 * Runs host discovery, the cached base addresses and the preference store against a fake cloud,
 * without a network. Each test sets fake.reply or fills the preferences, calls the code, then
 * checks the live bindings dHostBase and apiHostBase, the recorded calls or the stored values. The
 * bases, the discovery address and the secure-store switch are module state that outlives a test,
 * so hooks put them back. Discovery does not wait for its own saves, which is why some tests let
 * pending work finish before they read the store.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { config } from "../config";
import { overridePlatform } from "../platform";
import { SimulatedDeviceFacts } from "../platform/device/SimulatedDeviceFacts";
import { apiHostBase, dHostBase, isAcceptableBase, resetBases } from "./baseAddress";
import { BaseLoadServer, getBaseApi } from "./BaseLoadServer";
import { getAuthToken, getCData, keepTokenInSecureStore, saveCData, saveToken } from "./baseHeader";
import { envelope, type FakeCloud, installFakeCloud } from "./testing";

/**
 * Two different starting bases, so a test can tell that neither was changed nor swapped with the
 * other.
 */
const D0 = "https://d0.example.test/";
const A0 = "https://a0.example.test/";
let fake: FakeCloud;
beforeEach(() => {
  fake = installFakeCloud(D0, A0);
  const discovery = config.hostDiscovery;
  config.hostDiscovery = "https://disc.example.test/";
  // Registered per test, so the discovery address is restored even when the test fails.
  onTestFinished(() => {
    config.hostDiscovery = discovery;
  });
});
afterEach(() => {
  fake.restore();
  resetBases();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives saves that nobody
 * awaits time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("host discovery", () => {
  it("sends the time zone and type 1, signed with an empty token, and sets and stores both bases", async () => {
    fake.reply = () =>
      envelope(200, "", {
        dHost: "https://a.example.test",
        dPort: 8080,
        apiHost: "https://b.example.test",
        apiPort: 9090,
      });
    await BaseLoadServer.fetch();
    const sent = fake.calls[0];
    expect(sent.url).toBe("https://disc.example.test/res/get/api/host");
    // Compared as a whole, so an extra field in the request body would fail the test too.
    expect(JSON.parse(sent.body ?? "")).toEqual({
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      type: 1,
    });
    expect(sent.headers.authToken).toBe("");
    expect(sent.headers.appSecret).toBe(config.appSecret);
    expect([dHostBase, apiHostBase]).toEqual([
      "https://a.example.test:8080/",
      "https://b.example.test:9090/",
    ]);
    await settle();
    expect(await getCData("dHost")).toBe("https://a.example.test:8080/");
    expect(await getCData("apiHost")).toBe("https://b.example.test:9090/");
  });

  // Each row has one thing wrong. In all but the first only the dHost pair is bad, which shows
  // that one bad pair discards the good apiHost pair as well.
  it.each([
    [
      "another status",
      envelope(500, "busy", { dHost: "https://x.test", dPort: 1, apiHost: "https://y.test", apiPort: 2 }),
    ],
    [
      "plain http to a remote host",
      envelope(200, "", { dHost: "http://evil.test", dPort: 80, apiHost: "https://b.test", apiPort: 443 }),
    ],
    ["no scheme", envelope(200, "", { dHost: "a.test", dPort: 80, apiHost: "https://b.test", apiPort: 443 })],
    [
      "a path in the host",
      envelope(200, "", { dHost: "https://a.test/x", dPort: 80, apiHost: "https://b.test", apiPort: 443 }),
    ],
    [
      "a port as a word",
      envelope(200, "", {
        dHost: "https://a.test",
        dPort: "eighty",
        apiHost: "https://b.test",
        apiPort: 443,
      }),
    ],
  ])("%s leaves the bases as they were", async (_name, reply) => {
    fake.reply = () => reply;
    // These cases resolve without an error: a refused answer is not a failed one, and the app goes
    // on with the bases it has.
    await BaseLoadServer.fetch();
    await settle();
    expect([dHostBase, apiHostBase]).toEqual([D0, A0]);
    // An empty string means nothing was stored, so a refused host cannot come back from the cache
    // at the next start.
    expect(await getCData("dHost")).toBe("");
  });

  it.each([
    ["the zone the platform's device facts give", "Europe/Berlin", "Europe/Berlin"],
    [
      "the web view's own zone when the platform gives none",
      "",
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ],
  ])("sends %s", async (_name, platformZone, sent) => {
    const device = new SimulatedDeviceFacts({
      os: "android",
      sdk: 33,
      timeZone: platformZone,
      appVersion: "1",
    });
    onTestFinished(overridePlatform({ device }));
    // Any status but 200 ends the fetch early. Only the request that was sent matters here, so no
    // hosts are needed.
    fake.reply = () => envelope(500, "busy");
    await BaseLoadServer.fetch();
    expect(JSON.parse(fake.calls[0].body ?? "").timeZone).toBe(sent);
  });

  // The envelope says success but holds no hosts, and fetch throws, unlike for hosts it merely
  // refuses.
  it("status 200 without data fails to the caller", async () => {
    fake.reply = () => envelope(200, "");
    await expect(BaseLoadServer.fetch()).rejects.toThrow();
  });

  it("HTTP status other than 200 fails with the load error", async () => {
    fake.reply = () => new Response("", { status: 502 });
    await expect(BaseLoadServer.fetch()).rejects.toThrow("Failed to load home_page.json");
  });
});

describe("cached base addresses", () => {
  it("both cached: applied", async () => {
    await saveCData("dHost", "https://c1.test:1/");
    await saveCData("apiHost", "https://c2.test:2/");
    await getBaseApi();
    expect([dHostBase, apiHostBase]).toEqual(["https://c1.test:1/", "https://c2.test:2/"]);
  });

  // The apiHost here is fine, yet it is dropped along with the bad dHost: the two bases are
  // replaced together or not at all.
  it("a cached address that is not acceptable is not used", async () => {
    await saveCData("dHost", "http://evil.example.test:80/");
    await saveCData("apiHost", "https://c2.test:2/");
    await getBaseApi();
    expect([dHostBase, apiHostBase]).toEqual([D0, A0]);
  });

  it("only dHost cached: neither used", async () => {
    await saveCData("dHost", "https://c1.test:1/");
    await getBaseApi();
    expect([dHostBase, apiHostBase]).toEqual([D0, A0]);
  });

  // The order is the point: the old pair is stored first, discovery answers next, and getBaseApi
  // runs last without bringing the old pair back.
  it("a discovery that answered first is not overwritten by the older cache", async () => {
    await saveCData("dHost", "https://old.test:1/");
    await saveCData("apiHost", "https://old.test:2/");
    fake.reply = () =>
      envelope(200, "", { dHost: "https://new.test", dPort: 1, apiHost: "https://new.test", apiPort: 2 });
    await BaseLoadServer.fetch();
    await getBaseApi();
    expect([dHostBase, apiHostBase]).toEqual(["https://new.test:1/", "https://new.test:2/"]);
  });
});

describe("acceptable base addresses", () => {
  // Columns are the address, whether it is a development build, and the expected answer. Plain
  // http passes only for the local machine in a development build. "https:a.test/" is listed
  // because a URL parser accepts it despite the missing slashes.
  it.each([
    ["https://a.test:8443/", false, true],
    ["http://a.test:80/", true, false],
    ["http://127.0.0.1:8600/", true, true],
    ["http://localhost:8600/", true, true],
    ["http://127.0.0.1:8600/", false, false],
    ["https://user:pw@a.test/", false, false],
    ["https:a.test/", false, false],
    ["ftp://a.test/", true, false],
  ])("%s (development build %s) → %s", (base, dev, ok) => {
    expect(isAcceptableBase(base, dev)).toBe(ok);
  });
});

describe("preferences", () => {
  it.each([false, true])(
    "a save still in flight: reads answer with the last value set (secure store %s)",
    async (secure) => {
      keepTokenInSecureStore(secure);
      // The switch is module state, so it goes back to false for the tests that follow.
      onTestFinished(() => keepTokenInSecureStore(false));
      await saveToken("old");
      await saveCData("mobile", "138");
      // From here on the platform store takes its time with every write.
      const release: (() => void)[] = [];
      // Wraps a write so that it waits in release until the test lets it go, and its promise
      // resolves only after the real write is done.
      const slow = (write: (k: string, v: string) => Promise<void>) => (k: string, v: string) =>
        new Promise<void>((done) => release.push(() => void write(k, v).then(done)));
      // Bound because the method is passed on as a plain function and would otherwise lose its
      // object.
      fake.prefs.set = slow(fake.prefs.set.bind(fake.prefs));
      fake.prefs.setSecret = slow(fake.prefs.setSecret.bind(fake.prefs));
      void saveToken("new");
      void saveCData("mobile", "139");
      // The writes are still held back, so the platform store has "old" and "138"; the new values
      // must come from what the preferences remember themselves.
      expect([await getAuthToken(), await getCData("token"), await getCData("mobile")]).toEqual([
        "new",
        "new",
        "139",
      ]);
      for (const go of release) go();
      await settle();
      // Asks the platform store directly, to show that the delayed write did arrive and in the
      // right place.
      expect(await fake.prefs[secure ? "getSecret" : "get"]("token")).toBe("new");
      expect(await fake.prefs.get("mobile")).toBe("139");
    },
  );

  it("saveCData with null reads back as the empty string; a missing key too", async () => {
    await saveCData("isFirst", null);
    expect(await getCData("isFirst")).toBe("");
    expect(await getCData("email")).toBe("");
  });

  it.each([
    [false, "values"],
    [true, "secrets"],
  ] as const)(
    "token in the secure store %s: kept in %s, read back by every reader",
    async (secure, where) => {
      keepTokenInSecureStore(secure);
      onTestFinished(() => keepTokenInSecureStore(false));
      await saveToken("tok-77");
      // Looks into the fake's own map, since the readers alone would not show which store was
      // used.
      expect(fake.prefs[where].get("token")).toBe("tok-77");
      expect(await getAuthToken()).toBe("tok-77");
      expect(await getCData("token")).toBe("tok-77");
      await saveToken("");
      expect(await getAuthToken()).toBe("");
    },
  );
});
