// The demo account's message centre: device notices and work records that follow from what the
// demo feeders did, and the maker's articles, each list longer than one page of 20.
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import type { Demo } from "./seedDemo";

const hourMs = 3600_000;
const dayMs = 24 * hourMs;

/** How many days back the work records go. */
const workRecordDays = 7;

/**
 * Keyed by the feed log's `feedType`. Kind 4, a cancelled dispense, has no entry on purpose:
 * workRecords takes a missing text as the sign of a cancelled one.
 */
const dispenseTexts: Record<number, string> = {
  0: "手动出粮",
  1: "按计划出粮",
  2: "感应出粮",
  3: "节能模式出粮",
};

/**
 * Adds one device notice (`subType` 1). A field left out of `state` counts as no fault and online,
 * so `{}` describes a healthy feeder. The remark is a JSON string that carries the state beside
 * the readable content.
 */
function notice(
  world: World,
  demo: Demo,
  device: DeviceRecord,
  time: number,
  state: { fault?: number; online?: number },
  content: string,
): void {
  const remark = JSON.stringify({ name: device.name, fault: state.fault ?? 0, online: state.online ?? 1 });
  world.home.addMessage(String(demo.userId), { subType: 1, title: device.name, remark, content, time });
}

/**
 * Gives 6 weeks × 3 feeders × 2 notices, plus 5 single ones: 41 in all, enough for a third page of
 * 20. They are not added in time order; each carries its own time.
 */
function deviceNotices(world: World, demo: Demo, now: number): void {
  const { livingRoom, balcony, bedroom } = demo.feeders;
  // Each feeder came online when it was set up, and again after the router restarted each week.
  for (let week = 6; week >= 1; week--) {
    const back = now - week * 7 * dayMs;
    for (const [i, device] of [livingRoom, balcony, bedroom].entries()) {
      // The index sets the feeders an hour apart: 2, 3 and 4 hours after the week's mark. The last
      // week's mark is 7 days back, so none of these times reaches the future.
      const off = back + (2 + i) * hourMs;
      notice(world, demo, device, off, { online: 0 }, "设备已离线");
      notice(world, demo, device, off + 10 * 60_000, { online: 1 }, "设备已上线");
    }
  }
  notice(world, demo, balcony, now - 2 * dayMs, {}, "已切换到备用电池供电");
  notice(world, demo, balcony, now - 2 * dayMs + 60_000, {}, "已开启节能模式");
  notice(world, demo, balcony, now - 6 * hourMs, {}, "备用电池电量 62%");
  // The jam time comes from the feeder seeder, so the notices agree with the bedroom's feed log,
  // which ends soon after. It is six hours before today's start, so both notices fall on
  // yesterday. The second keeps fault 4, as the feeder's record still does.
  const jam = demo.feeders.bedroomJammedAt;
  notice(world, demo, bedroom, jam, { fault: 4, online: 1 }, "设备故障（代码 4）：出粮口卡粮");
  notice(world, demo, bedroom, jam + 2 * hourMs, { fault: 4, online: 0 }, "设备已离线");
}

/**
 * Turns the feed log into messages, so the feeders' histories must be seeded before this runs;
 * with an empty log it adds nothing.
 */
function workRecords(world: World, demo: Demo, now: number): void {
  for (const device of [demo.feeders.livingRoom, demo.feeders.balcony, demo.feeders.bedroom]) {
    for (const event of world.devicePage.log.of(device.id)) {
      // Only dispenses (`types` 1) become records; the pet's meals (`types` 2) are skipped. The
      // limit is exactly seven days before now, not the start of a day.
      if (event.time < now - workRecordDays * dayMs || event.types !== 1) continue;
      const text = dispenseTexts[event.feedType];
      // A planned 20 g dispense reads "按计划出粮 20g". A cancelled one has 0 grams and kind 4, finds
      // no text and gets the fixed sentence instead.
      const content = text ? `${text} ${event.grams}g` : "宠物在食盆旁，本次出粮已取消";
      world.home.addMessage(String(demo.userId), {
        subType: 2,
        title: device.name,
        remark: JSON.stringify({ name: device.name }),
        content,
        time: event.time,
      });
    }
  }
}

/**
 * Order matters: news derives each article's date and cover from its index. There are 22 entries,
 * and with 20 or fewer the list would fit on one page.
 */
const articles: Array<{ title: string; subTitle?: string; body: string }> = [
  {
    title: "春季换毛期喂养指南",
    subTitle: "少量多餐，补充蛋白",
    body: "换毛期可适当增加餐次，每次减少分量。",
  },
  { title: "如何校准食盆称重", subTitle: "三步完成", body: "清空食盆，进入设备设置，按提示放上砝码。" },
  { title: "真空保鲜仓的使用", body: "每次加粮后抽真空，粮食可保鲜更久。" },
  { title: "节能模式说明", subTitle: "停电时也能按时出粮", body: "备用电池供电时，设备自动进入节能模式。" },
  { title: "自由采食适合哪些宠物", body: "自控力好的成年猫狗适合自由采食。" },
  { title: "新版本 App 上线", subTitle: "统计图更清晰", body: "新版本改进了进食统计的显示。" },
  { title: "喂食计划怎么设置", body: "在设备页点击今日计划，选择计划类型。" },
  { title: "幼猫每天吃多少", subTitle: "按体重计算", body: "幼猫每天每公斤体重约需 60 克干粮。" },
  { title: "食盆清洁小技巧", body: "食盆可拆卸水洗，晾干后再装回。" },
  { title: "出粮口卡粮怎么办", subTitle: "常见故障处理", body: "断电后取下粮仓，清理出粮口的碎粮。" },
  { title: "多宠家庭的喂养", body: "为每只宠物建档，分别设置喂食计划。" },
  { title: "Wi-Fi 连接失败排查", subTitle: "仅支持 2.4GHz", body: "请确认路由器开启了 2.4GHz 频段。" },
  { title: "老年犬的饮食调整", body: "老年犬宜选择易消化、低脂的粮食。" },
  { title: "宠物体重管理", subTitle: "每月称一次", body: "定期记录体重，及时调整喂食量。" },
  { title: "夏季防潮存粮", body: "高温潮湿时，记得开启自动抽真空。" },
  { title: "免打扰时段", subTitle: "夜里不推送", body: "在设备设置里可设置免打扰的起止时间。" },
  { title: "固件 1.0.1 更新内容", body: "改进了称重精度与断网重连。" },
  { title: "宠物挑食怎么办", body: "固定喂食时间，减少零食。" },
  { title: "设备指示灯含义", subTitle: "红灯、绿灯与闪烁", body: "绿灯常亮表示在线，红灯闪烁表示故障。" },
  { title: "备用电池保养", body: "长期不用时，请每三个月充一次电。" },
  { title: "会员活动预告", subTitle: "粮食订阅享折扣", body: "下月起推出粮食订阅服务。" },
  { title: "感谢一路相伴", body: "感谢您使用澜趣食趣盒。" },
];

const helpArticles: Array<{ title: string; body: string }> = [
  { title: "如何添加喂食器", body: "点击首页右上角的加号，按提示连接设备。" },
  { title: "忘记密码怎么办", body: "在登录页点击忘记密码，用验证码重设。" },
  { title: "如何删除设备", body: "进入设备设置，滑到底部点击删除设备。" },
];

function news(world: World, now: number): void {
  // Newest first: index 0 is 4 days old, index 1 is 6 days and 1 hour, index 21 is 46 days and 21
  // hours. Every third article, from the first on, has a cover.
  articles.forEach((article, i) => {
    world.home.addNews("2", {
      ...article,
      cover: i % 3 === 0 ? "/assets/images/icon_flow_nor.jpg" : undefined,
      pubTime: now - (4 + i * 2) * dayMs - i * hourMs,
    });
  });
  // The help articles go under the other kind, "1", and are 30, 31 and 32 days old.
  helpArticles.forEach((article, i) => {
    world.home.addNews("1", { ...article, pubTime: now - (30 + i) * dayMs });
  });
}

/** Fills the demo account's three message lists. */
export function seedDemoMessages(world: World, demo: Demo): void {
  // One reading of the clock serves all three lists, so their ages are measured from the same
  // moment.
  const now = world.now();
  deviceNotices(world, demo, now);
  workRecords(world, demo, now);
  news(world, now);
}
