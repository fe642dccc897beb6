// The app's identity as the stand-in checks it: the same build settings the app is built with
// (.env.development, or the environment of the run).
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

function readEnvFile(): Record<string, string> {
  const path = join(dirname(fileURLToPath(import.meta.url)), "..", "..", ".env.development");
  const out: Record<string, string> = {};
  if (!existsSync(path)) return out;
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

const file = readEnvFile();

export interface AppIdentity {
  appId: string;
  appSecret: string;
}

export function appIdentity(): AppIdentity {
  return {
    appId: process.env.VITE_APP_ID ?? file.VITE_APP_ID ?? "",
    appSecret: process.env.VITE_APP_SECRET ?? file.VITE_APP_SECRET ?? "",
  };
}
