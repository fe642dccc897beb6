/*
 * Checks the fault rules without any view: stored bits turned into chips, pushed codes into labels
 * and alerts, a tapped chip back into a code, and the order in which queued alerts open. Stored
 * bits and pushed codes number the same faults differently, so the tables pin both down. The queue
 * tests play the calls in the order a page would make them: add, next, opened, closed.
 */
import { describe, expect, it } from "vitest";
import { homeDeviceEn, homeDeviceZh } from "../../l10n/homeDevice";
import {
  AlertQueue,
  alertKindOf,
  alertTexts,
  codeOfLabel,
  isFlagged,
  labelOfCode,
  labelsFromBits,
  parseFaultBits,
} from "./faults";

// Bits add up: 5 is 1 + 4, vacuum and feed failure. 12 is 4 + 8, two bits with the same label, so
// that chip appears twice.
describe("fault chips from stored bits", () => {
  it.each([
    [1, "5", ["抽真空异常", "出粮失败"]],
    [0, "5", []],
    [1, "0", []],
    [1, "2", ["称重异常"]],
    [1, "12", ["出粮失败", "出粮失败"]],
    [1, "15", ["抽真空异常", "称重异常", "出粮失败", "出粮失败"]],
  ])("online %i, fault %s", (online, fault, labels) => {
    // The -1 stands in for a failed parse; it has every bit set, so an online case would show all
    // four labels instead of passing unnoticed.
    expect(labelsFromBits(online, parseFaultBits(fault) ?? -1, homeDeviceZh)).toEqual(labels);
  });

  it.each([["x"], [""], ["1.5"], ["0x3"]])("%j is no bit set", (text) => {
    expect(parseFaultBits(text)).toBeNull();
  });
});

describe("pushed fault codes", () => {
  it.each([
    [0, "", null, false],
    [1, "抽真空异常", "vacuum", true],
    [2, "称重异常", "weighing", false],
    [3, "出粮失败", "feed", false],
    [4, "出粮失败", "feed", false],
    [5, "食碗取出", "bowl", false],
    [9, "", null, false],
  ])("code %i: label %s, alert %s, flagged by bits 1: %s", (code, label, kind, flaggedBy1) => {
    expect(labelOfCode(code, homeDeviceZh)).toBe(label);
    expect(alertKindOf(code)).toBe(kind);
    expect(isFlagged(code, 1)).toBe(flaggedBy1);
  });

  // Code 3 belongs to bit 4 and code 4 to bit 8, so code 3 is not flagged by 8. Code 5 has no
  // stored bit, so even 31 does not flag it.
  it.each([
    [1, 1, true],
    [2, 2, true],
    [3, 4, true],
    [4, 8, true],
    [3, 8, false],
    [5, 31, false],
  ])("code %i with bits %i counts as flagged: %s", (code, bits, flagged) => {
    expect(isFlagged(code, bits)).toBe(flagged);
  });

  // The weighing chip gives 0, the same as an unknown text. "feedError" is the English label and
  // matches nothing in the Chinese table.
  it.each([
    ["出粮失败", 3],
    ["食碗取出", 5],
    ["抽真空异常", 1],
    ["称重异常", 0],
    ["feedError", 0],
  ])("chip %s opens code %i (zh)", (label, code) => {
    expect(codeOfLabel(label, homeDeviceZh)).toBe(code);
  });

  it("matches chips against the texts in force", () => {
    expect(codeOfLabel("feedError", homeDeviceEn)).toBe(3);
    expect(codeOfLabel("Bowl out", homeDeviceEn)).toBe(5);
  });

  it("gives the weighing alert a cancel button and the others none", () => {
    expect(alertTexts("weighing", homeDeviceZh)).toEqual({
      title: "称重异常",
      detail: "检测到称重数据异常",
      cancel: "忽略",
      confirm: "称重校准",
    });
    expect(alertTexts("bowl", homeDeviceEn)).toEqual({
      title: "余粮过多",
      detail: "碗内余粮过多，出粮失败",
      confirm: "知道了",
    });
    expect(alertTexts("vacuum", homeDeviceZh).cancel).toBeUndefined();
  });
});

describe("alert queue", () => {
  it("opens the latest queued code first and the next one after closing", () => {
    const q = new AlertQueue();
    q.add(3);
    q.add(1);
    // Queuing 3 again changes nothing: it keeps its place and does not become the latest, so 1
    // opens first.
    q.add(3);
    expect(q.list).toEqual([3, 1]);
    expect(q.next()).toBe(1);
    q.opened(1);
    expect(q.next()).toBeUndefined();
    q.closed();
    expect(q.isShowing).toBe(false);
    expect(q.next()).toBe(3);
  });

  // Code 1 arrives while 3 is open, so removing the last entry on closing would drop the wrong
  // one.
  it("closing removes the code that was shown, not the one queued last", () => {
    const q = new AlertQueue();
    q.add(3);
    q.opened(3);
    q.add(1);
    q.closed();
    expect(q.list).toEqual([1]);
    expect(q.next()).toBe(1);
  });

  it("a chip-opened alert that was not queued leaves the queue as it is", () => {
    const q = new AlertQueue();
    q.add(1);
    q.opened(3);
    q.closed();
    expect(q.list).toEqual([1]);
  });

  // `showing` is kept apart from the list, so closing still works when the shown code is no longer
  // queued.
  it("clearing empties the queue but leaves an open alert open", () => {
    const q = new AlertQueue();
    q.add(2);
    q.opened(2);
    q.clear();
    expect(q.list).toEqual([]);
    expect(q.isShowing).toBe(true);
    q.closed();
    expect(q.isShowing).toBe(false);
  });
});
