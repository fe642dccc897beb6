// What a feeder card on the home tab shows, worked out from the feeder record alone.

/** The fault pictures by bit, in the order the card draws them. */
export const faultIconByBit: ReadonlyArray<readonly [number, string]> = [
  [1, "assets/images/icon_fault_zk.png"],
  [2, "assets/images/icon_fault_w.png"],
  [4, "assets/images/icon_fault_feed.png"],
  [8, "assets/images/icon_fault_kw.png"],
];

/**
 * The fault flags as a bit set. The record carries them as decimal text; anything that is not
 * plain decimal digits (an empty text, "abc", "-1", "1.5") counts as no fault, so a bad record
 * never breaks the card.
 */
export function faultBits(fault: unknown): number {
  if (typeof fault === "number") return Number.isSafeInteger(fault) && fault > 0 ? fault : 0;
  if (typeof fault !== "string") return 0;
  const text = fault.trim();
  if (!/^\+?\d{1,15}$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** The fault pictures of a record, one per set bit, in bit order. */
export function faultIcons(fault: unknown): string[] {
  const bits = faultBits(fault);
  return faultIconByBit.filter(([bit]) => Math.floor(bits / bit) % 2 === 1).map(([, icon]) => icon);
}

/** The fields of a feeder record that the card reads. */
export interface CardRecord {
  name: string;
  online: number;
  energyModel: number;
  fault: string;
  eatCount: number;
  planTotalCount: number;
  nextFeedCount: number;
  nextFeedTime: string;
}

export interface CardView {
  /** Drawn at 40 % opacity. */
  dimmed: boolean;
  /** The tag after the name: the offline pill, the eco picture, or nothing. */
  tag: "offline" | "eco" | null;
  faultIcons: string[];
  /** The eaten amount ("--" below 1 g) and its unit ("" then). */
  eatAmount: string;
  eatUnit: string;
  /** The plan text after the amount; empty when nothing is eaten and nothing is planned. */
  planText: string;
  /** The next feed, or null for the "- -" placeholder. */
  nextFeed: { time: string; grams: string } | null;
}

export function cardView(model: CardRecord): CardView {
  const online = model.online === 1;
  const tag = !online ? "offline" : model.energyModel === 1 ? "eco" : null;
  const eaten = model.eatCount >= 1;
  let planText = model.planTotalCount >= 1 ? `   /   ${model.planTotalCount}g` : "   /   --";
  if (model.eatCount === 0 && model.planTotalCount === 0) planText = "";
  return {
    dimmed: !online,
    tag,
    faultIcons: faultIcons(model.fault),
    eatAmount: eaten ? String(model.eatCount) : "--",
    eatUnit: eaten ? "g" : "",
    planText,
    nextFeed: model.nextFeedCount < 1 ? null : { time: model.nextFeedTime, grams: `${model.nextFeedCount}g` },
  };
}
