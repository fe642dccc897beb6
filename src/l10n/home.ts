// Texts of the home pages: a Chinese object and an English one with the same keys.
export const homeZh = {};

export const homeEn: typeof homeZh = {};
