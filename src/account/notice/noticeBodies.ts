// The bodies that flip a notification switch: the opposite of what the switch shows, as 0 or 1.

export function accountSwitchBody(
  system: boolean,
  on: boolean,
): { systemNotice: 0 | 1 } | { deviceNotice: 0 | 1 } {
  const value = on ? 0 : 1;
  return system ? { systemNotice: value } : { deviceNotice: value };
}

/** A feeder's notices are on only when its "noticeStatus" is 1. */
export function deviceNoticeOn(entry: Record<string, unknown>): boolean {
  return entry.noticeStatus === 1;
}

export function deviceSwitchBody(entry: Record<string, unknown>): { noticeStatus: 0 | 1 } {
  return { noticeStatus: deviceNoticeOn(entry) ? 0 : 1 };
}

/**
 * An account switch as the settings reply gives it: on only for the number 1, off for any other
 * number and for a switch the reply leaves out (missing or null); null for a value of another kind
 * (a text "1", true), which is no answer: the page must not show it as off.
 */
export function accountSwitchOf(value: unknown): boolean | null {
  if (value === undefined || value === null) return false;
  if (typeof value === "number") return value === 1;
  return null;
}
