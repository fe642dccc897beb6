#!/usr/bin/env node
// Draws the app's pictures: every SVG under assets-src/ and every icon listed in
// assets-src/lucide.json becomes a raster file under public/assets/images/. The results are
// committed, so building the app never runs this; run it after adding or changing a source:
//
//   node scripts/images.mjs            # everything
//   node scripts/images.mjs icon_back  # only the pictures whose name contains one of the words
//
// Naming: assets-src/<path>.svg gives public/assets/images/<path>.png; a source named
// <name>.gif.svg or <name>.jpg.svg gives a GIF or a JPEG instead. A GIF source is animated when
// its root <svg> carries data-frames="N" (N frames turning the drawing once around its centre,
// data-rotate="360" by default; only the groups marked class="spin" turn when there are any) or when it holds groups marked class="frame" (one frame each,
// the rest of the drawing shown in every frame); data-delay gives the milliseconds per frame.
// GIFs and JPEGs are drawn over data-matte (default white), since neither keeps soft edges.
// An animation's frames share one palette made from all of them at full colour depth, with an
// ordered dither, so that every frame keeps the gradients of the still picture it stands for.
//
// The width and height attributes of a source are its size in the app (logical pixels); the
// raster is drawn at three times that for sharp phone screens. The logical sizes are written
// to src/app/views/assetSizes.ts, which the picture views use when no size is given.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import jpeg from "jpeg-js";

const { GIFEncoder, quantize } = gifenc;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src");
const outDir = join(root, "public/assets/images");
const sizesFile = join(root, "src/app/views/assetSizes.ts");
const lucideDir = join(root, "node_modules/lucide-static/icons");
const density = 3;

const only = process.argv.slice(2);

function walk(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...walk(full));
    else if (name.endsWith(".svg")) found.push(full);
  }
  return found;
}

function attr(svg, name) {
  const m = new RegExp(`<svg[^>]*\\s${name}="([^"]*)"`).exec(svg);
  return m ? m[1] : undefined;
}

/** An icon of the lucide set, recoloured and sized as the entry says. */
function lucideSvg(entry) {
  const text = readFileSync(join(lucideDir, `${entry.icon}.svg`), "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const inner = text.slice(text.indexOf(">", text.indexOf("<svg")) + 1, text.lastIndexOf("</svg>"));
  const [w, h] = entry.size;
  const viewBox = entry.viewBox ?? "0 0 24 24";
  const color = entry.color ?? "#222222";
  const stroke = entry.strokeWidth ?? 2;
  const fill = entry.fill ?? "none";
  let back = "";
  if (entry.background) {
    const [vx, vy, vw, vh] = viewBox.split(/\s+/).map(Number);
    const r = entry.background.radius ?? 0;
    back = `<rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" rx="${r}" fill="${entry.background.color}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${back}` +
    `<g fill="${fill}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">` +
    `${inner}</g></svg>`
  );
}

function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: Math.round(width * density) },
    font: { loadSystemFonts: true, defaultFontFamily: "WenQuanYi Micro Hei" },
  });
  return resvg.render();
}

function parseMatte(text) {
  const hex = (text ?? "#ffffff").replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

/** RGBA over an opaque matte colour; pixels that were almost clear are kept clear for GIFs. */
function overMatte(rgba, matte, keepClear) {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    if (keepClear && rgba[i + 3] < 20) continue; // stays (0, 0, 0, 0): the palette's clear entry
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(rgba[i + c] * a + matte[c] * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

function framesOf(svg) {
  const groups = svg.match(/<g class="frame"/g)?.length ?? 0;
  if (groups > 0) {
    return Array.from({ length: groups }, (_, k) => {
      let n = -1;
      return svg.replace(/<g class="frame"/g, (m) => {
        n += 1;
        return n === k ? m : `${m} display="none"`;
      });
    });
  }
  const count = Number(attr(svg, "data-frames") ?? 1);
  if (count <= 1) return [svg];
  const turn = Number(attr(svg, "data-rotate") ?? 360);
  const [, , vw, vh] = (attr(svg, "viewBox") ?? `0 0 ${attr(svg, "width")} ${attr(svg, "height")}`)
    .split(/\s+/)
    .map(Number);
  const open = svg.indexOf(">", svg.indexOf("<svg")) + 1;
  const close = svg.lastIndexOf("</svg>");
  const spinOnly = svg.includes('<g class="spin"');
  return Array.from({ length: count }, (_, k) => {
    const angle = (turn * k) / count;
    const turnIt = `transform="rotate(${angle} ${vw / 2} ${vh / 2})"`;
    if (spinOnly) return svg.replaceAll('<g class="spin"', `<g class="spin" ${turnIt}`);
    return `${svg.slice(0, open)}<g ${turnIt}>${svg.slice(open, close)}</g></svg>`;
  });
}

/** A 4 × 4 ordered-dither threshold per pixel position, from -0.5 to 0.5. */
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/**
 * The palette of an animation: up to 255 opaque colours chosen from every frame at full colour
 * depth (the 565 bins keep 32 to 64 steps per channel, so the stills' gradients find their
 * shades), plus one clear entry when a frame has clear pixels.
 */
function animationPalette(frames) {
  let opaque = 0;
  for (const f of frames) for (let i = 3; i < f.rgba.length; i += 4) if (f.rgba[i] !== 0) opaque += 1;
  const colours = new Uint8Array(opaque * 4);
  let at = 0;
  for (const f of frames) {
    for (let i = 0; i < f.rgba.length; i += 4) {
      if (f.rgba[i + 3] === 0) continue;
      colours.set(f.rgba.subarray(i, i + 4), at);
      at += 4;
    }
  }
  const palette = quantize(colours, 255, { format: "rgb565" });
  const clear = opaque * 4 < frames.reduce((n, f) => n + f.rgba.length, 0) ? palette.length : -1;
  if (clear >= 0) palette.push([0, 0, 0]);
  return { palette, clear };
}

/**
 * Palette indices of one frame: each opaque pixel takes the palette colour nearest to it, with a
 * fixed ordered dither where the palette is coarser than a gradient, so that bands do not form.
 * The dither depends on the pixel's position only, so still parts stay still from frame to frame.
 */
function indexFrame(frame, palette, clear, nearest, amplitude) {
  const { w, rgba } = frame;
  const index = new Uint8Array(rgba.length / 4);
  const opaqueCount = clear >= 0 ? palette.length - 1 : palette.length;
  for (let p = 0; p < index.length; p++) {
    const i = p * 4;
    if (rgba[i + 3] === 0) {
      index[p] = clear;
      continue;
    }
    const t = bayer[((Math.floor(p / w) & 3) << 2) | ((p % w) & 3)] * amplitude;
    const r = Math.min(255, Math.max(0, Math.round(rgba[i] + t)));
    const g = Math.min(255, Math.max(0, Math.round(rgba[i + 1] + t)));
    const b = Math.min(255, Math.max(0, Math.round(rgba[i + 2] + t)));
    const key = (r << 16) | (g << 8) | b;
    let best = nearest[key];
    if (best < 0) {
      let bestDistance = Number.POSITIVE_INFINITY;
      for (let k = 0; k < opaqueCount; k++) {
        const c = palette[k];
        const d = (c[0] - r) ** 2 + (c[1] - g) ** 2 + (c[2] - b) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = k;
        }
      }
      nearest[key] = best;
    }
    index[p] = best;
  }
  return index;
}

/** How strong the ordered dither is, in colour steps (0 maps every pixel to its nearest colour). */
const ditherAmplitude = 6;

function writeGif(svg, width, file) {
  const matte = parseMatte(attr(svg, "data-matte"));
  const delay = Number(attr(svg, "data-delay") ?? 80);
  const frames = framesOf(svg).map((one) => {
    const img = render(one, width);
    return { w: img.width, h: img.height, rgba: overMatte(img.pixels, matte, true) };
  });
  // One palette for all frames keeps colours steady from frame to frame.
  const { palette, clear } = animationPalette(frames);
  const nearest = new Int16Array(1 << 24).fill(-1);
  const gif = GIFEncoder();
  for (const f of frames) {
    gif.writeFrame(indexFrame(f, palette, clear, nearest, ditherAmplitude), f.w, f.h, {
      palette,
      delay,
      transparent: clear >= 0,
      transparentIndex: Math.max(clear, 0),
      dispose: 2,
    });
  }
  gif.finish();
  writeFileSync(file, gif.bytes());
}

function writeJpeg(svg, width, file) {
  const img = render(svg, width);
  const rgba = overMatte(img.pixels, parseMatte(attr(svg, "data-matte")), false);
  const out = jpeg.encode({ data: Buffer.from(rgba), width: img.width, height: img.height }, 90);
  writeFileSync(file, out.data);
}

const sources = [];
for (const file of walk(srcDir)) {
  const rel = relative(srcDir, file)
    .replaceAll("\\", "/")
    .replace(/\.svg$/, "");
  const name = /\.(gif|jpg|png)$/.test(rel) ? rel : `${rel}.png`;
  sources.push({ name, svg: readFileSync(file, "utf8") });
}
const lucideList = join(srcDir, "lucide.json");
for (const entry of JSON.parse(readFileSync(lucideList, "utf8"))) {
  sources.push({ name: `${entry.name}.png`, svg: lucideSvg(entry) });
}

const sizes = {};
let drawn = 0;
for (const { name, svg } of sources.sort((a, b) => a.name.localeCompare(b.name))) {
  const width = Number(attr(svg, "width"));
  const height = Number(attr(svg, "height"));
  if (!(width > 0 && height > 0)) throw new Error(`${name}: the source needs width and height`);
  sizes[name] = [width, height];
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  const file = join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  if (name.endsWith(".gif")) writeGif(svg, width, file);
  else if (name.endsWith(".jpg")) writeJpeg(svg, width, file);
  else writeFileSync(file, render(svg, width).asPng());
  drawn += 1;
}

const lines = Object.entries(sizes).map(([name, [w, h]]) => `  "${name}": [${w}, ${h}],`);
writeFileSync(
  sizesFile,
  "// Written by scripts/images.mjs: the size in the app (logical pixels) of each picture under\n" +
    '// "assets/images/", used when a picture is shown at its own size. Do not edit by hand.\n' +
    `export const assetSizes: Record<string, readonly [number, number]> = {\n${lines.join("\n")}\n};\n`,
);
console.log(`drew ${drawn} of ${sources.length} pictures into ${relative(root, outDir)}`);
