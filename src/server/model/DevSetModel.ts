// One feeder's settings; every switch is 1 = on, 0 = off.
import { type JsonMap, requireMap, readInt, readString } from "../json";

/**
 * A new record and one read from an empty object hold the same values, because the field
 * initialisers and the defaults in fromJson agree. Nothing ties the two together, so a new setting
 * needs its field, its line in fromJson and its key in toJson, with the same default in both
 * places.
 */
export class DevSetModel {
  id = 0;
  deviceId = 0;
  surplusGrainSwitch = 0;
  /** Grams: with the switch on, food left in the bowl is marked from this amount. */
  surplusGrain = 0;
  petFeedNoticeSwitch = 0;
  surplusGrainNoticeSwitch = 0;
  grainOutputSwitch = 0;
  onlineSwitch = 0;
  faultSwitch = 0;
  powerChangedSwitch = 0;
  silentSwitch = 0;
  /**
   * Text such as "22:00", with "" when the reply has no such key. The number 2200 is not
   * converted: it makes fromJson throw.
   */
  silentStartTime = "";
  silentEndTime = "";
  closeAutoVacuumSwitch = 0;
  closeInductionGrainOutput = 0;
  energyModel = 0;
  time = 0;

  /**
   * Reads key by key into a fresh record that is returned only at the end, so a value of the wrong
   * type, such as true for a switch, throws and no half-filled record gets out. It does not use
   * `this`, which lets callers pass it around as a plain function.
   */
  static fromJson(value: JsonMap): DevSetModel {
    const json = requireMap(value, "DevSetModel");
    const m = new DevSetModel();
    m.surplusGrainSwitch = readInt(json, "surplusGrainSwitch", 0);
    m.id = readInt(json, "id", 0);
    m.deviceId = readInt(json, "deviceId", 0);
    m.surplusGrain = readInt(json, "surplusGrain", 0);
    m.petFeedNoticeSwitch = readInt(json, "petFeedNoticeSwitch", 0);
    m.surplusGrainNoticeSwitch = readInt(json, "surplusGrainNoticeSwitch", 0);
    m.grainOutputSwitch = readInt(json, "grainOutputSwitch", 0);
    m.onlineSwitch = readInt(json, "onlineSwitch", 0);
    m.faultSwitch = readInt(json, "faultSwitch", 0);
    m.silentStartTime = readString(json, "silentStartTime", "");
    m.silentEndTime = readString(json, "silentEndTime", "");
    m.powerChangedSwitch = readInt(json, "powerChangedSwitch", 0);
    m.silentSwitch = readInt(json, "silentSwitch", 0);
    m.closeAutoVacuumSwitch = readInt(json, "closeAutoVacuumSwitch", 0);
    m.closeInductionGrainOutput = readInt(json, "closeInductionGrainOutput", 0);
    m.energyModel = readInt(json, "energyModel", 0);
    m.time = readInt(json, "time", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      surplusGrainSwitch: this.surplusGrainSwitch,
      id: this.id,
      deviceId: this.deviceId,
      surplusGrain: this.surplusGrain,
      petFeedNoticeSwitch: this.petFeedNoticeSwitch,
      surplusGrainNoticeSwitch: this.surplusGrainNoticeSwitch,
      grainOutputSwitch: this.grainOutputSwitch,
      onlineSwitch: this.onlineSwitch,
      faultSwitch: this.faultSwitch,
      silentStartTime: this.silentStartTime,
      silentEndTime: this.silentEndTime,
      powerChangedSwitch: this.powerChangedSwitch,
      silentSwitch: this.silentSwitch,
      closeAutoVacuumSwitch: this.closeAutoVacuumSwitch,
      closeInductionGrainOutput: this.closeInductionGrainOutput,
      energyModel: this.energyModel,
      time: this.time,
    };
  }
}
