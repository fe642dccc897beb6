// Texts of the account pages: a Chinese object and an English one with the same keys.
export const accountZh = {};

export const accountEn: typeof accountZh = {};
