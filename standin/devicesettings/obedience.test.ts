import { afterEach, describe, expect, it, vi } from "vitest";
import { type Standin, startStandin } from "../server";
import { World } from "../world";
import { type FeederChoice, type FeederFacts, feederChoice, inQuietHours, type Moment } from "./obedience";

/**
 * A feeder that nothing holds back: 10 g in the bowl against a limit of 60, noon, mains power
 * mode, switches off. A case states just what differs from this, so changing a value here shifts
 * the meaning of many rows.
 */
const base: FeederFacts = {
  settings: {
    surplusGrainSwitch: 0,
    surplusGrain: 60,
    silentSwitch: 0,
    silentStartTime: "22:00",
    silentEndTime: "07:00",
  },
  energyModel: 0,
  surplusReport: 10,
  planTotalCount: 90,
  minuteOfDay: 12 * 60,
};
/**
 * Minute 1380, inside the base quiet hours of 22:00 to 07:00.
 */
const night = 23 * 60;
/**
 * Settings are merged key by key over the base. They are written last, so a settings object passed
 * in rest would be overwritten; pass settings in the first argument.
 */
const withSettings = (s: Partial<FeederFacts["settings"]>, rest: Partial<FeederFacts> = {}): FeederFacts => ({
  ...base,
  ...rest,
  settings: { ...base.settings, ...s },
});
const feed = (grams: number): FeederChoice => ({ act: "feed", grams });
/**
 * The parameter type is taken from FeederChoice, so a reason the feeder cannot give fails type
 * checking.
 */
const skip = (reason: Extract<FeederChoice, { act: "skip" }>["reason"]): FeederChoice => ({
  act: "skip",
  reason,
});

describe("the feeder's choice per setting and moment", () => {
  // The limit holds from equality on: 59 g of 60 still feeds, 60 g does not, and a limit switch of
  // 2 does not hold back even 80 g. Quiet hours stop sensed portions and the vacuum but not
  // planned portions. Power saving skips all three and puts out the day's 90 g at eight instead. A
  // quick feed goes through whatever is set.
  it.each<[string, Moment, FeederFacts, FeederChoice]>([
    ["a planned portion with nothing set", "planDue", base, feed(20)],
    [
      "a planned portion, bowl below the limit",
      "planDue",
      withSettings({ surplusGrainSwitch: 1 }, { surplusReport: 59 }),
      feed(20),
    ],
    [
      "a planned portion, bowl at the limit",
      "planDue",
      withSettings({ surplusGrainSwitch: 1 }, { surplusReport: 60 }),
      skip("bowl holds the limit"),
    ],
    [
      "a planned portion, limit switch 2",
      "planDue",
      withSettings({ surplusGrainSwitch: 2 }, { surplusReport: 80 }),
      feed(20),
    ],
    [
      "a planned portion in quiet hours",
      "planDue",
      withSettings({ silentSwitch: 1 }, { minuteOfDay: night }),
      feed(20),
    ],
    [
      "a planned portion in power saving",
      "planDue",
      withSettings({}, { energyModel: 1 }),
      skip("power saving"),
    ],
    ["a sensed portion by day", "petSensed", withSettings({ silentSwitch: 1 }), feed(20)],
    [
      "a sensed portion in quiet hours",
      "petSensed",
      withSettings({ silentSwitch: 1 }, { minuteOfDay: night }),
      skip("quiet hours"),
    ],
    ["a sensed portion, quiet hours off", "petSensed", withSettings({}, { minuteOfDay: night }), feed(20)],
    [
      "a sensed portion in power saving",
      "petSensed",
      withSettings({}, { energyModel: 1 }),
      skip("power saving"),
    ],
    ["the vacuum round", "autoVacuum", base, { act: "vacuum" }],
    [
      "the vacuum round in quiet hours",
      "autoVacuum",
      withSettings({ silentSwitch: 1 }, { minuteOfDay: 3 * 60 }),
      skip("quiet hours"),
    ],
    [
      "the vacuum round in power saving",
      "autoVacuum",
      withSettings({}, { energyModel: 1 }),
      skip("power saving"),
    ],
    ["8:00 in power saving: the day in one go", "eight", withSettings({}, { energyModel: 1 }), feed(90)],
    ["8:00 otherwise", "eight", base, skip("nothing due")],
    [
      "a quick feed in power saving, quiet hours, full bowl",
      "quickFeed",
      withSettings(
        { silentSwitch: 1, surplusGrainSwitch: 1 },
        { energyModel: 1, surplusReport: 99, minuteOfDay: night },
      ),
      feed(20),
    ],
    [
      "mains lost",
      "mainsLost",
      withSettings({}, { energyModel: 1 }),
      { act: "power", mains: false, powerSavingOff: false },
    ],
    [
      "mains back in power saving",
      "mainsBack",
      withSettings({}, { energyModel: 1 }),
      { act: "power", mains: true, powerSavingOff: true },
    ],
  ])("%s", (_, moment, facts, choice) => {
    // The portion passed in is fixed at 20, so a feed of 20 is the requested amount, while the 90
    // at eight can come just from planTotalCount.
    expect(feederChoice(moment, facts, 20)).toEqual(choice);
  });
});

describe("quiet hours", () => {
  // Turns the switch on as well, since the base has it off and no span would count.
  const on = (start: string, end: string) => ({
    ...base.settings,
    silentSwitch: 1,
    silentStartTime: start,
    silentEndTime: end,
  });
  // The start belongs to the span and the end does not. From 22:00 to 07:00 the span runs over
  // midnight: 23:30 is minute 1410, past 1320, and 06:59 is minute 419, before 420, so both are
  // quiet, while 07:00 itself is not. Equal times or an empty start give no quiet hours.
  it.each<[string, string, string, boolean]>([
    ["22:00", "07:00", "23:30", true],
    ["22:00", "07:00", "06:59", true],
    ["22:00", "07:00", "07:00", false],
    ["22:00", "07:00", "12:00", false],
    ["13:00", "15:00", "14:00", true],
    ["13:00", "15:00", "15:00", false],
    ["08:00", "08:00", "08:00", false],
    ["", "07:00", "03:00", false],
    ["22:00", "07:00", "06:00", true],
    ["09:00", "11:00", "10:00", true],
    ["09:00", "11:00", "11:00", false],
    ["09:00", "09:00", "09:00", false],
  ])("%s to %s at %s", (start, end, at, quiet) => {
    // Turns "06:59" into 6 * 60 + 59 = 419, the minute of the day that inQuietHours takes.
    const [h, m] = at.split(":").map(Number);
    expect(inQuietHours(on(start, end), h * 60 + m)).toBe(quiet);
  });
});

/**
 * Holds the server of the running test for afterEach; the table suites above leave it null.
 */
let standin: Standin | null = null;
afterEach(async () => {
  await standin?.close();
  standin = null;
});

describe("moments brought by the control route", () => {
  async function start() {
    const world = new World();
    world.core.checkSignatures = false;
    // Feeding and vacuuming take a few milliseconds here, because the route answers after awaiting
    // them.
    world.devicePage.timing = { startMs: 5, feedMs: 20, vacuumMs: 20, mealAfterMs: 0 };
    world.feeders.timing.vacuumMs = 20;
    const { user } = world.accounts.seed({});
    // Notices go to the registrations of the owner; without one, notify would have nobody to send
    // to and the lists below would stay empty.
    world.feeders.push.register(user.id, "reg-1");
    // The bowl content of 10 g is what the limit test below relies on.
    const device = world.devices.add(user.id, { surplusReport: 10, planTotalCount: 90 });
    standin = await startStandin({ port: 0, world, distDir: "/nonexistent" });
    const s = standin;
    // Gives the parsed body whatever the HTTP status, so it serves for choices and for refusals
    // alike.
    const moment = async (payload: Record<string, unknown>) =>
      (await s.app.inject({ method: "POST", url: `/standin/devices/${device.id}/moment`, payload })).json();
    // Separates the feeder's state pushes from the notices meant for the owner to read, which
    // follow different rules.
    const sent = (kind: "message" | "notification") => world.feeders.push.sent.filter((p) => p.kind === kind);
    return { world, device, moment, sent };
  }

  it("feeds with the state pushes whatever the switches; the notice only with its switch on", async () => {
    const { world, device, moment, sent } = await start();
    world.devicePage.settingsOf(device.id).grainOutputSwitch = 0;
    expect((await moment({ moment: "planDue", grams: 15 })).choice).toEqual({ act: "feed", grams: 15 });
    // State pushes may still arrive after the route has answered, so they are waited for.
    await vi.waitFor(() => expect(sent("message").length).toBeGreaterThanOrEqual(3));
    // No wait is needed: a notice is sent before the route answers, so one that was wrongly sent
    // would already be listed.
    expect(sent("notification")).toEqual([]);
    world.devicePage.settingsOf(device.id).grainOutputSwitch = 1;
    await moment({ moment: "planDue", grams: 15 });
    // One text for two feeds, so it belongs to the second, made after the switch was turned on.
    expect(sent("notification").map((n) => n.message.content)).toEqual(["喂食器已出粮15g"]);
  });

  it("holds a planned portion back at the bowl limit and says so when that notice is on", async () => {
    const { world, device, moment, sent } = await start();
    // The limit equals the 10 g in the bowl, which is enough to hold the portion back. The notice
    // switch is not set here, so the test counts on a new feeder having it on.
    Object.assign(world.devicePage.settingsOf(device.id), { surplusGrainSwitch: 1, surplusGrain: 10 });
    expect((await moment({ moment: "planDue" })).choice).toEqual({
      act: "skip",
      reason: "bowl holds the limit",
    });
    // A portion held back moves nothing, so there is no feeding state to push.
    expect(sent("message")).toEqual([]);
    expect(sent("notification").map((n) => n.message.content)).toEqual(["碗内余粮已达到10g，本次未出粮"]);
  });

  it("leaves power saving when mains returns; quiet hours hold back the vacuum at the given time", async () => {
    const { world, device, moment } = await start();
    // Power saving is set in both places that hold it. The choice reads the device record, and the
    // return of mains has to clear the record and the settings together, or the two would
    // disagree.
    world.devices.update(device.id, { energyModel: 1 });
    world.devicePage.settingsOf(device.id).energyModel = 1;
    expect((await moment({ moment: "mainsLost" })).choice.mains).toBe(false);
    // powerModel is 1 on the backup supply and goes back to 0 with mains.
    expect(world.devices.get(device.id)?.powerModel).toBe(1);
    await moment({ moment: "mainsBack" });
    expect([
      world.devices.get(device.id)?.energyModel,
      world.devicePage.settingsOf(device.id).energyModel,
    ]).toEqual([0, 0]);
    // The hours themselves come from the new feeder's settings; 23:15 has to lie inside them and
    // 12:00 outside.
    Object.assign(world.devicePage.settingsOf(device.id), { silentSwitch: 1 });
    // The given time replaces the clock, so the result does not depend on when the test runs.
    expect((await moment({ moment: "autoVacuum", at: "23:15" })).choice).toEqual({
      act: "skip",
      reason: "quiet hours",
    });
    expect((await moment({ moment: "autoVacuum", at: "12:00" })).choice).toEqual({ act: "vacuum" });
  });

  // Zero grams is refused rather than replaced by the default of 10, because ?? fills in for a
  // missing or null value and not for 0.
  it.each<[string, Record<string, unknown>]>([
    ["an unknown moment", { moment: "dusk" }],
    ["a bad time", { moment: "autoVacuum", at: "7:5" }],
    ["zero grams", { moment: "planDue", grams: 0 }],
  ])("refuses %s", async (_, payload) => {
    const { moment } = await start();
    expect(await moment(payload)).toHaveProperty("error");
  });
});
