// The start of `npm start`: a stand-in with the demo world, serving the built app, and the lines
// that tell a newcomer where to go and how to log in. Browser tests of the first contact start
// the stand-in through this same function.
import { type Standin, startStandin } from "../server";
import { World } from "../world";
import { type Demo, seedDemo } from "./seedDemo";

export interface DemoStart {
  standin: Standin;
  demo: Demo;
  /** What the start prints, line by line. */
  lines: string[];
}

export function startLines(url: string, demo: Demo): string[] {
  return [
    `Feeder app with the stand-in: open ${url}/ in a browser (a phone-sized window, e.g. 390 × 844)`,
    `Demo account: phone ${demo.phone} or e-mail ${demo.email}, password ${demo.password}`,
    `  or log in with a code: no code is sent; the stand-in shows the last one at ${url}/standin/last-code?account=${demo.phone}`,
    `  (or ?account=${demo.email}); any other phone number or e-mail makes a new, empty account.`,
    'Two feeders that are not set up yet are near the phone; the README\'s "Control routes of the stand-in" clears them, puts a feeder offline and more.',
  ];
}

export async function startDemo(options: { port?: number; distDir?: string } = {}): Promise<DemoStart> {
  const world = new World();
  const demo = seedDemo(world);
  const standin = await startStandin({ ...options, world });
  return { standin, demo, lines: startLines(standin.url, demo) };
}
