import { AccountStore } from "./core/AccountStore";
import { CoreStore } from "./core/CoreStore";
import { DevicePageStore } from "./devicepage/DevicePageStore";
import { DeviceSettingsStore } from "./devicesettings/DeviceSettingsStore";
import { DeviceStore } from "./feeders/DeviceStore";
import { FeederWorld } from "./feeders/FeederWorld";
import { HomeStore } from "./home/homeStore";
import { PetStore } from "./pets/PetStore";
import { PlanStore } from "./plans/PlanStore";
// Everything the stand-in knows, in memory, made fresh for every server instance so that
// parallel browser tests never share state. Each area keeps its data in a store of its own;
// add a store here with one line when an area needs one.
export class World {
  /** Milliseconds added to the real clock (tests move the server's time). */
  clockOffset = 0;
  /** The feeders the cloud keeps (identities, registration, bound device records). */
  devices = new DeviceStore();
  /** The phone's radio with the feeders near it, the push relay and the scripted phone services. */
  feeders = new FeederWorld(this.devices);
  /** Users, login tokens and verification codes. */
  accounts = new AccountStore(() => this.now());
  /** Object store, scripted failures and the signature check's switches. */
  core = new CoreStore(() => this.now());
  /** Each feeder's feed log, settings and quick feed and vacuum sequences (the device page). */
  devicePage = new DevicePageStore();
  /** Firmware on offer, upgrades under way and scripted calibration failures (device settings). */
  deviceSettings = new DeviceSettingsStore();
  /** Message-centre messages and news. */
  home = new HomeStore(() => this.now());
  /** Pets per account, their tags and the pets each feeder serves. */
  pets = new PetStore(() => this.now());
  /** Each feeder's three feeding plans; the record's plan fields follow the active one. */
  plans = new PlanStore(this.devices);

  constructor() {
    // A feeder bound through set-up is new to its owner: it has no past to show.
    this.devices.onBound((record) => this.devicePage.startAfresh(record.id));
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }
}
