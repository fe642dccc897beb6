// The build of `npm start`: the app's development build without its chunk listing. It says that it
// builds and when it is done; warnings and a failure still show (a failure with its message, and a
// non-zero exit so that the start stops there). `--outDir=DIR` builds elsewhere than dist/.
import { build } from "vite";

const outArg = process.argv.find((a) => a.startsWith("--outDir="));
const started = Date.now();
console.log("Building the app…");
try {
  await build({
    mode: "development",
    logLevel: "warn",
    ...(outArg ? { build: { outDir: outArg.slice("--outDir=".length), emptyOutDir: true } } : {}),
  });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
