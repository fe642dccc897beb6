// One feeder with its live counters, as the feeder list and the device record send it.
import { type JsonMap, requireMap, type JsonValue, readInt, readList, readString } from "../json";

/**
 * Holds one feeder's state in typed fields and converts it from and to the server's JSON.
 * `fromJson` checks that the value is an object, then fills a new instance through the strict
 * readers, so a missing or null key takes a default while a wrong type throws and no half-filled
 * model is returned. `toJson` writes the same keys back; keys the model does not know are lost on
 * the way. The fields stay mutable, and nothing ties related counters together.
 */
export class CommonModel {
  id = 0;
  name = "";
  image = "";
  groupName = "";
  /** 1 = online. */
  online = 0;
  /** Decimal text of the fault bits. */
  fault = "";
  chargeStatus = 0;
  sceneMode = 0;
  typeCode = 0;
  netFood = "";
  quickFeedGrams = 0;
  firmware = "";
  openVacuumStatus = 0;
  nextPlan = "";
  /** 1 computed plan, 2 free feeding, 9 custom tasks. */
  feedPlanType = 0;
  eatCount = 0;
  /** 1 = on the backup battery. */
  powerModel = 0;
  batteryPercentage = 0;
  planTotalCount = 0;
  nextFeedCount = 0;
  /** 1 = power-saving mode. */
  energyModel = 0;
  bowlStatus = 0;
  surplusReport = 0;
  feedingTimes = 0;
  inductionTimes = 0;
  nextFeedTime = "";
  feedPlans: JsonValue[] | null = null;
  mac: string | null = "";
  deviceId: string | null = "";

  static fromJson(value: JsonMap): CommonModel {
    // The check happens at run time despite the parameter type, because parsed JSON may be an
    // array or null.
    const json = requireMap(value, "CommonModel");
    const m = new CommonModel();
    m.groupName = readString(json, "groupName", "");
    m.name = readString(json, "name", "");
    m.image = readString(json, "image", "");
    m.online = readInt(json, "online", 0);
    // The default differs from the field's initial value: a reply without "fault" gives "0", while
    // a bare `new CommonModel()` holds empty text.
    m.fault = readString(json, "fault", "0");
    m.id = readInt(json, "id", 0);
    m.chargeStatus = readInt(json, "chargeStatus", 0);
    m.sceneMode = readInt(json, "sceneMode", 0);
    m.typeCode = readInt(json, "typeCode", 0);
    m.netFood = readString(json, "netFood", "");
    m.quickFeedGrams = readInt(json, "quickFeedGrams", 0);
    m.firmware = readString(json, "firmware", "");
    m.openVacuumStatus = readInt(json, "openVacuumStatus", 0);
    m.nextPlan = readString(json, "nextPlan", "");
    m.nextFeedTime = readString(json, "nextFeedTime", "");
    m.feedPlanType = readInt(json, "feedPlanType", 0);
    m.eatCount = readInt(json, "eatCount", 0);
    m.powerModel = readInt(json, "powerModel", 0);
    // Whole numbers are required but no range is enforced: 150 is accepted, 12.5 or the text "80"
    // throws.
    m.batteryPercentage = readInt(json, "batteryPercentage", 0);
    m.planTotalCount = readInt(json, "planTotalCount", 0);
    m.nextFeedCount = readInt(json, "nextFeedCount", 0);
    m.energyModel = readInt(json, "energyModel", 0);
    m.bowlStatus = readInt(json, "bowlStatus", 0);
    m.surplusReport = readInt(json, "surplusReport", 0);
    m.feedingTimes = readInt(json, "feedingTimes", 0);
    m.inductionTimes = readInt(json, "inductionTimes", 0);
    // Only the list itself is checked, not its elements. The array is kept by reference, so
    // changing it also changes the parsed reply.
    m.feedPlans = readList(json, "feedPlans", null);
    // An absent address becomes null, not the field's initial empty text, so readers must handle
    // null here and in `deviceId`.
    m.mac = readString(json, "mac", null);
    m.deviceId = readString(json, "deviceId", null);
    return m;
  }

  /**
   * Null fields are written as null, which `fromJson` reads back as null. `feedPlans` is the
   * model's own array, not a copy.
   */
  toJson(): JsonMap {
    return {
      groupName: this.groupName,
      name: this.name,
      image: this.image,
      online: this.online,
      fault: this.fault,
      id: this.id,
      chargeStatus: this.chargeStatus,
      sceneMode: this.sceneMode,
      typeCode: this.typeCode,
      netFood: this.netFood,
      quickFeedGrams: this.quickFeedGrams,
      firmware: this.firmware,
      openVacuumStatus: this.openVacuumStatus,
      nextPlan: this.nextPlan,
      nextFeedTime: this.nextFeedTime,
      feedPlanType: this.feedPlanType,
      eatCount: this.eatCount,
      powerModel: this.powerModel,
      batteryPercentage: this.batteryPercentage,
      planTotalCount: this.planTotalCount,
      nextFeedCount: this.nextFeedCount,
      energyModel: this.energyModel,
      bowlStatus: this.bowlStatus,
      surplusReport: this.surplusReport,
      feedingTimes: this.feedingTimes,
      inductionTimes: this.inductionTimes,
      feedPlans: this.feedPlans,
      mac: this.mac,
      deviceId: this.deviceId,
    };
  }
}
