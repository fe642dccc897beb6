import { accountEn, accountZh } from "./account";
import { appEn, appZh } from "./app";
import { deviceEn, deviceZh } from "./device";
import { deviceSettingsEn, deviceSettingsZh } from "./deviceSettings";
import { homeEn, homeZh } from "./home";
import { homeDeviceEn, homeDeviceZh } from "./homeDevice";
import { petsEn, petsZh } from "./pets";
import { plansEn, plansZh } from "./plans";

/** The Chinese table: every row of every subsystem. */
export const zhTable = {
  ...appZh,
  ...accountZh,
  ...homeZh,
  ...homeDeviceZh,
  ...deviceZh,
  ...deviceSettingsZh,
  ...plansZh,
  ...petsZh,
};

/** Every row name with its text. */
export type TextTable = typeof zhTable;

/** The English table; the type makes sure it has every row of the Chinese one. */
export const enTable: TextTable = {
  ...appEn,
  ...accountEn,
  ...homeEn,
  ...homeDeviceEn,
  ...deviceEn,
  ...deviceSettingsEn,
  ...plansEn,
  ...petsEn,
};
