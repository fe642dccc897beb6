import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
    // The stand-in settings of .env.development apply to unit tests too.
    env: loadEnv("development", process.cwd(), "VITE_"),
    environment: "node",
    // View tests opt in with a `// @vitest-environment happy-dom` comment at the top of the file.
    pool: "threads",
    testTimeout: 15000,
    // Code that signs finds the digests loaded, and pages find every text row, as in the app once its
    // first request went out and its first page beyond the first screen loaded.
    setupFiles: ["src/server/digestsForTests.ts", "src/l10n/tablesForTests.ts"],
  },
});
