// Written by scripts/images.mjs: the size in the app (logical pixels) of each picture under
// "assets/images/", used when a picture is shown at its own size. Do not edit by hand.
export const assetSizes: Record<string, readonly [number, number]> = {
  "icon_back.png": [24, 24],
  "icon_launch.png": [160, 41],
  "icon_loading_1.gif": [60, 60],
};
