// Test support: a build context for presenters and states tested without a screen.
import { zhTable } from "../../l10n/tables";
import type { NavigatorState } from "../navigator/NavigatorState";
import type { BuildContext } from "./BuildContext";

/** The Chinese table on a 390 × 844 phone, with whatever navigator (or other field) the test gives. */
export function testContext(over: Partial<BuildContext> = {}): BuildContext {
  return {
    navigator: {} as NavigatorState,
    texts: zhTable,
    locale: "zh",
    metrics: { width: 390, height: 844, paddingTop: 0, paddingBottom: 0 },
    ...over,
  };
}
