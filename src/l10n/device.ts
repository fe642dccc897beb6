// Texts of the device pages: a Chinese object and an English one with the same keys.
export const deviceZh = {
  // Wi-Fi step: a network typed by hand
  wifiOtherNetwork: "其他网络",
  wifiSettings: "设置",
  wifiPassword: "密码",
  wifiNetworkName: "网络名称",
  wifiConnecting: "连接中…",
  // set-up steps
  setupFirmwareChecking: "设备固件检测中...",
  setupWeighing: "称重校准",
  setupEnter: "请输入",
  // device settings: food left in the bowl
  setSurplusGrain: "碗内余粮控制",
  bowlNoteStop: "- 打开碗内余粮控制开关，当碗内余粮达到标准克数时，设备停止自动出粮",
  bowlNoteManual: "- 碗内余粮控制不影响手动加餐",
  bowlNoteWatch: "- 如果经常出现碗内余粮的情况，请及时关注宠物的饮食状况",
  // device settings: firmware update
  setVersionUpdate: "版本更新",
  setNowUpdate: "立即升级",
  setBackSilence: "后台静默",
};

export const deviceEn: typeof deviceZh = {
  wifiOtherNetwork: "Networks",
  wifiSettings: "Settings",
  wifiPassword: "password",
  wifiNetworkName: "Network Name",
  wifiConnecting: "isConnect…",
  // the English side of this row is Chinese too
  setupFirmwareChecking: "设备固件检测...",
  setupWeighing: "Weighing",
  // a field name follows directly
  setupEnter: "Enter ",
  setSurplusGrain: "surplus grain",
  // the bowl notes stay Chinese in English; only their lead mark differs
  bowlNoteStop: "· 打开碗内余粮控制开关，当碗内余粮达到标准克数时，设备停止自动出粮",
  bowlNoteManual: "· 碗内余粮控制不影响手动加餐",
  bowlNoteWatch: "· 如果经常出现碗内余粮的情况，请及时关注宠物的饮食状况",
  setVersionUpdate: "versionUpdate",
  setNowUpdate: "nowUpdate",
  setBackSilence: "backSilence",
};
