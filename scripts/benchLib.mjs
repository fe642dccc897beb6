// What the browser benchmarks share: the built app, the browser and the median.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
export const { startStandin } = await import("../standin/server.ts");
const { chromiumPath } = await import("../e2e/chromium.ts");

/** Runs per measure: BENCH_RUNS, default 7. */
export const runs = Number(process.env.BENCH_RUNS ?? 7);

/** How many times slower the CPU runs in the measures. */
export const throttle = 4;

/** The built app: BENCH_DIST when `npm run bench` built it, else a build of our own into `outDir`. */
export function appDist(outDir) {
  if (process.env.BENCH_DIST && existsSync(process.env.BENCH_DIST)) return process.env.BENCH_DIST;
  const build = spawnSync(
    "npx",
    ["vite", "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return outDir;
}

/** The machine's Chromium, headless. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || chromiumPath() || "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
