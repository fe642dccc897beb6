import { defineConfig } from "vitest/config";

export default defineConfig({
  // The stand-in settings of .env.development apply to unit tests too.
  mode: "development",
  test: {
    include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // View tests opt in with a `// @vitest-environment happy-dom` comment at the top of the file.
    pool: "threads",
    testTimeout: 15000,
  },
});
