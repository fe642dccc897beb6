/*
 * Pins the texts and shapes a timed feeding task takes on its way from a reply record to a page
 * row and back into the plan body. The cases start with the small text builders, go on to loading
 * rows, then to sending them, and end with matching filtered rows to the whole plan. Rows are
 * loaded against one fixed clock, and sent records are mostly compared as JSON strings, so key
 * order and the difference between 20 and "20" count as well.
 */
import { describe, expect, it } from "vitest";
import {
  completeSavedTask,
  getPlanMTime,
  getRepString,
  getRepeat,
  matchFiltered,
  planBody,
  recordToTask,
  taskToRecord,
  tasksOfList,
} from "./taskRecord";

/**
 * Months count from 0 in Date, so this is 26 December. A fixed day keeps the expected date of a
 * row the same whenever the tests run.
 */
const now = new Date(2026, 11, 26, 15, 0);

describe("day text", () => {
  // Masks 31, 96 and 127 are matched whole before single days are looked at. Others are built bit
  // by bit: 42 is 2 + 8 + 32, so Tuesday, Thursday and Saturday. The text starts as one space,
  // which is all that mask 0 leaves.
  it.each([
    [31, "工作日"],
    [96, "周末"],
    [127, "每天"],
    [5, " 周一 周三 "],
    [64, " 周日 "],
    [65, " 周一 周日 "],
    [42, " 周二 周四 周六 "],
    [1, " 周一 "],
    [0, " "],
  ])("mask %i reads %j", (mask, text) => {
    expect(getRepString(mask)).toBe(text);
  });
});

describe("time and repeat texts", () => {
  it.each([
    [7, 5, "07:05"],
    [0, 0, "00:00"],
    [23, 59, "23:59"],
  ])("%i:%i reads %s", (h, m, text) => {
    expect(getPlanMTime(h, m)).toBe(text);
  });

  // With a day mask the date fields are written as 0 and the date passed in is ignored. With mask
  // 0 the date is written, its month raised by one: January is 0 in Date but 1 in the text.
  it.each([
    [new Date(2026, 0, 3, 7, 5), 31, "5 7 0 0 0 31"],
    [new Date(2026, 0, 3, 18, 0), 96, "0 18 0 0 0 96"],
    [new Date(2026, 0, 3, 9, 30), 0, "30 9 3 1 2026 0"],
  ])("%s on mask %i is %j", (time, rep, repeat) => {
    expect(getRepeat(time, rep)).toBe(repeat);
  });
});

describe("record to row", () => {
  it.each([
    [
      { status: 1, onceWeight: 20, repeat: "30 7 0 0 0 31" },
      { title: "07:30", rep: 31, detail: "工作日", isSel: true, num: "20g" },
    ],
    [
      { status: 1, onceWeight: 10, repeat: "15 6 0 0 0 96" },
      { title: "06:15", rep: 96, detail: "周末", isSel: true, num: "10g" },
    ],
    [
      { status: 0, onceWeight: 20, repeat: "0 8 0 0 0 127" },
      { title: "08:00", rep: 127, detail: "每天", isSel: false, num: "20g" },
    ],
    [
      { status: 2, onceWeight: "12", repeat: "0 9 24 12 2024 0" },
      { title: "09:00", rep: 0, detail: " ", isSel: false, num: "12g" },
    ],
  ])("%j", (record, fields) => {
    const task = recordToTask(record, now);
    expect(task).toMatchObject({ ...fields, onceWeight: String(record.onceWeight), repeat: record.repeat });
    // The row takes its day from the clock passed in, so even the one-off record dated 24 12 2024
    // lands on the 26th.
    expect(task?.fTime.getDate()).toBe(26);
  });

  it("skips entries without a usable repeat and keeps the reply's order", () => {
    const list = [
      { status: 1, onceWeight: 5, repeat: "0 9 0 0 0 1" },
      { status: 1, onceWeight: 5 },
      { status: 1, onceWeight: 5, repeat: null },
      null,
      { status: 1, onceWeight: 6, repeat: "0 7 0 0 0 1" },
    ];
    // 09:00 stays ahead of 07:00 because rows are filtered but not sorted.
    expect(tasksOfList(list, now).map((t) => t.title)).toEqual(["09:00", "07:00"]);
    expect(tasksOfList(undefined, now)).toEqual([]);
  });
});

describe("rows to the wire", () => {
  it("sends a loaded row back as it came, its grams as text", () => {
    const task = recordToTask({ status: 0, onceWeight: 20, repeat: "0 8 0 0 0 127" }, now);
    expect(task && JSON.stringify(taskToRecord(task))).toBe(
      '{"status":0,"onceWeight":"20","repeat":"0 8 0 0 0 127"}',
    );
  });

  it("completes an editor's task: on, its texts, grams as a number", () => {
    const task = completeSavedTask({
      fTime: new Date(2026, 11, 26, 7, 5),
      onceWeight: 8,
      rep: 127,
      index: 2,
    });
    expect(task).toMatchObject({
      title: "07:05",
      num: "8g",
      detail: "每天",
      isSel: true,
      repeat: "5 7 0 0 0 127",
      index: 2,
    });
    // The index and the key stay on the page; only these three fields are sent.
    expect(JSON.stringify(taskToRecord(task))).toBe('{"status":1,"onceWeight":8,"repeat":"5 7 0 0 0 127"}');
  });

  it("stores the whole list in order, an empty one too", () => {
    expect(JSON.stringify(planBody([]))).toBe('{"feedPlanType":9,"feedPlans":[]}');
    const a = completeSavedTask({ fTime: new Date(2026, 0, 1, 7, 0), onceWeight: 10, rep: 1 });
    const b = completeSavedTask({ fTime: new Date(2026, 0, 1, 7, 0), onceWeight: 10, rep: 1 });
    expect(planBody([a, b]).feedPlans).toHaveLength(2);
    // Equal tasks still get different keys, since each row draws the next number of a counter.
    expect(a.key).not.toBe(b.key);
  });
});

describe("rows under a day filter", () => {
  it("maps each filtered row to its own equal row of the whole plan, twins included", () => {
    const all = tasksOfList(
      [
        { status: 1, onceWeight: 10, repeat: "0 7 0 0 0 127" },
        { status: 1, onceWeight: 20, repeat: "0 9 0 0 0 96" },
        { status: 1, onceWeight: 10, repeat: "0 7 0 0 0 127" },
      ],
      now,
    );
    const shown = tasksOfList(
      [
        { status: 1, onceWeight: 10, repeat: "0 7 0 0 0 127" },
        { status: 1, onceWeight: 10, repeat: "0 7 0 0 0 127" },
      ],
      now,
    );
    // The first shown row takes all[0]; the second finds that one taken and goes on to all[2].
    // Identity is checked with toBe because edits must reach the very objects that are stored.
    const mapped = matchFiltered(shown, all);
    expect(mapped[0]).toBe(all[0]);
    expect(mapped[1]).toBe(all[2]);
  });
});
