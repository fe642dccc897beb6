// Texts of the feeding-plan pages: a Chinese object and an English one with the same keys.
export const plansZh = {
  planEatTime: "喂食时间",
  // free feeding: the sensing rule, worded differently in each table
  planSensorRule: "· 出粮后需间隔1小时以上，才可感应出粮",
};

export const plansEn: typeof plansZh = {
  planEatTime: "eatTime",
  planSensorRule: "· 1小时内最多只触发一次感应出粮",
};
