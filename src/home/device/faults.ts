// Fault labels and the alert queue of the device page, without any view.
import type { HomeDeviceTexts } from "../../l10n/homeDevice";

export const vacuumLabel = "抽真空异常";

/** Reads a record's fault text as its bit set; null when it is not a decimal integer. */
export function parseFaultBits(fault: string): number | null {
  return /^-?\d+$/.test(fault.trim()) ? Number.parseInt(fault, 10) : null;
}

/** The labels of the stored fault bits of an online feeder, in bit order; none when offline. */
export function labelsFromBits(online: number, bits: number, t: HomeDeviceTexts): string[] {
  if (online !== 1) return [];
  const labels: string[] = [];
  if (bits & 1) labels.push(vacuumLabel);
  if (bits & 2) labels.push(t.devWeighingAnomaly);
  if (bits & 4) labels.push(t.devFeedError);
  if (bits & 8) labels.push(t.devFeedError);
  return labels;
}

/** The label of a pushed fault code ("" for 0 and for codes the feeder does not define). */
export function labelOfCode(code: number, t: HomeDeviceTexts): string {
  switch (code) {
    case 1:
      return vacuumLabel;
    case 2:
      return t.devWeighingAnomaly;
    case 3:
    case 4:
      return t.devFeedError;
    case 5:
      return t.devBowlOut;
    default:
      return "";
  }
}

/** A pushed code counts as already known when the stored bits already carry it (codes 1 to 4 only). */
export function isFlagged(code: number, bits: number): boolean {
  const bit = { 1: 1, 2: 2, 3: 4, 4: 8 }[code];
  return bit !== undefined && (bits & bit) !== 0;
}

/** The alert code a tapped chip opens: feed failure 3, bowl out 5, vacuum 1, anything else 0. */
export function codeOfLabel(label: string, t: HomeDeviceTexts): number {
  if (label === t.devFeedError) return 3;
  if (label === t.devBowlOut) return 5;
  if (label === vacuumLabel) return 1;
  return 0;
}

export type AlertKind = "vacuum" | "weighing" | "feed" | "bowl";

export function alertKindOf(code: number): AlertKind | null {
  switch (code) {
    case 1:
      return "vacuum";
    case 2:
      return "weighing";
    case 3:
    case 4:
      return "feed";
    case 5:
      return "bowl";
    default:
      return null;
  }
}

export interface AlertTexts {
  title: string;
  detail: string;
  cancel?: string;
  confirm: string;
}

export function alertTexts(kind: AlertKind, t: HomeDeviceTexts): AlertTexts {
  switch (kind) {
    case "vacuum":
      return { title: vacuumLabel, detail: t.devVacuumDetail, confirm: t.devISee };
    case "weighing":
      return {
        title: t.devWeighingAnomaly,
        detail: t.devWeighingDetail,
        cancel: t.devIgnore,
        confirm: t.devGoWeighing,
      };
    case "feed":
      return { title: t.devFeedError, detail: t.devFeedErrorDetail, confirm: t.devISee };
    case "bowl":
      return { title: "余粮过多", detail: "碗内余粮过多，出粮失败", confirm: "知道了" };
  }
}

/**
 * The queue of fault alerts: codes wait here until their alert can open; the most recently queued
 * opens first, one at a time. `showing` is set only while a dialog is really open, and closing
 * takes away the code that was shown.
 */
export class AlertQueue {
  /** Codes waiting, no code twice. */
  list: number[] = [];
  /** The code whose alert is open, or null. */
  showing: number | null = null;

  get isShowing(): boolean {
    return this.showing !== null;
  }

  add(code: number): void {
    if (!this.list.includes(code)) this.list.push(code);
  }

  clear(): void {
    this.list = [];
  }

  /** The code to open next, when none is open. */
  next(): number | undefined {
    if (this.showing !== null || this.list.length === 0) return undefined;
    return this.list[this.list.length - 1];
  }

  /** Marks an alert as open (whether or not it came from the queue). */
  opened(code: number): void {
    this.showing = code;
  }

  /** The open alert was closed: its code leaves the queue. */
  closed(): void {
    if (this.showing !== null) {
      const i = this.list.lastIndexOf(this.showing);
      if (i >= 0) this.list.splice(i, 1);
    }
    this.showing = null;
  }
}
