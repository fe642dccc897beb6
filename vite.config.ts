import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

/**
 * Nearly every function of the entry runs before the first screen is painted. This hint (a comment
 * that Chromium's engine reads at the head of a file) has the whole file compiled while it streams
 * in, on a background thread, instead of function by function on the main thread at first call.
 * Engines that do not know it ignore it. Put in last, as the file's first line: the build's own
 * additions to the entry's head come before it otherwise, and the hint counts only at the head.
 */
function entryCompileHint(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "entry-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry || chunk.code.startsWith(hint)) continue;
          chunk.code = hint + chunk.code;
          // The source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react(), entryCompileHint()],
    base: "./",
    // Written into the code as a constant, so that a release build drops what only a development
    // build loads (the browser-test probes) instead of shipping it behind a runtime check.
    define: { "import.meta.env.VITE_DEV_BUILD": JSON.stringify(env.VITE_DEV_BUILD ?? "") },
    build: {
      target: "es2020",
      outDir: "dist",
      chunkSizeWarningLimit: 1200,
    },
    server: { port: 5173 },
  };
});
