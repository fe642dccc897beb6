// Starts the stand-in with the built app and the demo world: `npm start` (`-- --port=N`, or PORT).
import { startDemo } from "./demo/startDemo";

const portArg = process.argv.find((a) => a.startsWith("--port="));
const port = portArg ? Number(portArg.slice("--port=".length)) : Number(process.env.PORT ?? 8600);

const { lines } = await startDemo({ port });
for (const line of lines) console.log(line);
