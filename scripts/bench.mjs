// `npm run bench`: builds the app for release and measures it.
// 1. The JavaScript that loads before the first screen (entry chunk and its preloads), raw and gzip,
//    and the list of every chunk with its gzip size.
// 2. Every other benchmark script in this folder named bench-*.mjs (start-up, device page, ...),
//    each given the built folder in BENCH_DIST.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const outDir = ".cache/bench-dist";
const build = spawnSync(
  "npx",
  ["vite", "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir"],
  {
    stdio: ["ignore", "ignore", "inherit"],
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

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

for (const script of readdirSync("scripts")
  .filter((f) => /^bench-.+\.mjs$/.test(f))
  .sort()) {
  console.log(`\n--- ${script}`);
  const run = spawnSync("node", [join("scripts", script)], {
    stdio: "inherit",
    env: { ...process.env, BENCH_DIST: outDir },
  });
  if (run.status !== 0) console.log(`${script} failed (exit ${run.status})`);
}
