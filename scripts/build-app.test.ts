// `npm start` is the build of build-app.mjs followed by the stand-in's start lines: a newcomer sees
// the address within the first screenful, not after a listing of every chunk.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { seedDemo } from "../standin/demo/seedDemo";
import { startLines } from "../standin/demo/startDemo";
import { World } from "../standin/world";

const root = join(__dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "nuv-start-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** npm's own lines before a script's output: a blank line, the package and the command, a blank line. */
const npmHeader = 4;

describe("the build of npm start", () => {
  it("says that it builds and that it is done, and lists no chunk; the address comes within 25 lines", () => {
    const run = spawnSync("node", ["scripts/build-app.mjs", `--outDir=${outDir}`], {
      cwd: root,
      encoding: "utf8",
    });
    expect(run.status).toBe(0);
    // Warnings go to the error stream; they count towards what a newcomer reads too.
    const lines = run.stdout.trimEnd().split("\n");
    const warnings = run.stderr.trim() === "" ? [] : run.stderr.trimEnd().split("\n");
    expect(lines[0]).toBe("Building the app…");
    expect(lines[lines.length - 1]).toMatch(/^Built in \d+\.\d s\.$/);
    expect(lines.filter((l) => l.includes("assets/"))).toEqual([]);
    expect(readdirSync(join(outDir, "assets")).some((f) => f.endsWith(".js"))).toBe(true);

    const start = startLines("http://127.0.0.1:8600", seedDemo(new World()));
    expect(start[0]).toContain("open http://127.0.0.1:8600/");
    expect(npmHeader + lines.length + warnings.length).toBeLessThanOrEqual(25);
  });
});
