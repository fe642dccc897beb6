// Starts the stand-in with the built app: `npm start`.
import { startStandin } from "./server";

const portArg = process.argv.find((a) => a.startsWith("--port="));
const port = portArg ? Number(portArg.slice("--port=".length)) : Number(process.env.PORT ?? 8600);

const standin = await startStandin({ port });
console.log(`Feeder app with the stand-in: open ${standin.url}/ in a browser`);
