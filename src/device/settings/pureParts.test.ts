/*
 * Runs the pure helpers behind the settings pages through tables of cases, without mounting a page
 * or sending a request. Partial records go through the models' `fromJson`, so a case names just
 * the fields it is about and the model's defaults fill the rest. The results are compared as plain
 * values, and where order matters to the caller, as with events, body keys and notification rows,
 * the order is compared too.
 */
import { describe, expect, it } from "vitest";
import { evtDeviceRenamed, evtHomeRefresh, evtPlanChanged } from "../../app/codes";
import { zhTable } from "../../l10n/tables";
import { CommonModel, DevSetModel } from "../../server/model";
import { bowlChoiceOf, bowlSetting } from "./bowlFood";
import { rowValues, updateEvents } from "./deviceSetRows";
import { getHourTime, presetOf } from "./disturbTime";
import { noticeRowsOf } from "./SetDevMsgPage";

const settings = (json: Record<string, unknown>) => DevSetModel.fromJson(json as never);
const device = (json: Record<string, unknown>) => CommonModel.fromJson(json as never);

describe("rowValues", () => {
  // Fresh models fall through to the last branch of each choice: the plan kind is neither 1 nor 2,
  // so it reads as timed tasks, and a power model other than 1 reads as mains.
  it("shows the opening defaults before any reply", () => {
    expect(rowValues(new CommonModel(), new DevSetModel(), zhTable)).toEqual({
      name: "",
      plan: "自定义喂食",
      bowl: "关闭",
      quiet: "关闭",
      power: "插电",
      deviceId: "",
      firmware: "",
    });
  });

  // Plan kind 9 stands for anything but 1 and 2. A switch of 2 counts as off even with 50 g
  // stored, because `rowValues` compares with exactly 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<ReturnType<typeof rowValues>>]>([
    ["the computed plan", { feedPlanType: 1 }, {}, { plan: "AI智能喂养" }],
    ["free feeding", { feedPlanType: 2 }, {}, { plan: "自由采食" }],
    ["timed tasks", { feedPlanType: 9 }, {}, { plan: "自定义喂食" }],
    ["the bowl limit on", {}, { surplusGrainSwitch: 1, surplusGrain: 50 }, { bowl: "50g" }],
    ["the bowl limit of 2", {}, { surplusGrainSwitch: 2, surplusGrain: 50 }, { bowl: "关闭" }],
    ["quiet hours on", {}, { silentSwitch: 1 }, { quiet: "打开" }],
    ["a power bank", { powerModel: 1 }, {}, { power: "充电宝" }],
    ["mains", { powerModel: 2 }, {}, { power: "插电" }],
    ["id and firmware", { deviceId: "NUV1", firmware: "1.0.3" }, {}, { deviceId: "NUV1", firmware: "1.0.3" }],
  ])("%s", (_, record, setting, shown) => {
    // `toMatchObject` checks just the fields named in the case; the other rows may hold their
    // defaults.
    expect(rowValues(device(record), settings(setting), zhTable)).toMatchObject(shown);
  });
});

describe("updateEvents", () => {
  // A rename fires its own event first and is the one that carries the value; `resetStatus` leaves
  // the plan event out.
  it.each<[string, unknown, [number, unknown][]]>([
    [
      "name",
      "厨房",
      [
        [evtDeviceRenamed, "厨房"],
        [evtHomeRefresh, null],
        [evtPlanChanged, null],
      ],
    ],
    [
      "quickFeedGrams",
      "15",
      [
        [evtHomeRefresh, null],
        [evtPlanChanged, null],
      ],
    ],
    [
      "weightCalibrate",
      1,
      [
        [evtHomeRefresh, null],
        [evtPlanChanged, null],
      ],
    ],
    ["resetStatus", 1, [[evtHomeRefresh, null]]],
  ])("%s", (key, value, events) => {
    expect(updateEvents(key, value).map((e) => [e.code, e.obj])).toEqual(events);
  });
});

describe("bowl limit", () => {
  // A cell's index is (grams - 20) / 10, so 60 g gives 4 and 100 g gives 8. For 25 g no cell
  // matches, `findIndex` gives -1 and the strip starts at 0, while `value` stays 25 and is not
  // rounded to a cell.
  it.each<[string, DevSetModel | null, { isOn: boolean; value: number; startIndex: number }]>([
    ["no settings", null, { isOn: false, value: 100, startIndex: 8 }],
    [
      "switch 2",
      settings({ surplusGrainSwitch: 2, surplusGrain: 60 }),
      { isOn: false, value: 60, startIndex: 4 },
    ],
    [
      "25 g, not a cell",
      settings({ surplusGrainSwitch: 1, surplusGrain: 25 }),
      { isOn: true, value: 25, startIndex: 0 },
    ],
    ["all zero", new DevSetModel(), { isOn: false, value: 0, startIndex: 0 }],
    ["30 g", settings({ surplusGrainSwitch: 1, surplusGrain: 30 }), { isOn: true, value: 30, startIndex: 1 }],
    ["50 g", settings({ surplusGrainSwitch: 1, surplusGrain: 50 }), { isOn: true, value: 50, startIndex: 3 }],
  ])("%s", (_, given, choice) => {
    expect(bowlChoiceOf(given)).toEqual(choice);
  });

  it.each<[boolean, number, unknown]>([
    [true, 50, { surplusGrainSwitch: 1, surplusGrain: 50 }],
    [false, 100, { surplusGrainSwitch: 0, surplusGrain: 100 }],
  ])("sends switch %s and %d g in this order", (isOn, value, body) => {
    const sent = bowlSetting(isOn, value);
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order in the body needs this check of its own.
    expect(Object.keys(sent)).toEqual(["surplusGrainSwitch", "surplusGrain"]);
  });
});

describe("quiet-hours times", () => {
  // Month 0 is January. The date is built in local time and `presetOf` reads local hours, so the
  // fallback is 13:45 in whatever zone the test runs.
  const now = new Date(2026, 0, 1, 13, 45);
  // The fallback cases fail at different steps: "1:2:3" has three parts, "ab:cd" has no digits,
  // and "25:00" passes the digit pattern but is past hour 23. "7:5" is accepted although it lacks
  // the leading zeros.
  it.each<[string, { hour: number; minute: number }]>([
    ["22:30", { hour: 22, minute: 30 }],
    ["7:5", { hour: 7, minute: 5 }],
    ["00:00", { hour: 0, minute: 0 }],
    ["", { hour: 13, minute: 45 }],
    ["1:2:3", { hour: 13, minute: 45 }],
    ["ab:cd", { hour: 13, minute: 45 }],
    ["25:00", { hour: 13, minute: 45 }],
  ])("%j opens the picker at the right time", (text, preset) => {
    expect(presetOf(text, now)).toEqual(preset);
  });

  it.each<[number, number, string]>([
    [7, 5, "07:05"],
    [22, 30, "22:30"],
    [0, 0, "00:00"],
  ])("%d:%d is written %s", (hour, minute, text) => {
    expect(getHourTime({ hour, minute })).toBe(text);
  });
});

describe("notification rows", () => {
  it("turns on only the rows whose setting is 1", () => {
    // The value 2 is off here as well. The row order matters beyond this test, since the page's
    // `didChangeBtn` takes a row index: 2 is `faultSwitch`.
    const rows = noticeRowsOf(settings({ faultSwitch: 1, grainOutputSwitch: 2 }));
    expect(rows.map((r) => [r.value, r.isSel])).toEqual([
      ["petFeedNoticeSwitch", false],
      ["grainOutputSwitch", false],
      ["faultSwitch", true],
      ["powerChangedSwitch", false],
      ["surplusGrainNoticeSwitch", false],
    ]);
  });
});
