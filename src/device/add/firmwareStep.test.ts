/*
 * Feeds a table of update reports through `firmwareStepAction` and compares the whole returned
 * action. A row gives the event code, the payload, the progress reached before the report and the
 * expected result. The decision depends on these three inputs alone, so the test needs no feeder,
 * page or timer.
 */
import { describe, expect, it } from "vitest";
import { evtDeviceChanged, evtOtaProgress, evtOtaStatus } from "../../app/codes";
import { firmwareStepAction } from "./firmwareStep";

describe("how the firmware step answers a report", () => {
  it.each([
    ["progress 45", evtOtaProgress, 45, 0, { kind: "progress", progress: 45, leadOnAfter: null }],
    [
      "progress 100 leads on after 3 s",
      evtOtaProgress,
      100,
      60,
      { kind: "progress", progress: 100, leadOnAfter: 3000 },
    ],
    [
      "progress above 100 too",
      evtOtaProgress,
      120,
      60,
      { kind: "progress", progress: 120, leadOnAfter: 3000 },
    ],
    ["progress that is not a whole number", evtOtaProgress, "45", 0, { kind: "ignore" }],
    ["progress 12.5", evtOtaProgress, 12.5, 0, { kind: "ignore" }],
    ["status 1 starts over", evtOtaStatus, 1, 60, { kind: "restart" }],
    ["an ended status before 100 leads on at once", evtOtaStatus, 2, 40, { kind: "leadOn" }],
    ["an ended status at 100 is waited out", evtOtaStatus, 0, 100, { kind: "ignore" }],
    ["another code", evtDeviceChanged, 1, 0, { kind: "ignore" }],
  ])("%s", (_what, code, payload, progress, action) => {
    // The earlier progress matters only for ended statuses: 2 at 40 leads on at once, while 0 at
    // 100 is ignored, because the report of 100 has already asked for the 3000 ms pause.
    expect(firmwareStepAction(code, payload, progress)).toEqual(action);
  });
});
