// Texts of the home pages: a Chinese object and an English one with the same keys.
export const homeZh = {
  // home tab
  homeHello: "Hello, ",
  homeWelcome: "欢迎回来",
  homeTitle: "设备",
  homeEatToday: "今日进食",
  homeNextFeed: "下次出粮",
  homeOffline: "离线",
  homeNoDevice: "暂无设备",
  homeAddDevice: "添加设备",
  homeRequestFailed: "请求失败",
  // nearby-feeder prompt
  homeNewDevice: "发现新设备",
  homeNewDeviceDetail: "发现设备，是否连接？",
  homeIgnore: "忽略",
  homeConnect: "连接",
  homeConnected: "连接成功",
  // message centre
  msgTitle: "消息中心",
  msgTabDevice: "设备通知",
  msgTabWork: "工作记录",
  msgTabSystem: "系统消息",
  msgEmpty: "暂无通知",
  msgDetail: "查看详情",
  // onboarding pages that are not built yet
};

export const homeEn: typeof homeZh = {
  homeHello: "Hello, ",
  homeWelcome: "欢迎回来",
  homeTitle: "Device",
  homeEatToday: "今日进食",
  homeNextFeed: "下次出粮",
  homeOffline: "Offline",
  homeNoDevice: "noDevice",
  homeAddDevice: "Add device",
  homeRequestFailed: "Request failed",
  homeNewDevice: "发现新设备",
  homeNewDeviceDetail: "附近发现一台澜趣食趣盒，是否连接？",
  homeIgnore: "ignore",
  homeConnect: "连接",
  homeConnected: "loadBlueSuc",
  msgTitle: "Notifications",
  msgTabDevice: "设备通知",
  msgTabWork: "工作记录",
  msgTabSystem: "系统消息",
  msgEmpty: "NO Message",
  msgDetail: "查看详情",
};
