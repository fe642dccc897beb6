import { readFileSync } from "node:fs";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { readGif } from "./gifFrames";

// The status panel swaps the still picture of a bowl level for the feeding or vacuum animation of
// the same level; the animation's first frame must look like the still (same gradients, no flat
// bands or stray strips), apart from the few moving parts and the dithering of the palette.

const images = "public/assets/images";

function difference(gifFile: string, stillFile: string): { mean: number; changedShare: number } {
  const gif = readGif(readFileSync(`${images}/${gifFile}`), 1);
  const still = jpeg.decode(readFileSync(`${images}/${stillFile}`), { useTArray: true });
  expect([gif.width, gif.height]).toEqual([still.width, still.height]);
  const frame = gif.frames[0];
  let sum = 0;
  let changed = 0;
  const pixels = frame.length / 4;
  for (let i = 0; i < frame.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      // A clear pixel of the animation shows the white page behind it.
      const a = frame[i + 3] === 0 ? 255 : frame[i + c];
      worst = Math.max(worst, Math.abs(a - still.data[i + c]));
    }
    sum += worst;
    if (worst > 12) changed += 1;
  }
  return { mean: sum / pixels, changedShare: changed / pixels };
}

describe("animations keep the look of their stills", () => {
  const cases = [1, 2, 3, 4].flatMap((level) => [
    { animation: `icon_ws_${level}.gif`, still: `icon_devDetail_${level}.jpg` },
    { animation: `icon_zk_${level}.gif`, still: `icon_devDetail_${level}.jpg` },
  ]);
  it.each(cases)("$animation against $still", ({ animation, still }) => {
    const { mean, changedShare } = difference(animation, still);
    // Mean of the largest channel difference per pixel, in colour steps of 255.
    expect(mean).toBeLessThan(3.5);
    // Pixels that differ visibly: the moving parts of the first frame only.
    expect(changedShare).toBeLessThan(0.015);
  });
});
