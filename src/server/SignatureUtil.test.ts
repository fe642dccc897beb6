/*
 * Checks the request signature from the bare digests up to complete header sets. Expected values
 * come from fixed vectors or from Node's own crypto and Buffer, so the app's digest code never
 * vouches for itself. The later groups build headers through the callback clients and through
 * getBaseHeader, then compare their token with getToken. string2Md5 throws until loadDigests() has
 * resolved, so the synchronous tests need the digest code loaded before they run.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { Api } from "./Api";
import { GetServerApi } from "./BaseLoadServer";
import { getBaseHeader, saveToken } from "./baseHeader";
import { encodeBase64, getToken, signHeaders, string2Md5 } from "./SignatureUtil";
import { installFakeCloud } from "./testing";

// An independent computation of the signature, to check ours against.
function expected(joined: string): string {
  const hex = createHash("md5").update(joined, "utf8").digest("hex");
  // Base64 is taken over the 32 hex characters, not over the 16 raw digest bytes.
  return Buffer.from(hex, "utf8").toString("base64");
}

describe("digests", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["密码123", createHash("md5").update("密码123", "utf8").digest("hex")],
  ])("MD5 of %j is lowercase hex of its UTF-8 bytes", (text, hex) => {
    expect(string2Md5(text)).toBe(hex);
  });

  it("Base64 is standard, padded, over UTF-8", () => {
    expect(encodeBase64("猫")).toBe(Buffer.from("猫", "utf8").toString("base64"));
    // Two bytes leave one place of the last group unfilled, hence a single "=".
    expect(encodeBase64("ab")).toBe("YWI=");
  });
});

describe("fixed signature vectors", () => {
  const appId = "0123456789ABCDEF";
  const appSecret = "a1756238088a102a0f8d307e8dd168565aaa5041";
  it.each([
    ["logged out", "", "OWMxMTQ5NTRkZTg0MTJhOTRlMzliMmE4ZTc1ZGU3MjA="],
    ["logged in", "f3a9c2d1e0b84c7a", "ZjUzNTgwNjU0MzE2ZmJjNmUwNzgyYzM3NTk3MGQzMzA="],
  ])("%s", (_name, authToken, token) => {
    // Sorted by name the map reads appId, appSecret, authToken, timestamp, which is the fixed
    // order getToken writes, so both must give the same vector.
    expect(signHeaders({ appId, appSecret, timestamp: "1700000000000", authToken })).toBe(token);
    const saved = { appId: config.appId, appSecret: config.appSecret };
    // getToken reads the shared config at call time, so the vector's credentials are swapped in
    // and put back in the finally block even when the expectation fails.
    Object.assign(config, { appId, appSecret });
    try {
      expect(getToken("1700000000000", authToken)).toBe(token);
    } finally {
      Object.assign(config, saved);
    }
  });
});

describe("signature", () => {
  const cases = [
    { name: "logged in", authToken: "tok-123", timestamp: "1718000000123" },
    { name: "logged out", authToken: "", timestamp: "1718000000123" },
    { name: "timestamp null", authToken: "x", timestamp: "null" },
  ];

  it.each(cases)(
    "getToken signs app id, secret, token and time joined by :: ($name)",
    ({ authToken, timestamp }) => {
      const joined = `${config.appId}::${config.appSecret}::${authToken}::${timestamp}`;
      const token = getToken(timestamp, authToken);
      expect(token).toBe(expected(joined));
      // 32 hex characters make ten groups of three bytes and a rest of two: 11 × 4 = 44
      // characters, ending in exactly one "=".
      expect(token).toHaveLength(44);
      expect(token.endsWith("=") && !token.endsWith("==")).toBe(true);
      // An empty login token keeps its place, so its two separators meet.
      if (authToken === "") expect(joined).toContain("::::");
    },
  );

  it.each(cases)("the header-map signature equals getToken ($name)", ({ authToken, timestamp }) => {
    const headers = Api.buildHeader(authToken);
    headers.timestamp = timestamp;
    // The map already holds a token made for its first timestamp; it has to go so that only the
    // four signed values remain.
    delete headers.token;
    expect(Api.buildToken(headers)).toBe(getToken(timestamp, authToken));
  });

  it("sorts header names by code units, so an uppercase name comes first", () => {
    // "Z" is code unit 90 and "a" is 97, whereas a locale-aware sort would put Z last and give
    // 1::2::0.
    expect(signHeaders({ b: "2", a: "1", Z: "0" })).toBe(expected("0::1::2"));
  });

  it("callback-client headers come in their order and sign the phone's time", () => {
    const before = Date.now();
    const headers = Api.buildHeader("tok");
    expect(Object.keys(headers)).toEqual(["appId", "appSecret", "timestamp", "authToken", "token"]);
    expect(Number(headers.timestamp)).toBeGreaterThanOrEqual(before);
    expect(headers.token).toBe(getToken(headers.timestamp, "tok"));
  });

  it("discovery headers carry an empty login token", () => {
    const headers = GetServerApi.buildHeader();
    expect(headers.authToken).toBe("");
    expect(headers.token).toBe(getToken(headers.timestamp, ""));
  });
});

describe("request-record headers", () => {
  let fake: ReturnType<typeof installFakeCloud>;
  afterEach(() => fake.restore());

  it("take the server's time and send no app secret", async () => {
    fake = installFakeCloud();
    await saveToken("tok-9");
    const headers = await getBaseHeader();
    expect(Object.keys(headers)).toEqual(["authToken", "timestamp", "token", "appId"]);
    expect(headers).toEqual({
      authToken: "tok-9",
      timestamp: "1718000000123",
      token: getToken("1718000000123", "tok-9"),
      appId: config.appId,
    });
    // The time request must come first, because its answer is part of the signed text.
    expect(fake.calls[0]).toMatchObject({
      method: "GET",
      url: "https://d.example.test/timestamp",
      body: null,
    });
  });

  it.each([
    ["no data", undefined],
    ["no id", {}],
  ])("a server-time reply with %s signs the text null", async (_name, data) => {
    fake = installFakeCloud();
    fake.serverTime = undefined;
    const { setHttpFetch } = await import("./http");
    // JSON.stringify drops an undefined "data", so the first case sends no such key at all, while
    // the second sends an object without an id.
    const previous = setHttpFetch(
      async () => new Response(JSON.stringify({ status: 200, message: "", data })),
    );
    try {
      const headers = await getBaseHeader();
      expect(headers.timestamp).toBe("null");
      expect(headers.token).toBe(getToken("null", ""));
    } finally {
      setHttpFetch(previous);
    }
  });
});
