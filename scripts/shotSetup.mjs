// What the screenshot scripts share: their options (--out DIR, --dist DIR, --no-build), the
// development build they run against, the output folder and the machine's Chromium.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";

/** Reads the options (defaults under .cache), builds unless --no-build, makes the output folder. */
export function prepareShots({ out, dist }) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
  };
  const root = resolve(import.meta.dirname, "..");
  const outDir = resolve(option("--out", join(root, out)));
  const distDir = resolve(option("--dist", join(root, dist)));
  if (!args.includes("--no-build")) {
    execFileSync("npx", ["vite", "build", "--mode", "development", "--outDir", distDir, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
    });
  }
  mkdirSync(outDir, { recursive: true });
  return { outDir, distDir };
}

/** The machine's Chromium, headless. */
export function launchShotBrowser() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("No Chromium found: install chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
}
