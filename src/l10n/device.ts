// Texts of the device pages: a Chinese object and an English one with the same keys.
export const deviceZh = {};

export const deviceEn: typeof deviceZh = {};
