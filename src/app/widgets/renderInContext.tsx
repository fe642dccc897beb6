// Test support: draws a view under a build context, as a page would give it.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BuildContextScope, type BuildContext } from "./BuildContext";
import { testContext } from "./testContext";

/** Renders the node under the given context (the Chinese table on a phone by default). */
export function renderInContext(node: ReactNode, context: BuildContext = testContext()) {
  return render(<BuildContextScope.Provider value={context}>{node}</BuildContextScope.Provider>);
}
