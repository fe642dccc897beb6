// `npm run bench`: builds the app as the stand-in serves it and measures what a user waits for.
// 1. Which build is measured; the JavaScript that loads before the first screen (entry chunk and its
//    preloads), raw and gzip, and the list of every chunk with its gzip size (the chart's beside its goal).
// 2. Every other benchmark script in this folder named bench-*.mjs (start-up, taps, lists, storms,
//    growth, the long message list), each given the built folder in BENCH_DIST.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp, buildLabel, figure } from "./benchLib.mjs";

const outDir = ".cache/bench-dist";
const started = Date.now();
console.log(`bench of ${buildLabel()}, ${new Date().toISOString()}`);
buildApp(outDir);

const html = readFileSync(join(outDir, "index.html"), "utf8");
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

let raw = 0;
let gzip = 0;
for (const file of files) {
  const bytes = readFileSync(join(outDir, file.replace(/^\.?\//, "")));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`first-screen JavaScript: ${files.size} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);

// Every chunk with its gzip size, the first screen's marked, so that a page that drags code into the
// entry shows at once (its name is missing below, its code is in the entry's size above).
const firstScreen = new Set([...files].map((f) => f.replace(/^\.?\//, "")));
const chunks = readdirSync(join(outDir, "assets"))
  .filter((f) => f.endsWith(".js"))
  .map((f) => {
    const bytes = readFileSync(join(outDir, "assets", f));
    return { file: `assets/${f}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
console.log(`\nchunks (${chunks.length}), gzip, largest first; * = loaded before the first screen`);
for (const c of chunks) {
  const mark = firstScreen.has(c.file) ? "*" : " ";
  console.log(
    `${mark} ${c.file.replace(/^assets\//, "").padEnd(44)} ${kib(c.gzip).padStart(10)} gzip ${kib(c.raw).padStart(10)} raw`,
  );
}

const chart = chunks.find((c) => c.file.startsWith("assets/salesChart-"));
if (chart) {
  console.log();
  figure("the device page's chart chunk", kib(chart.gzip), chart.gzip / 1024, {
    atMost: 130,
    text: "≤ 130 KiB",
  });
}

// The measures in the order of what a user meets: start, taps, lists, pushes, then the long runs.
const order = ["startup", "taps", "lists", "storms", "msglist", "growth"];
const rank = (f) => {
  const at = order.indexOf(f.replace(/^bench-|\.mjs$/g, ""));
  return at < 0 ? order.length : at;
};
for (const script of readdirSync("scripts")
  .filter((f) => /^bench-.+\.mjs$/.test(f))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))) {
  console.log(`\n--- ${script}`);
  const run = spawnSync("node", [join("scripts", script)], {
    stdio: "inherit",
    env: { ...process.env, BENCH_DIST: outDir },
  });
  if (run.status !== 0) console.log(`${script} failed (exit ${run.status})`);
}
console.log(`\nbench done in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
