// The request records: one class per endpoint, each method one request through the runner.
import type { JsonMap } from "../json";
import { encodeBase64 } from "../SignatureUtil";
import type { TimeCode } from "../TimeCode";
import { endpoints } from "./endpoints";
import { type PathArg, runRecord } from "./RecordRunner";

/**
 * Turns typed calls from the rest of the app into endpoint table lookups plus a bag of request
 * parts for `runRecord`. Values that identify a target go in `params`, filters and paging in
 * `query`, and the JSON payload in `body`; a part the endpoint does not use is left out. The
 * classes hold no state, and the methods return the runner's promise as it is, so a rejection
 * reaches the caller unhandled. Calls do not depend on each other here, except that a breed search
 * needs its keyword encoded by `breedKeyword` first.
 */
const e = endpoints;

// Feeders, binding and device commands

export class BindPreDao {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["BindPreDao.fetch"], { body });
  }
  /**
   * Takes the same argument as `fetch` above, so the table key alone decides which request goes
   * out. A method copied without changing its key still compiles and sends the other request.
   */
  static bindCheck(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["BindPreDao.bindCheck"], { body });
  }
}

export class BindDeviceDao {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["BindDeviceDao.fetch"], { body });
  }
}

export class HomeDao {
  static fetch(): Promise<TimeCode> {
    // With nothing to fill in, the options argument is omitted altogether rather than passed as an
    // empty object.
    return runRecord(e["HomeDao.fetch"]);
  }
  static checkMac(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["HomeDao.checkMac"], { body });
  }
}

export class DeviceSListDao {
  static fetch(): Promise<TimeCode> {
    return runRecord(e["DeviceSListDao.fetch"]);
  }
}

export class DeviceInfoDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    // The shorthand makes the parameter's name the key inside `params`: `fetch("7")` hands over `{
    // deviceId: "7" }`. Renaming the parameter therefore changes what the runner receives, here
    // and in the other methods written this way.
    return runRecord(e["DeviceInfoDao.fetch"], { params: { deviceId } });
  }
}

export class UpDeviceDao {
  static fetch(deviceId: PathArg, body: JsonMap): Promise<TimeCode> {
    // The id travels apart from the payload: it is neither copied into `body` nor compared with an
    // id the body may hold.
    return runRecord(e["UpDeviceDao.fetch"], { params: { deviceId }, body });
  }
}

export class DeviceDelDao {
  /**
   * Has the same signature as `DeviceInfoDao.fetch`, so the compiler cannot notice if one class is
   * used in place of the other.
   */
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceDelDao.fetch"], { params: { deviceId } });
  }
}

export class DeviceSettingDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceSettingDao.fetch"], { params: { deviceId } });
  }
}

export class DevicePetsDao {
  static fetch(deviceId: PathArg, query: JsonMap): Promise<TimeCode> {
    // The same parts as `BindPetDao.fetch` below; only the table key tells the two requests apart.
    return runRecord(e["DevicePetsDao.fetch"], { params: { deviceId }, query });
  }
}

export class BindPetDao {
  /** query {"petIds": the chosen ids joined with ","}; no body. */
  static fetch(deviceId: PathArg, query: JsonMap): Promise<TimeCode> {
    return runRecord(e["BindPetDao.fetch"], { params: { deviceId }, query });
  }
}

export class DeviceCheckDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceCheckDao.fetch"], { params: { deviceId } });
  }
}

export class DeviceUpdateDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceUpdateDao.fetch"], { params: { deviceId } });
  }
}

export class DeviceZKDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceZKDao.fetch"], { params: { deviceId } });
  }
}

export class DeviceFoodDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceFoodDao.fetch"], { params: { deviceId } });
  }
}

// Feeding plans and statistics

export class DevicePlansDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DevicePlansDao.fetch"], { params: { deviceId } });
  }
}

export class DeviceCPlansDao {
  /**
   * Needs the device alone, while `fetch` below also needs a plan kind; the two use separate table
   * entries.
   */
  static plans(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceCPlansDao.plans"], { params: { deviceId } });
  }
  /** Makes the plan kind the active one. */
  static fetch(deviceId: PathArg, type: PathArg): Promise<TimeCode> {
    return runRecord(e["DeviceCPlansDao.fetch"], { params: { deviceId, type } });
  }
}

export class DeviceFeedPlansDao {
  static fetch(deviceId: PathArg, type: PathArg, options: { week?: PathArg } = {}): Promise<TimeCode> {
    // The `week` key is present even when the caller gives no week, because `??` supplies a
    // fallback for undefined or null. For example, `fetch("7", "1")` passes deviceId "7", type "1"
    // and the fallback, while `{ week: "3" }` passes "3" through. Unlike `||`, `??` would keep a
    // numeric 0.
    return runRecord(e["DeviceFeedPlansDao.fetch"], { params: { deviceId, type, week: options.week ?? "" } });
  }
}

export class AiFeedPlanDDao {
  static fetch(deviceId: PathArg): Promise<TimeCode> {
    return runRecord(e["AiFeedPlanDDao.fetch"], { params: { deviceId } });
  }
}

export class AiFeedPlanDao {
  static fetch(deviceId: PathArg, body: JsonMap): Promise<TimeCode> {
    // Both parts are needed: `params` selects the device and `body` carries the plan data, which
    // is passed on without any check here.
    return runRecord(e["AiFeedPlanDao.fetch"], { params: { deviceId }, body });
  }
}

export class DeviceFeedsDao {
  /**
   * The default applies when the argument is left out, so the runner gets an object for `query` in
   * either case. `DeviceSFeedsDao.fetch` has no such default and takes no type.
   */
  static fetch(deviceId: PathArg, type: PathArg, query: JsonMap = {}): Promise<TimeCode> {
    return runRecord(e["DeviceFeedsDao.fetch"], { params: { deviceId, type }, query });
  }
}

export class DeviceSFeedsDao {
  static fetch(deviceId: PathArg, query: JsonMap): Promise<TimeCode> {
    return runRecord(e["DeviceSFeedsDao.fetch"], { params: { deviceId }, query });
  }
}

// Pets

export class PetListDao {
  static fetch(query: JsonMap): Promise<TimeCode> {
    return runRecord(e["PetListDao.fetch"], { query });
  }
  static petTypes(type: PathArg): Promise<TimeCode> {
    // The key here is `type`, whereas `PetBreedDao.fetch` names its own key `petType`; the two are
    // not interchangeable inside `params`.
    return runRecord(e["PetListDao.petTypes"], { params: { type } });
  }
}

export class DetailDao {
  static fetch(petId: PathArg): Promise<TimeCode> {
    return runRecord(e["DetailDao.fetch"], { params: { petId } });
  }
}

/**
 * The breed search keyword as the server takes it: Base64 of the UTF-8 bytes of the JSON text
 * {"var": text}, made by the JSON encoder.
 */
export function breedKeyword(text: string): string {
  // Going through `JSON.stringify` escapes quotes and backslashes in the typed text, so it cannot
  // break the surrounding object. For example, "cat" becomes {"var":"cat"} and then
  // eyJ2YXIiOiJjYXQifQ==. Encoding an already encoded keyword again would wrap it a second time.
  return encodeBase64(JSON.stringify({ var: text }));
}

export class PetBreedDao {
  /**
   * query {"current", "size", "keyword"}, sent unchanged: the caller puts "keyword" in only
   * when searching, already made with `breedKeyword`.
   */
  static fetch(petType: PathArg, query: JsonMap): Promise<TimeCode> {
    return runRecord(e["PetBreedDao.fetch"], { params: { petType }, query });
  }
}

export class AddPet {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["AddPet.fetch"], { body });
  }
}

export class ModifyPet {
  static fetch(petId: PathArg, body: JsonMap): Promise<TimeCode> {
    // `petId` decides which pet is addressed; an id inside `body` is not looked at here.
    // `AddPet.fetch` sends a body alone, with no id.
    return runRecord(e["ModifyPet.fetch"], { params: { petId }, body });
  }
}

export class DeleteDao {
  static fetch(petId: PathArg): Promise<TimeCode> {
    return runRecord(e["DeleteDao.fetch"], { params: { petId } });
  }
}

// Account, notifications and push

export class UserDao {
  static fetch(): Promise<TimeCode> {
    return runRecord(e["UserDao.fetch"]);
  }
}

export class EditUserDao {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["EditUserDao.fetch"], { body });
  }
}

export class EditPass {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["EditPass.fetch"], { body });
  }
}

/** kind: "phone" or "email". */
export class CheckCountSend {
  /**
   * `kind` is typed as a plain string, so a misspelt value compiles and is passed on unchecked.
   * This step has no body, unlike `BindCountSend.fetch`.
   */
  static fetch(kind: string): Promise<TimeCode> {
    return runRecord(e["CheckCountSend.fetch"], { params: { kind } });
  }
}

export class CheckCount {
  static fetch(kind: string, body: JsonMap): Promise<TimeCode> {
    // `kind` goes into `params` and not into the payload, so the caller has to pass it again here
    // even if `CheckCountSend` was given it before.
    return runRecord(e["CheckCount.fetch"], { params: { kind }, body });
  }
}

export class BindCountSend {
  static fetch(kind: string, body: JsonMap): Promise<TimeCode> {
    return runRecord(e["BindCountSend.fetch"], { params: { kind }, body });
  }
}

export class BindCount {
  static fetch(kind: string, body: JsonMap): Promise<TimeCode> {
    // Has the same arguments as `BindCountSend.fetch`; the table key is what separates the two
    // steps.
    return runRecord(e["BindCount.fetch"], { params: { kind }, body });
  }
}

export class GetUserNotice {
  static fetch(): Promise<TimeCode> {
    return runRecord(e["GetUserNotice.fetch"]);
  }
}

export class SetNotice {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["SetNotice.fetch"], { body });
  }
}

export class SetPush {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["SetPush.fetch"], { body });
  }
}

// Messages

export class MsgDao {
  /** query {"current", "size", "subType"}. */
  static fetch(query: JsonMap): Promise<TimeCode> {
    // The message subtype is part of the query here, while `HelpMsgDao` takes its kind as a path
    // parameter.
    return runRecord(e["MsgDao.fetch"], { query });
  }
}

export class HelpMsgDao {
  /** kind "1" (help articles) or "2" (news). */
  static fetch(kind: PathArg, query: JsonMap): Promise<TimeCode> {
    return runRecord(e["HelpMsgDao.fetch"], { params: { kind }, query });
  }
}

// Log-out, account deletion, one-tap login and the object store

export class LoginOut {
  /** `authToken`: the token to end, when it was already taken out of the store. */
  static fetch(authToken?: string): Promise<TimeCode> {
    // Without a token the options object has no `authToken` key at all, instead of a key holding
    // undefined. The test is against undefined alone, so any string the caller gives is handed on.
    return runRecord(e["LoginOut.fetch"], authToken === undefined ? {} : { authToken });
  }
}

export class LoginOff {
  static fetch(): Promise<TimeCode> {
    return runRecord(e["LoginOff.fetch"]);
  }
}

export class AuthLogDao {
  static fetch(body: JsonMap): Promise<TimeCode> {
    return runRecord(e["AuthLogDao.fetch"], { body });
  }
}

export class AuthDao {
  /** map {"bucket", "type", "count"}: every caller passes "avatar", "upload", "1". */
  static fetch(map: { bucket: PathArg; type: PathArg; count: PathArg }): Promise<TimeCode> {
    // The three values are picked out by name, so extra properties on the caller's object do not
    // reach the runner.
    return runRecord(e["AuthDao.fetch"], {
      params: { bucket: map.bucket, type: map.type, count: map.count },
    });
  }
}
