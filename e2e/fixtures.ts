import { test as base } from "@playwright/test";
import { type Standin, startStandin } from "../standin/server";

/** Every test gets a stand-in of its own (fresh world, own port) that serves the built app. */
export const test = base.extend<{ standin: Standin }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
  standin: async ({}, use) => {
    // STANDIN_DIST lets parallel work build into folders of its own.
    const standin = await startStandin({ port: 0, distDir: process.env.STANDIN_DIST });
    await use(standin);
    await standin.close();
  },
  baseURL: async ({ standin }, use) => {
    await use(`${standin.url}/`);
  },
});

export { expect } from "@playwright/test";
