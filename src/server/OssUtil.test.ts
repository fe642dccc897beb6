/*
 * Checks the picture upload from its parts to its result: the policy and signature, the generated
 * names, the upload address, and what uploadToOss returns or throws. The signature is compared
 * with one computed by Node's own crypto. The outcome tests replace the network with a fake cloud
 * and tell two kinds of failure apart: bad credentials reject before a request is made, while a
 * refused or failed sending gives an empty text.
 */
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { OssHelper, OssUtil, ossUploadUrl } from "./OssUtil";
import { type FakeCloud, installFakeCloud } from "./testing";

const util = OssUtil._getInstance();

describe("policy and signature", () => {
  it("the policy is the Base64 of the fixed text", () => {
    expect(Buffer.from(OssUtil.policy, "base64").toString("utf8")).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
  });

  // The keys cover a short one, one longer than SHA-1's 64-byte block, which HMAC hashes first,
  // and one whose UTF-8 bytes differ from its characters.
  it.each([["short-secret"], ["k".repeat(100)], ["密钥"]])(
    "HMAC-SHA1 of the policy keyed with %j",
    (secret) => {
      const expected = createHmac("sha1", Buffer.from(secret, "utf8"))
        .update(OssUtil.policy)
        .digest("base64");
      expect(util.getSignature(secret)).toBe(expected);
      // An HMAC-SHA1 is 20 bytes, and Base64 turns those into 28 characters, padding included.
      expect(util.getSignature(secret)).toHaveLength(28);
    },
  );
});

describe("names", () => {
  it("six letters from the alphabet, independent from call to call", () => {
    const draws = Array.from({ length: 50 }, () => util.getRandom());
    for (const d of draws) expect(d).toMatch(/^[a-zA-Z]{6}$/);
    // With 52^6, about 19.8 billion, possible names, 50 draws hardly ever repeat; the margin keeps
    // chance from failing the test.
    expect(new Set(draws).size).toBeGreaterThan(45);
  });

  it.each([
    ["/data/user/0/cache/IMG_1.jpeg", ".jpeg"],
    ["a.b.png", ".png"],
    ["/data/my.pictures/IMG_2.jpg", ".jpg"],
  ])("the extension of %s is %s", (path, ext) => {
    // The doubled backslash puts one in front of the extension's dot, so the pattern wants a real
    // dot and not just any character.
    expect(util.getImageName(path)).toMatch(new RegExp(`^\\d+_[a-zA-Z]{6}\\${ext}$`));
  });

  it("a file name without a dot fails, also when a folder has one", () => {
    expect(() => util.getImageName("/data/my.pictures/IMG")).toThrow(RangeError);
  });

  it("the file part is named after the last path piece", () => {
    expect(util.getImageNameByPath("/data/user/0/cache/IMG_1.jpeg")).toBe("IMG_1.jpeg");
    expect(util.getImageNameByPath("IMG_1.jpeg")).toBe("IMG_1.jpeg");
  });

  it("upload address: the bucket's host, or a path on a development endpoint", () => {
    expect(ossUploadUrl("avatar", "oss-cn-shanghai.aliyuncs.com")).toBe(
      "https://avatar.oss-cn-shanghai.aliyuncs.com",
    );
    expect(ossUploadUrl("avatar", "http://127.0.0.1:8600/oss/")).toBe("http://127.0.0.1:8600/oss/avatar");
  });
});

describe("upload outcomes", () => {
  let fake: FakeCloud;
  afterEach(() => fake.restore());
  // The key has no extension; the upload adds the picture's own, so "avatar/2024/05/u17" becomes
  // "avatar/2024/05/u17.jpeg".
  const creds = {
    bucket: "avatar",
    keyList: ["avatar/2024/05/u17"],
    accessKeyId: "id",
    accessKeySecret: "s",
    securityToken: "t",
    domain: "https://cdn.example.test",
  };
  const file = { path: "/x/IMG_1.jpeg", blob: async () => new Blob([new Uint8Array([1])]) };

  // Only 200 counts as stored, the status the form itself asks for; even a 204 gives an empty
  // text.
  it.each([
    [200, "https://cdn.example.test/avatar/2024/05/u17.jpeg"],
    [204, ""],
    [403, ""],
  ])("HTTP %i → %j", async (status, url) => {
    fake = installFakeCloud();
    // A Response with status 204 may not have a body, not even an empty string, so null is passed.
    fake.reply = () => new Response(status === 204 ? null : "", { status });
    expect(await OssHelper.uploadToOss(file, creds)).toBe(url);
  });

  it("a failed sending gives an empty text; bad credentials fail before sending", async () => {
    fake = installFakeCloud();
    fake.reply = () => Promise.reject(new TypeError("offline"));
    expect(await OssHelper.uploadToOss(file, creds)).toBe("");
    await expect(OssHelper.uploadToOss(file, { ...creds, keyList: [5] })).rejects.toThrow();
    await expect(OssHelper.uploadToOss(file, { ...creds, bucket: "evil.example.com/x" })).rejects.toThrow();
    // The one call is the offline attempt; the two with bad credentials added none.
    expect(fake.calls).toHaveLength(1);
  });

  it.each([
    ["no domain", { domain: undefined }],
    ["an empty domain", { domain: "" }],
    ["a domain of another type", { domain: 5 }],
    ["a domain that is no web address", { domain: "javascript:alert(1)//" }],
  ])("credentials with %s fail before sending, never giving a bare key as the picture", async (_n, spoil) => {
    fake = installFakeCloud();
    // The cast lets values of the wrong type through to the checks made at run time.
    const spoiled = { ...creds, ...spoil } as unknown as Record<string, string>;
    await expect(OssHelper.uploadToOss(file, spoiled)).rejects.toThrow();
    expect(fake.calls).toEqual([]);
  });
});
