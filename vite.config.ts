import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react()],
    base: "./",
    // Written into the code as a constant, so that a release build drops what only a development
    // build loads (the browser-test probes) instead of shipping it behind a runtime check.
    define: { "import.meta.env.VITE_DEV_BUILD": JSON.stringify(env.VITE_DEV_BUILD ?? "") },
    build: { target: "es2020", outDir: "dist", chunkSizeWarningLimit: 1200 },
    server: { port: 5173 },
  };
});
