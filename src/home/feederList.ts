// The home tab's first read of the feeder list, started as soon as the app starts with a stored
// login: it runs while the tab's own code comes in, so the tab can draw its cards in its first frame.
import { firstScreenPainted } from "../app/pages/firstScreen";
import { HomeDao } from "../server/dao/records";
import type { TimeCode } from "../server/TimeCode";

export interface PrefetchedList {
  read: Promise<TimeCode>;
  /** The reply, once it is in. */
  reply: TimeCode | null;
}

let prefetched: PrefetchedList | null = null;

/** Starts the list read for the home tab that is about to open. */
export function prefetchFeederList(): void {
  const early: PrefetchedList = { read: HomeDao.fetch(), reply: null };
  early.read.then(
    (reply) => (early.reply = reply),
    () => {}, // the home tab shows the failure
  );
  prefetched = early;
  // It is only the first drawing's: a home tab that comes later (after a failed load of its code)
  // reads afresh.
  void firstScreenPainted().then(() => {
    if (prefetched === early) prefetched = null;
  });
}

/** The read started for the home tab, once; null when none was started or it was taken. */
export function takePrefetchedFeederList(): PrefetchedList | null {
  const early = prefetched;
  prefetched = null;
  return early;
}
