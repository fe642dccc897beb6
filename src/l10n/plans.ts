// Texts of the feeding-plan pages: a Chinese object and an English one with the same keys. The plan
// card's rows (kind titles, "今日喂食计划") are reused from the device page's table.
export const plansZh = {
  planEatTime: "喂食时间",
  // free feeding: the sensing rule, worded differently in each table
  planSensorRule: "· 出粮后需间隔1小时以上，才可感应出粮",
  planTitle: "喂食计划",
  planSingleGrams: "单次出粮",
  planDailyMax: "单日出粮上限",
  planAiLink: "什么是AI智能喂养计划?",
  planRepeat: "重复",
  planPickRepeat: "请选择重复周期",
  planAiDailyIntake: "单日建议摄入宠粮",
  planAiUpdate: "更新",
  planFoodEnter: "请输入",
  planDayLabels: "日,一,二,三,四,五,六",
  planNotRead: "喂食计划未能读取，请重试",
};

export const plansEn: typeof plansZh = {
  planEatTime: "eatTime",
  planSensorRule: "· 1小时内最多只触发一次感应出粮",
  planTitle: "Feed Plan",
  planSingleGrams: "Single Grams",
  planDailyMax: "Daily maximum",
  planAiLink: "What is the AI Smart Feeding Program?",
  planRepeat: "Repeat",
  planPickRepeat: "Please select a repeat period",
  planAiDailyIntake: "Recommended daily intake of pet food",
  planAiUpdate: "update",
  planFoodEnter: "Enter ",
  planDayLabels: "S,M,T,W,Th,F,Sa",
  planNotRead: "The feeding plan could not be read. Please try again.",
};
