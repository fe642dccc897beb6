// The house rules of imports, kept over the whole source tree: layers point down. The server access,
// the platform ports and the text tables stand on nothing above them; the frame names no subsystem;
// a subsystem takes views only from the kit or from itself, and never another subsystem's page
// module (pages are reached by name through the registry); and only the entry imports the
// composition root, while nothing below the top of src/ imports either of them. Static, type-only
// and dynamic imports all count.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const subsystems = ["account", "home", "device", "plans", "pets"];
const lowLayers = ["server", "platform", "l10n"];
/** The entry and the composition root, at the top of src/. */
const topModules = ["main", "composeApp"];

/**
 * The views one subsystem takes from another, each for a reason of the app: the bowl-limit page
 * of the device settings picks its grams on the feeding plans' number strip, and the device page's
 * vacuum slider is the plans' drag knob. Anything else drawn by one subsystem and used by another
 * belongs in the kit.
 */
const sharedViews: ReadonlyArray<readonly [from: string, to: string]> = [
  ["device/settings/BowlFoodPage", "plans/SliderNumPage"],
  ["home/device/HomeDevTopItem", "plans/DraggableButton"],
];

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
    .map((name) => relative(src, join(dirname(file), name)).replace(/\.tsx?$/, ""));
}

/** A subsystem's page modules: its page table and every module the table names. */
const pageModules = new Set(
  subsystems.flatMap((name) => {
    const table = join(src, name, "pageTable.ts");
    return existsSync(table) ? [`${name}/pageTable`, ...importsOf(table)] : [];
  }),
);

/** What an import target is: a module that draws (JSX, a stylesheet, or named as a view), a page module. */
interface Target {
  path: string;
  draws: boolean;
  page: boolean;
}

function targetOf(path: string): Target {
  const name = path.split("/").pop() ?? "";
  const draws =
    existsSync(join(src, `${path}.tsx`)) ||
    existsSync(join(src, path, "index.tsx")) ||
    /\.css$/.test(path) ||
    /(View|views)$/.test(name);
  return { path, draws, page: pageModules.has(path) };
}

/** The rule an import from `from` (a path under src/, without extension) to `to` breaks, or null. */
function brokenRule(from: string, to: Target): string | null {
  const [fromTop, ...fromRest] = from.split("/");
  const [toTop, ...toRest] = to.path.split("/");
  const fromBelow = fromRest.length > 0;
  if (topModules.includes(to.path) && toRest.length === 0) {
    if (fromBelow) return "a module below the top imports the entry or the composition root";
    // A test at the top may import the module beside it.
    if (from === "main" && to.path === "composeApp") return null;
    return from === `${to.path}.test` ? null : "only the entry imports the composition root";
  }
  // The entry and the composition root stand above everything; inside one top folder anything goes.
  if (!fromBelow || toRest.length === 0 || fromTop === toTop) return null;
  if (fromTop === "app" && subsystems.includes(toTop)) return "the frame imports a subsystem";
  if (lowLayers.includes(fromTop) && (toTop === "app" || subsystems.includes(toTop))) {
    return "a low layer imports the frame or a subsystem";
  }
  if (subsystems.includes(fromTop) && subsystems.includes(toTop)) {
    if (to.page) return "a subsystem imports another subsystem's page module";
    const shared = sharedViews.some(([f, t]) => f === from && t === to.path);
    if (to.draws && !shared) return "a subsystem takes a view of another subsystem";
  }
  return null;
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
    // A view whose name does not say so is still a view.
    ["pets/AddPetList", "plans/AIItemWidget", "a subsystem takes a view of another subsystem"],
    ["account/mine/MinePage", "home/device/HomeDevTopItem", "a subsystem takes a view of another subsystem"],
    // The shared views are shared with the page named, not with every page of the subsystem.
    ["home/device/HomeDevicePage", "plans/SliderNumPage", "a subsystem takes a view of another subsystem"],
    ["pets/PetEditPage", "plans/DraggableButton", "a subsystem takes a view of another subsystem"],
    // Another subsystem's page module, even for a type, or its page table.
    [
      "device/add/AddDevNamePage",
      "plans/SetFeedPlanPage",
      "a subsystem imports another subsystem's page module",
    ],
    ["pets/AddPetList", "home/device/HomeDevicePage", "a subsystem imports another subsystem's page module"],
    [
      "device/settings/DeviceSetPage",
      "plans/pageTable",
      "a subsystem imports another subsystem's page module",
    ],
    // The composition root and the entry are imported by nobody but the entry.
    ["app/root/MyApp", "composeApp", "a module below the top imports the entry or the composition root"],
    ["home/HomePage", "main", "a module below the top imports the entry or the composition root"],
    ["server/log", "composeApp", "a module below the top imports the entry or the composition root"],
    ["composeApp", "main", "only the entry imports the composition root"],
    ["main", "composeApp", null],
    ["composeApp.test", "composeApp", null],
    ["composeApp", "pets/pageTable", null],
    ["plans/AIItemWidget", "pets/petAge", null],
    ["plans/taskRecord", "home/device/planMarkers", null],
    ["home/device/HomeDevTopItem", "plans/DraggableButton", null],
    ["device/settings/BowlFoodPage", "plans/SliderNumPage", null],
    ["pets/AddPetList", "app/views/StepDots", null],
    ["home/HomePage", "home/device/HomeDevicePage", null],
    ["app/root/MyApp", "server/log", null],
  ])("%s -> %s", (from, to, rule) => {
    expect(brokenRule(from, targetOf(to))).toBe(rule);
  });

  it("hold for every file of the source tree", () => {
    const broken: string[] = [];
    for (const file of sourceFiles(src)) {
      const from = relative(src, file).replace(/\.tsx?$/, "");
      for (const to of importsOf(file)) {
        const rule = brokenRule(from, targetOf(to));
        if (rule) broken.push(`${from} -> ${to}: ${rule}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it("name only shared views that are still taken", () => {
    const taken = sourceFiles(src).flatMap((file) => {
      const from = relative(src, file).replace(/\.tsx?$/, "");
      return importsOf(file).map((to) => `${from} -> ${to}`);
    });
    for (const [from, to] of sharedViews) expect(taken).toContain(`${from} -> ${to}`);
  });

  it("see dynamic and type-only imports, and know the page modules and the views", () => {
    expect(importsOf(join(src, "app/pages/pageRegistry.ts"))).toContain("app/web/Webview");
    expect(importsOf(join(src, "pets/pageTable.ts"))).toEqual(
      expect.arrayContaining(["app/pages/pageRegistry", "pets/PetEditPage"]),
    );
    expect(targetOf("plans/SetAiPlanPage")).toMatchObject({ draws: true, page: true });
    expect(targetOf("home/HomePage")).toMatchObject({ page: true });
    expect(targetOf("plans/AIItemWidget")).toMatchObject({ draws: true, page: false });
    expect(targetOf("pets/petAge")).toMatchObject({ draws: false, page: false });
  });
});
