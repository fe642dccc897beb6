// Texts of the device page and its views: a Chinese object and an English one with the same keys.
export const homeDeviceZh = {};

export const homeDeviceEn: typeof homeDeviceZh = {};
