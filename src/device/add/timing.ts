// Times the add-feeder pages share.

/** Two openings of the Wi-Fi step (or connection attempts) closer than this are one. */
export const pushGuardMs = 1_000;
