// Texts of the plans pages: a Chinese object and an English one with the same keys.
export const plansZh = {};

export const plansEn: typeof plansZh = {};
