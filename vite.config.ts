import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: { target: "es2020", outDir: "dist", chunkSizeWarningLimit: 1200 },
  server: { port: 5173 },
});
