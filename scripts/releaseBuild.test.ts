// A release build must not carry what only a development build loads: the browser-test probes.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "vite";

const root = join(__dirname, "..");
const made: string[] = [];

/** Builds the app in `mode` with the build environment `env`; gives the file names and texts of its scripts. */
async function builtScripts(mode: string, env: Record<string, string | undefined>) {
  const outDir = mkdtempSync(join(tmpdir(), "nuv-build-"));
  made.push(outDir);
  // The unit tests run with the development settings in their environment; a release build is made
  // in an environment of its own.
  const saved = { VITE_DEV_BUILD: process.env.VITE_DEV_BUILD, VITE_SIMULATED: process.env.VITE_SIMULATED };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const assets = join(outDir, "assets");
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, text: readFileSync(join(assets, name), "utf8") }));
}

// Every probe that main.tsx loads in a development build.
const probes = ["FrameProbe", "WidgetsProbe", "PetsProbe", "PlansProbe", "SettingsProbe"];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe("the build output", () => {
  it("of a release build has no probe chunk and names none", async () => {
    const scripts = await builtScripts("production", {
      VITE_DEV_BUILD: undefined,
      VITE_SIMULATED: undefined,
    });
    expect(scripts.length).toBeGreaterThan(1);
    for (const probe of probes) {
      expect(scripts.filter((s) => s.name.includes(probe)).map((s) => s.name)).toEqual([]);
      expect(scripts.filter((s) => s.text.includes(probe)).map((s) => s.name)).toEqual([]);
    }
  }, 120_000);

  it("of a development build loads the probes", async () => {
    const scripts = await builtScripts("development", {});
    for (const probe of probes) expect(scripts.some((s) => s.name.startsWith(probe))).toBe(true);
  }, 120_000);

  it("opens the entry, and only the entry, with the hint to compile it while it streams in", async () => {
    const scripts = await builtScripts("production", {
      VITE_DEV_BUILD: undefined,
      VITE_SIMULATED: undefined,
    });
    const hint = "//# allFunctionsCalledOnLoad\n";
    const html = readFileSync(join(made[made.length - 1], "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(scripts.filter((s) => s.text.includes("allFunctionsCalledOnLoad")).map((s) => s.name)).toEqual([
      entry,
    ]);
    expect(scripts.find((s) => s.name === entry)?.text.startsWith(hint)).toBe(true);
  }, 120_000);
});
