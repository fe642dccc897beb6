// Texts of the app frame and the shared views. Each subsystem keeps its rows in a file of its own
// (same shape: a Chinese object and an English one with the same keys); AppLocalizations merges them.
export const appZh = {
  languageCode: "zh",
  productName: "澜趣食趣盒",
};

export const appEn: typeof appZh = {
  languageCode: "en",
  productName: "Duriru Roze-zuravi",
};
