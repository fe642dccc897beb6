// The house rules of imports, kept over the whole source tree: the frame names no subsystem; the server
// access, the platform ports and the text tables stand on nothing above them; a subsystem takes its
// views from the kit or from itself. Static, type-only and dynamic imports all count.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const subsystems = ["account", "home", "device", "plans", "pets"];
const lowLayers = ["server", "platform", "l10n"];

/** A module that draws something other pages may reuse: named "…View" or "views". */
const isViewModule = (path: string) => /(View|views)(\.tsx?)?$/.test(path.split("/").pop() ?? "");

/**
 * The rule an import from `from` to `to` breaks (both paths under src/, without extension), or null.
 * Imports inside one top folder, and from files at the top of src/ (the entry and the composition
 * root), break none.
 */
function brokenRule(from: string, to: string): string | null {
  const [fromTop, ...fromRest] = from.split("/");
  const [toTop, ...toRest] = to.split("/");
  if (fromRest.length === 0 || toRest.length === 0 || fromTop === toTop) return null;
  if (fromTop === "app" && subsystems.includes(toTop)) return "the frame imports a subsystem";
  if (lowLayers.includes(fromTop) && (toTop === "app" || subsystems.includes(toTop))) {
    return "a low layer imports the frame or a subsystem";
  }
  if (subsystems.includes(fromTop) && subsystems.includes(toTop) && isViewModule(to)) {
    return "a subsystem takes a view of another subsystem";
  }
  return null;
}

const src = join(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative import of a file (static, type-only, dynamic, re-export), as a path under src/. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
  return importedFiles
    .map((f) => f.fileName)
    .filter((name) => name.startsWith("."))
    .map((name) => relative(src, join(dirname(file), name)));
}

describe("the import rules", () => {
  it.each<[string, string, string | null]>([
    ["app/pages/pageRegistry", "pets/PetEditPage", "the frame imports a subsystem"],
    ["app/root/shellPages", "account/login/LoginWidget", "the frame imports a subsystem"],
    ["server/Api", "app/util/DateTimeUtil", "a low layer imports the frame or a subsystem"],
    ["l10n/AppLocalizations", "app/widgets/BuildContext", "a low layer imports the frame or a subsystem"],
    ["platform/ble/Ble", "device/BleManager", "a low layer imports the frame or a subsystem"],
    ["pets/AddPetList", "home/LoadFailedView", "a subsystem takes a view of another subsystem"],
    ["plans/SetFeedPlanPage", "device/add/views", "a subsystem takes a view of another subsystem"],
    ["plans/AIItemWidget", "pets/petAge", null],
    ["home/device/HomeDevTopItem", "plans/DraggableButton", null],
    ["pets/AddPetList", "app/views/StepDots", null],
    ["home/HomePage", "home/LoadFailedView", null],
    ["app/root/MyApp", "server/log", null],
    ["composeApp", "pets/pageTable", null],
  ])("%s -> %s", (from, to, rule) => {
    expect(brokenRule(from, to)).toBe(rule);
  });

  it("hold for every file of the source tree", () => {
    const broken: string[] = [];
    for (const file of sourceFiles(src)) {
      const from = relative(src, file).replace(/\.tsx?$/, "");
      for (const to of importsOf(file)) {
        const rule = brokenRule(from, to);
        if (rule) broken.push(`${from} -> ${to}: ${rule}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it("see dynamic and type-only imports", () => {
    const file = join(src, "app/pages/pageRegistry.ts");
    expect(importsOf(file)).toContain("app/web/Webview");
    expect(importsOf(join(src, "pets/pageTable.ts"))).toEqual(
      expect.arrayContaining(["app/pages/pageRegistry", "pets/PetEditPage"]),
    );
  });
});
