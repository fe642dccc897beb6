// Runs every check and test of the project in turn and ends with one line
// "N passed, N failed", summed over all runners. Exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const cacheDir = ".cache";
mkdirSync(cacheDir, { recursive: true });
let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

// Type check and lint count as one check each.
for (const [title, cmd, args] of [
  ["type check", "npx", ["tsc", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
]) {
  if (run(title, cmd, args)) passed += 1;
  else failed += 1;
}

const vitestOut = `${cacheDir}/vitest.json`;
rmSync(vitestOut, { force: true });
const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestOut}`,
]);
const unit = readJson(vitestOut);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A suite that failed to load has no failed test of its own: count it.
  failed += unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0;
}
if (!unitOk && (!unit || failed === 0)) failed += 1;

const buildOk = run("build", "npx", ["vite", "build", "--mode", "development"]);
if (!buildOk) failed += 1;
else {
  const e2eOut = `${cacheDir}/playwright.json`;
  rmSync(e2eOut, { force: true });
  const e2eOk = run("browser tests", "npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
  });
  const e2e = existsSync(e2eOut) ? readJson(e2eOut) : null;
  const stats = e2e?.stats;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  if (!e2eOk && !stats?.unexpected) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
