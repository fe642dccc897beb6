// Texts of the pets pages: a Chinese object and an English one with the same keys.
export const petsZh = {};

export const petsEn: typeof petsZh = {};
