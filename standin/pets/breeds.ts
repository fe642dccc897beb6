// The maker's breed lists, one per kind of pet (1 cats, 2 dogs), and the tags it offers for each
// kind. Enough breeds that a list runs over several pages of 20.

export interface BreedRecord {
  id: number;
  var: string;
  types: 1 | 2;
}

export interface TagRecord {
  id: number;
  name: string;
}

const catNames = [
  "英国短毛猫",
  "美国短毛猫",
  "布偶猫",
  "暹罗猫",
  "波斯猫",
  "缅因猫",
  "苏格兰折耳猫",
  "中华田园猫",
  "橘猫",
  "狸花猫",
  "异国短毛猫",
  "俄罗斯蓝猫",
  "孟加拉豹猫",
  "斯芬克斯无毛猫",
  "德文卷毛猫",
  "阿比西尼亚猫",
  "挪威森林猫",
  "伯曼猫",
  "索马里猫",
  "东方短毛猫",
  "土耳其安哥拉猫",
  "埃及猫",
  "曼基康矮脚猫",
  "金吉拉猫",
  "加菲猫",
  "美国卷耳猫",
  "重点色短毛猫",
  "新加坡猫",
  "柯尼斯卷毛猫",
  "日本短尾猫",
  "缅甸猫",
  "孟买猫",
  "褴褛猫",
  "西伯利亚猫",
  "哈瓦那棕猫",
  "奥西猫",
  "喜马拉雅猫",
  "英国长毛猫",
  "塞尔凯克卷毛猫",
  "拉邦猫",
  "欧洲短毛猫",
  "沙特尔猫",
  "巴厘猫",
  "爪哇猫",
  "Toyger 玩具虎猫",
];

const dogNames = [
  "金毛寻回犬",
  "拉布拉多寻回犬",
  "柯基犬",
  "泰迪犬",
  "哈士奇",
  "萨摩耶",
  "边境牧羊犬",
  "柴犬",
  "比熊犬",
  "博美犬",
  "法国斗牛犬",
  "德国牧羊犬",
  "阿拉斯加雪橇犬",
  "秋田犬",
  "吉娃娃",
  "雪纳瑞",
  "约克夏梗",
  "马尔济斯犬",
  "西施犬",
  "巴哥犬",
  "腊肠犬",
  "比格犬",
  "松狮犬",
  "沙皮犬",
  "中华田园犬",
  "杜宾犬",
  "罗威纳犬",
  "大丹犬",
  "圣伯纳犬",
  "伯恩山犬",
  "喜乐蒂牧羊犬",
  "可卡犬",
  "贵宾犬",
  "京巴犬",
  "蝴蝶犬",
  "西高地白梗",
  "杰克罗素梗",
  "英国斗牛犬",
  "苏格兰牧羊犬",
  "古代英国牧羊犬",
  "大白熊犬",
  "澳大利亚牧羊犬",
  "惠比特犬",
  "灵缇犬",
  "Bull Terrier 牛头梗",
];

function breedsOf(names: string[], types: 1 | 2, firstId: number): BreedRecord[] {
  return names.map((name, index) => ({ id: firstId + index, var: name, types }));
}

/** Breeds by kind; cat ids from 101, dog ids from 201. */
export const breeds: Record<1 | 2, BreedRecord[]> = {
  1: breedsOf(catNames, 1, 101),
  2: breedsOf(dogNames, 2, 201),
};

/** The tags the maker offers per kind. */
export const kindTags: Record<1 | 2, TagRecord[]> = {
  1: [
    { id: 11, name: "粘人精" },
    { id: 12, name: "夜猫子" },
    { id: 13, name: "挑食" },
    { id: 14, name: "爱干净" },
    { id: 15, name: "胆小" },
    { id: 16, name: "话痨" },
  ],
  2: [
    { id: 21, name: "拆家小能手" },
    { id: 22, name: "贪吃" },
    { id: 23, name: "爱散步" },
    { id: 24, name: "护食" },
    { id: 25, name: "社牛" },
    { id: 26, name: "怕打雷" },
  ],
};

/** The tags the app shows when the maker offers none for a kind; it sends their ids like any other. */
export const builtInTags: TagRecord[] = [
  { id: 1, name: "拆家小能手" },
  { id: 2, name: "二哈" },
  { id: 3, name: "傲娇" },
  { id: 4, name: "能上天" },
  { id: 5, name: "懒惰" },
];

export function isKind(value: unknown): value is 1 | 2 {
  return value === 1 || value === 2;
}

export function findBreed(kind: 1 | 2, id: number): BreedRecord | undefined {
  return breeds[kind].find((b) => b.id === id);
}
