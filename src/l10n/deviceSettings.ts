// Texts of the device settings pages (the rows they share with set-up stay in device.ts).
export const deviceSettingsZh = {
  // the list
  setTitle: "设备设置",
  setRowName: "设备名称",
  setRowPets: "关联宠物",
  setRowPlan: "喂食计划",
  setRowQuiet: "免打扰设置",
  setRowPower: "电源模式",
  setRowDeviceId: "设备ID",
  setRowFirmware: "固件更新",
  setPlanAi: "AI智能喂养",
  setPlanSensor: "自由采食",
  setPlanCustom: "自定义喂食",
  setPowerBank: "充电宝",
  setCopied: "已拷贝至粘贴板",
  setDelete: "删除设备",
  setQuickFeedFive: "加餐量必须是5的倍数",
  setResetTitle: "请确认是否恢复出厂设置",
  setResetDetail: "恢复出厂设置后，将清空所有设备数据，此操作无法复原，请谨慎操作！",
  // firmware update
  setNewVersion: "检测到设备有新版本，是否立即更新？",
  setLatestVersion: "当前设备已经是最新版本",
  setUpgrading: "设备正在升级中，请稍候查看。",
  // calibration and power saving
  setWeighTitle: "称重异常",
  setWeighBusy: "称重校准中…",
  setEcoMode: "节能模式",
};

/**
 * A row added to the Chinese object has to be added here as well: the type annotation rejects a
 * missing or an extra name. It checks names only, not wording, so setCopied may hold the same text
 * in both. tables.ts spreads these rows after those of device.ts, which also uses names starting
 * with "set"; a name used in both files would silently take the text given here. These rows are
 * not in the live tables at start and arrive with loadTextTables.
 */
export const deviceSettingsEn: typeof deviceSettingsZh = {
  setTitle: "Device Settings",
  setRowName: "Device Name",
  setRowPets: "Pets Link",
  setRowPlan: "Feed Plan",
  // the quiet-hours row has no English name of its own
  setRowQuiet: "免打扰设置",
  setRowPower: "Power mode",
  setRowDeviceId: "DeviceID",
  setRowFirmware: "Firmware Update",
  setPlanAi: "Intelligent feeding",
  setPlanSensor: "Sensor",
  setPlanCustom: "Customer",
  setPowerBank: "POWER BANK",
  setCopied: "已拷贝至粘贴板",
  setDelete: "Delete",
  setQuickFeedFive: "The extra meal must be a multiple of 5",
  setResetTitle: "Are you Sure to Reset",
  setResetDetail:
    "This will erase all data from your device. All configuration data will be lost. Do you want to continue?",
  setNewVersion: "A new version of the device is detected. Update it immediately?",
  setLatestVersion: "The current device is the latest version",
  setUpgrading: "The device is being upgraded. Please check later.",
  setWeighTitle: "Weighing anomaly",
  setWeighBusy: "Weighing…",
  setEcoMode: "Eco Mode",
};
