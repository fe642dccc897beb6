// Every endpoint of the request records: method, base address, path and whether an envelope
// status 886 is announced on the event bus. "{name}" in a path stands for an argument of the
// call, written as one encoded path segment.

export type HttpVerb = "GET" | "POST" | "PUT" | "DELETE";

/**
 * One row of the table, read by runRecord in a fixed order: host discovery if the row waits for
 * it, then the address, then the signed headers, then the request, and last the expiry check on
 * the envelope. With `expiry` false a status of 886 still reaches the caller in the returned
 * TimeCode; it is just not announced. `optionalQuery` names an entry of the call's params, and
 * fillPath appends it with a "?", so such a row's path must not contain a query string of its own.
 */
export interface Endpoint {
  /**
   * Does not decide whether a body is sent; that depends on the call alone. BindPetDao.fetch, for
   * instance, is a PUT that carries its pet ids in the query.
   */
  readonly method: HttpVerb;
  /** "D": `dHostBase`; "A": `apiHostBase`. */
  readonly base: "D" | "A";
  /**
   * Has no leading slash, because the base address already ends with one. Every "{name}" needs an
   * entry in the call's params, or fillPath throws before anything is sent. With deviceId 12,
   * "api/v1/device/{deviceId}/pets" becomes "api/v1/device/12/pets". A path may hold a fixed
   * query, as AuthDao.fetch does; recordUrl then joins further parameters with "&".
   */
  readonly path: string;
  /** Fire `evtLoginExpired` when the envelope's status is 886. */
  readonly expiry: boolean;
  /** Run the host discovery first when `dHostBase` is empty. */
  readonly waitsForHosts?: boolean;
  /** An argument appended as "?name=value" only when it is not empty. */
  readonly optionalQuery?: string;
}

/**
 * Rows hold a letter instead of an address because discovery can replace the addresses while the
 * app runs; recordUrl looks up the current one for each call.
 */
const D = "D" as const;
const A = "A" as const;

/**
 * `satisfies` checks every row against Endpoint without widening the table's type, so the exact
 * keys survive for EndpointName; an annotation as Record<string, Endpoint> would reduce them to
 * string. Rows may share a path and differ only in method, such as fetching, changing and deleting
 * a device. Only the two HomeDao rows wait for the hosts; the others use whatever base address is
 * set when they are called. For DeviceFeedPlansDao.fetch a week of "3" gives "?week=3", and a
 * missing or empty week adds nothing.
 */
export const endpoints = {
  // Feeders, binding and device commands
  "BindPreDao.fetch": { method: "POST", base: D, path: "api/v1/device/bind/pre", expiry: true },
  "BindPreDao.bindCheck": { method: "POST", base: D, path: "api/v1/device/bind/pre/check", expiry: true },
  "BindDeviceDao.fetch": { method: "POST", base: D, path: "api/v1/device/bind", expiry: true },
  "HomeDao.checkMac": {
    method: "POST",
    base: D,
    path: "api/v1/device/bind/check",
    expiry: false,
    waitsForHosts: true,
  },
  "HomeDao.fetch": { method: "GET", base: D, path: "api/v1/devices/user", expiry: true, waitsForHosts: true },
  "DeviceSListDao.fetch": { method: "GET", base: D, path: "api/v1/devices/name/user", expiry: true },
  "DeviceInfoDao.fetch": { method: "GET", base: D, path: "api/v1/device/{deviceId}", expiry: true },
  "UpDeviceDao.fetch": { method: "PUT", base: D, path: "api/v1/device/{deviceId}", expiry: true },
  "DeviceDelDao.fetch": { method: "DELETE", base: D, path: "api/v1/device/{deviceId}", expiry: true },
  "DeviceSettingDao.fetch": {
    method: "GET",
    base: D,
    path: "api/v1/device/{deviceId}/setting",
    expiry: true,
  },
  "DevicePetsDao.fetch": { method: "GET", base: D, path: "api/v1/device/{deviceId}/pets", expiry: true },
  "BindPetDao.fetch": { method: "PUT", base: D, path: "api/v1/device/{deviceId}/bind/pet", expiry: true },
  "DeviceCheckDao.fetch": {
    method: "POST",
    base: D,
    path: "api/v1/device/{deviceId}/firmware/upgrade/check",
    expiry: true,
  },
  "DeviceUpdateDao.fetch": {
    method: "POST",
    base: D,
    path: "api/v1/device/{deviceId}/firmware/upgrade",
    expiry: true,
  },
  "DeviceZKDao.fetch": {
    method: "POST",
    base: D,
    path: "api/v1/device/{deviceId}/quickVacuum/1",
    expiry: true,
  },
  "DeviceFoodDao.fetch": {
    method: "POST",
    base: D,
    path: "api/v1/device/{deviceId}/quickFeed",
    expiry: true,
  },
  // Feeding plans and statistics
  "DevicePlansDao.fetch": {
    method: "GET",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlans/statistics",
    expiry: true,
  },
  "DeviceCPlansDao.plans": {
    method: "GET",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlans/custom/statistics",
    expiry: true,
  },
  "DeviceCPlansDao.fetch": {
    method: "PUT",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlan/{type}",
    expiry: true,
  },
  "DeviceFeedPlansDao.fetch": {
    method: "GET",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlans/{type}",
    expiry: true,
    optionalQuery: "week",
  },
  "AiFeedPlanDDao.fetch": {
    method: "GET",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlans/ai",
    expiry: true,
  },
  "AiFeedPlanDao.fetch": {
    method: "POST",
    base: D,
    path: "api/v1/device/{deviceId}/feedPlans/ai",
    expiry: true,
  },
  "DeviceFeedsDao.fetch": {
    method: "GET",
    base: A,
    path: "api/v1/device/{deviceId}/feedStatisticss/type/{type}",
    expiry: true,
  },
  "DeviceSFeedsDao.fetch": {
    method: "GET",
    base: A,
    path: "api/v1/device/{deviceId}/feedStatisticss",
    expiry: true,
  },
  // Pets
  "PetListDao.fetch": { method: "GET", base: D, path: "api/v1/user/pets", expiry: true },
  "PetListDao.petTypes": { method: "GET", base: D, path: "api/v1/petTags/type/{type}", expiry: false },
  "DetailDao.fetch": { method: "GET", base: D, path: "api/v1/pet/{petId}", expiry: false },
  "PetBreedDao.fetch": { method: "GET", base: D, path: "api/v1/pet/{petType}/vars", expiry: false },
  "AddPet.fetch": { method: "POST", base: D, path: "api/v1/pet", expiry: false },
  "ModifyPet.fetch": { method: "PUT", base: D, path: "api/v1/pet/{petId}", expiry: false },
  "DeleteDao.fetch": { method: "DELETE", base: D, path: "api/v1/pet/{petId}", expiry: false },
  // Account, notifications and push
  "UserDao.fetch": { method: "GET", base: D, path: "api/v1/user/info/0", expiry: true },
  "EditUserDao.fetch": { method: "PUT", base: D, path: "api/v1/user/info", expiry: false },
  "EditPass.fetch": { method: "PUT", base: D, path: "api/v1/user/password", expiry: false },
  "CheckCountSend.fetch": { method: "GET", base: D, path: "api/v1/user/check/{kind}/code", expiry: false },
  "CheckCount.fetch": { method: "POST", base: D, path: "api/v1/user/check/{kind}", expiry: false },
  "BindCountSend.fetch": { method: "POST", base: D, path: "api/v1/user/bind/{kind}/code", expiry: false },
  "BindCount.fetch": { method: "PUT", base: D, path: "api/v1/user/bind/{kind}", expiry: false },
  "GetUserNotice.fetch": { method: "GET", base: A, path: "api/v1/user/setting", expiry: false },
  "SetNotice.fetch": { method: "PUT", base: A, path: "api/v1/user/setting", expiry: false },
  "SetPush.fetch": { method: "POST", base: A, path: "api/v1/user/push/register", expiry: false },
  // Messages
  "MsgDao.fetch": { method: "GET", base: A, path: "api/v1/messages/1", expiry: false },
  "HelpMsgDao.fetch": { method: "GET", base: A, path: "api/v1/news/{kind}", expiry: false },
  // Log-out, account deletion, one-tap login and the object store
  "LoginOut.fetch": { method: "POST", base: D, path: "api/v1/user/login/out", expiry: false },
  "LoginOff.fetch": { method: "POST", base: D, path: "api/v1/user/login/off", expiry: false },
  "AuthLogDao.fetch": { method: "POST", base: D, path: "v1/login/auth/jg", expiry: false },
  "AuthDao.fetch": {
    method: "GET",
    base: D,
    path: "api/v1/{bucket}/auth/{type}?total={count}",
    expiry: false,
  },
} as const satisfies Record<string, Endpoint>;

/**
 * Derived from the table's keys, so adding or renaming a row changes this union and the compiler
 * finds uses of a name that is gone.
 */
export type EndpointName = keyof typeof endpoints;
