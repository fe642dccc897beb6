/*
 * Looks the tables up by text instead of by row name: a Chinese text and an English one must sit
 * in one and the same row. Two lists of pairs go through rowsOf, while englishOf and chineseOf
 * follow a single text to its different translations. The last test reads rows by name, because
 * pairs say nothing about order. The names are collected when this module is evaluated, so
 * loadTextTables must have finished before that.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "./AppLocalizations";

/**
 * A snapshot: rows merged later are not in it. Before loadTextTables has run, the live tables hold
 * just the rows of app.ts and account.ts, and a pair from any other file would not be found.
 */
const rowNames = Object.keys(AppLocalizationsZh) as (keyof typeof AppLocalizationsZh)[];

/** The rows whose Chinese text is `zh` and whose English text is `en`. */
function rowsOf(zh: string, en: string): string[] {
  // Both texts must match exactly, down to a trailing space. "请输入" with "Enter " gives setupEnter
  // and planFoodEnter, while "Enter" without the space gives nothing.
  return rowNames.filter((name) => AppLocalizationsZh[name] === zh && AppLocalizationsEn[name] === en);
}

/** The distinct texts of the other language for the rows with this text. */
function englishOf(zh: string): string[] {
  // The Set folds rows that agree in both languages: "确定" is the text of confirm, loginDone and
  // resetDone, all "Done" in English, so the result is one entry.
  return [
    ...new Set(rowNames.filter((n) => AppLocalizationsZh[n] === zh).map((n) => AppLocalizationsEn[n])),
  ].sort();
}
function chineseOf(en: string): string[] {
  return [
    ...new Set(rowNames.filter((n) => AppLocalizationsEn[n] === en).map((n) => AppLocalizationsZh[n])),
  ].sort();
}

// Rows whose texts are easy to get wrong: identifier-like English, Chinese on both sides, lead marks,
// a trailing space, one-letter periods and weekdays.
const tellingRows: [string, string][] = [
  ["zh", "en"],
  ["连接成功", "loadBlueSuc"],
  ["去设置", "goset"],
  ["出粮失败", "feedError"],
  ["称重校准", "goWeighing"],
  ["称重校准", "Weighing"],
  ["请选择宠物", "selPet"],
  ["喂食时间", "eatTime"],
  ["版本更新", "versionUpdate"],
  ["立即升级", "nowUpdate"],
  ["后台静默", "backSilence"],
  ["暂无设备", "noDevice"],
  ["我的宠物", "myPets"],
  ["欢迎回来", "welcome"],
  ["用户协议", "yhxy"],
  ["隐私协议", "yxyx"],
  ["接收设备消息", "receiveMsg"],
  ["连接中…", "isConnect…"],
  ["设备固件检测中...", "设备固件检测..."],
  ["发现设备，是否连接？", "附近发现一台澜趣食趣盒，是否连接？"],
  [
    "- 打开碗内余粮控制开关，当碗内余粮达到标准克数时，设备停止自动出粮",
    "· 打开碗内余粮控制开关，当碗内余粮达到标准克数时，设备停止自动出粮",
  ],
  ["- 碗内余粮控制不影响手动加餐", "· 碗内余粮控制不影响手动加餐"],
  [
    "- 如果经常出现碗内余粮的情况，请及时关注宠物的饮食状况",
    "· 如果经常出现碗内余粮的情况，请及时关注宠物的饮食状况",
  ],
  ["· 出粮后需间隔1小时以上，才可感应出粮", "· 1小时内最多只触发一次感应出粮"],
  ["澜趣食趣盒", "Duriru Roze-zuravi"],
  ["请输入", "Enter "],
  ["时", "H"],
  ["日", "T"],
  ["周", "W"],
  ["月", "M"],
  ["日", "S"],
  ["一", "M"],
  ["二", "T"],
  ["三", "W"],
  ["四", "Th"],
  ["五", "F"],
  ["六", "Sa"],
  ["邮箱", "email"],
  ["邮箱", "Email"],
  ["确定", "Done"],
  ["加载完成", "Done"],
  ["操作成功", "Done"],
  ["修改安全手机", "Edit Mobile"],
  ["绑定邮箱", "Edit Mobile"],
  ["绑定手机", "Edit Mobile"],
];

// Every pair the frame, login and home pages quote.
const pagePairs: [string, string][] = [
  ["首页", "Home"],
  ["我的", "Profile"],
  ["选择区号", "Select area code"],
  ["加载中", "loading"],
  ["温馨提示", "Tips"],
  ["取消", "Cancel"],
  ["确定", "Done"],
  ["忽略", "ignore"],
  ["去设置", "goset"],
  ["其他网络", "Networks"],
  ["设置", "Settings"],
  ["密码", "password"],
  ["网络名称", "Network Name"],
  ["公", "Male"],
  ["母", "Female"],
  ["是", "Yes"],
  ["否", "No"],
  ["下拉刷新", "Drop down to Refresh"],
  ["松开刷新", "Release to refresh"],
  ["加载完成", "Done"],
  ["拍照", "Take a photo"],
  ["从手机相册选择", "Select From Album"],
  ["下一步", "Next"],
  ["登录", "Log in"],
  ["请输入电话号码", "Enter your phone"],
  ["请输入邮箱", "Enter your email"],
  [
    "请阅读并同意《用户隐私协议》和《用户服务协议》",
    "Please read and agree to the Privacy Policy and Term of Service",
  ],
  ["输入验证码", "Enter Code"],
  ["请输入密码", "Input password"],
  ["密码登录", "Login with password"],
  ["忘记密码", "Forgot password"],
  ["验证码登录", "Login with verification code"],
  ["重新获取", "Resend"],
  ["请求失败", "Request failed"],
  ["获取验证码", "Send code"],
  ["密码重置", "Reset password"],
  ["请输入手机号或邮箱", "Enter your phone or email"],
  ["验证码", "Validation code"],
  ["请输入新密码", "Input new password"],
  ["设备", "Device"],
  ["离线", "Offline"],
  ["暂无设备", "noDevice"],
  ["添加设备", "Add device"],
  ["发现设备，是否连接？", "附近发现一台澜趣食趣盒，是否连接？"],
  ["连接成功", "loadBlueSuc"],
  ["今日喂食计划", "Today feed plan"],
  ["今日进食", "Today feeding"],
  ["自由采食", "Sensor"],
  ["日均进食", "Daily feeding"],
  ["AI智能喂养", "Intelligent feeding"],
  ["周均进食", "Weekly feeding"],
  ["自定义喂食", "Customer"],
  ["月均进食", "Monthly feeding"],
  ["单次出粮", "Single Grams"],
  ["时", "H"],
  ["单日出粮上限", "Daily maximum"],
  ["日", "T"],
  ["感应出粮", "Induct food"],
  ["周", "W"],
  ["下次出粮", "Next feed"],
  ["月", "M"],
  ["已加餐", "had add feed"],
  ["加餐", "Feed"],
  ["六", "Sa"],
  ["日", "S"],
  ["一", "M"],
  ["二", "T"],
  ["三", "W"],
  ["四", "Th"],
  ["五", "F"],
  ["消息中心", "Notifications"],
  ["称重异常", "Weighing anomaly"],
  ["出粮失败", "feedError"],
  ["食碗取出", "Bowl out"],
  [
    "请确认喂食器是否有盖好粮仓盖子，且无异物。",
    "Please make sure the feeder is properly covered and free of foreign matter.",
  ],
  ["我知道了", "I see"],
  ["检测到称重数据异常", "Abnormal weighing data has been detected"],
  ["称重校准", "goWeighing"],
  ["请检查喂食器是否缺粮或者卡粮", "Please check the feeder for lack of food or calorie"],
];

describe("the text tables", () => {
  // The %j placeholder prints the texts as quoted JSON, which keeps a trailing space visible in
  // the test's name.
  it.each(tellingRows)("have the row %j / %j", (zh, en) => {
    // The check is for at least one row, not exactly one, because several subsystems may carry the
    // same pair under names of their own.
    expect(rowsOf(zh, en)).not.toEqual([]);
  });

  it.each(pagePairs)("have the page text %j / %j", (zh, en) => {
    expect(rowsOf(zh, en)).not.toEqual([]);
  });

  it("use one Chinese text for two rows, and one English text for three", () => {
    // The expected list has to follow the helper's sort, which goes by character code: capitals
    // come before small letters, so "Weighing" stands ahead of "goWeighing".
    expect(englishOf("称重校准")).toEqual(["Weighing", "goWeighing"]);
    expect(englishOf("邮箱")).toEqual(["Email", "email"]);
    expect(englishOf("日")).toEqual(["S", "T"]);
    // Five rows read "Done" in English: refreshDone, petSaved, confirm, loginDone and resetDone.
    // The last three share "确定", which leaves three texts. Sorting the expected list too spares
    // the reader from knowing the code order of the characters.
    expect(chineseOf("Done")).toEqual(["加载完成", "操作成功", "确定"].sort());
    expect(chineseOf("Edit Mobile")).toEqual(["修改安全手机", "绑定手机", "绑定邮箱"].sort());
  });

  // The pair tests accept a match under whatever row name, so two weekday rows with their texts
  // swapped in both languages would still pass there. Reading each row by its name ties the text
  // to its place.
  it("give the periods and the weekdays in their order, Sunday first", () => {
    const t = AppLocalizationsEn;
    const z = AppLocalizationsZh;
    expect([z.devTabHour, z.devTabDay, z.devTabWeek, z.devTabMonth]).toEqual(["时", "日", "周", "月"]);
    expect([t.devTabHour, t.devTabDay, t.devTabWeek, t.devTabMonth]).toEqual(["H", "T", "W", "M"]);
    const week = [
      "devSunday",
      "devMonday",
      "devTuesday",
      "devWednesday",
      "devThursday",
      "devFriday",
      "devSaturday",
    ] as const;
    expect(week.map((d) => z[d])).toEqual(["日", "一", "二", "三", "四", "五", "六"]);
    expect(week.map((d) => t[d])).toEqual(["S", "M", "T", "W", "Th", "F", "Sa"]);
  });
});
