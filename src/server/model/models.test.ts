/*
 * Checks how the five records are read from JSON and written back: the defaults of an empty
 * object, the values kept, and the inputs that must throw. Each case calls fromJson on a small
 * literal and compares fields or the toJson result, without a server or shared state. Several
 * cases pin the difference between a record made with new and one read from an empty object, since
 * the two do not agree for every class.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import { CommonModel, DevSetModel, FeedInfo, PetInfo, UserInfo } from "./index";

describe("CommonModel", () => {
  it("an empty object takes every default", () => {
    const m = CommonModel.fromJson({});
    expect(m.fault).toBe("0");
    expect([m.name, m.image, m.groupName, m.netFood, m.firmware, m.nextPlan, m.nextFeedTime]).toEqual(
      Array(7).fill(""),
    );
    expect([
      m.id,
      m.online,
      m.quickFeedGrams,
      m.feedPlanType,
      m.eatCount,
      m.surplusReport,
      m.inductionTimes,
    ]).toEqual(Array(7).fill(0));
    expect([m.feedPlans, m.mac, m.deviceId]).toEqual([null, null, null]);
  });

  // Differs from the empty read above in three places: fault is "" rather than "0", and mac and
  // deviceId are "" rather than null.
  it("the no-argument record has empty texts for fault, mac and deviceId", () => {
    const m = new CommonModel();
    expect([m.fault, m.mac, m.deviceId, m.feedPlans, m.id]).toEqual(["", "", "", null, 0]);
  });

  // An explicit null for fault gives the same "0" as a missing key, while a text is kept as it is.
  it.each([
    [{ fault: null }, "0"],
    [{ fault: "12" }, "12"],
  ])("fault %o reads as %j", (json, fault) => {
    expect(CommonModel.fromJson(json as JsonMap).fault).toBe(fault);
  });

  it("reads a full record and writes it back under the same keys, in order", () => {
    const json: JsonMap = {
      id: 3,
      name: "厨房",
      online: 1,
      fault: "4",
      feedPlans: [{ repeat: "1,2" }],
      mac: "AA",
      deviceId: "D1",
    };
    const m = CommonModel.fromJson(json);
    expect([m.id, m.name, m.online, m.fault, m.mac, m.deviceId]).toEqual([3, "厨房", 1, "4", "AA", "D1"]);
    const out = m.toJson();
    // toEqual on objects ignores key order, so the order is checked through the key list.
    expect(Object.keys(out).slice(0, 6)).toEqual(["groupName", "name", "image", "online", "fault", "id"]);
    // Seven keys went in and 29 come out: toJson also writes the fields that only had defaults.
    expect(Object.keys(out)).toHaveLength(29);
    // Reading the output again must give an equal output, which shows that fromJson accepts the
    // forms toJson writes, null included.
    expect(CommonModel.fromJson(out).toJson()).toEqual(out);
  });
});

describe("type errors fail the whole read", () => {
  // Each row holds a function rather than a result, so the error is raised inside expect and not
  // while the table is being built.
  it.each([
    ["CommonModel online as text", () => CommonModel.fromJson({ online: "1" })],
    ["CommonModel fault as a number", () => CommonModel.fromJson({ fault: 0 })],
    ["CommonModel id with a fraction", () => CommonModel.fromJson({ id: 1.5 })],
    ["CommonModel feedPlans not a list", () => CommonModel.fromJson({ feedPlans: {} })],
    ["DevSetModel switch as bool", () => DevSetModel.fromJson({ silentSwitch: true })],
    ["DevSetModel time text as number", () => DevSetModel.fromJson({ silentStartTime: 2200 })],
    ["FeedInfo time as text", () => FeedInfo.fromJson({ time: "1718000000000" })],
    ["FeedInfo feeds not a list", () => FeedInfo.fromJson({ feeds: "x" })],
    ["PetInfo isSel as 1", () => PetInfo.fromJson({ isSel: 1 })],
    ["PetInfo weight as text", () => PetInfo.fromJson({ weight: "3500" })],
    ["PetInfo der with a fraction", () => PetInfo.fromJson({ der: 250.5 })],
    ["UserInfo sex as text", () => UserInfo.fromJson({ sex: "1" })],
    ["UserInfo email as a number", () => UserInfo.fromJson({ email: 5 })],
  ])("%s", (_name, read) => {
    expect(read).toThrow();
  });
});

describe("defaults and values", () => {
  // The comparison goes through toJson, so it covers the keys written there; a field absent from
  // toJson would go unnoticed.
  it("DevSetModel: empty object and no-argument record are all 0 and empty texts", () => {
    expect(DevSetModel.fromJson({}).toJson()).toEqual(new DevSetModel().toJson());
    const m = DevSetModel.fromJson({ surplusGrainSwitch: 1, surplusGrain: 20, silentStartTime: "22:00" });
    expect([m.surplusGrainSwitch, m.surplusGrain, m.silentStartTime, m.silentEndTime]).toEqual([
      1,
      20,
      "22:00",
      "",
    ]);
  });

  // Here the two ways of making a record are meant to differ: the read gives 0 and empty lists,
  // the constructor gives null for the same four fields.
  it("FeedInfo: read defaults differ from the chart's own empty points", () => {
    expect(FeedInfo.fromJson({}).toJson()).toEqual({
      feedTotal: 0,
      eatTotal: 0,
      time: 0,
      weekOfYear: 0,
      feeds: [],
      eats: [],
      all: [],
    });
    expect(new FeedInfo(0, 0, 0).toJson()).toEqual({
      feedTotal: 0,
      eatTotal: 0,
      time: 0,
      weekOfYear: null,
      feeds: null,
      eats: null,
      all: null,
    });
  });

  // 3500.0 and 3500 are the same number in JavaScript, so the row with 3512.5 is the one that
  // proves fractions are kept.
  it.each([
    [{ weight: 3500.0 }, 3500],
    [{}, 0],
    [{ weight: 3512.5 }, 3512.5],
  ])("PetInfo weight %o reads as %d grams", (json, grams) => {
    expect(PetInfo.fromJson(json).weight).toBe(grams);
  });

  it("PetInfo selection mark and the empty record", () => {
    expect(PetInfo.fromJson({ isSel: true }).isSel).toBe(true);
    expect(PetInfo.fromJson({}).isSel).toBe(false);
    // Goes over every written value, so a new PetInfo field with an initial value other than null
    // fails here once toJson writes it.
    expect(Object.values(new PetInfo().toJson()).every((v) => v === null)).toBe(true);
  });

  // Compares exact text, so the order of the keys counts as well as their values; the extra key in
  // the input must not appear.
  it("UserInfo.toString is the JSON text of its fields in order", () => {
    const text = UserInfo.fromJson({ email: "a@b.cn", unknown: 1 }).toString();
    expect(text).toBe(
      '{"email":"a@b.cn","mobile":"","nickName":"","name":"","avatarUrl":"","loginId":"","birthday":"","sex":0}',
    );
  });
});

describe("a reply element that is no JSON object", () => {
  it.each([
    ["a number", 5],
    ["a text", "feeder"],
    ["a list", [1]],
    ["null", null],
  ])("%s fails every model's read", (_name, value) => {
    // The methods are taken off their classes and called bare, so a fromJson that relied on `this`
    // would fail here.
    for (const read of [
      CommonModel.fromJson,
      DevSetModel.fromJson,
      FeedInfo.fromJson,
      PetInfo.fromJson,
      UserInfo.fromJson,
    ]) {
      // The pattern matters: a plain TypeError from reading a property of null would not match it,
      // so the check on the whole value has to come first.
      expect(() => read(value as never)).toThrow(/must be a JSON object/);
    }
  });
});
