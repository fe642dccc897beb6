/*
 * Starts one HTTP and websocket server around one world. Each area registers on the app with that
 * same world, and the built app's folder is served as well if it exists. The caller gets the world
 * back, to change or read it while the server runs, and has to call close at the end.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { areas } from "./areas";
import { World } from "./world";

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve; skipped when it does not exist. */
  distDir?: string;
  /** Make the world before the areas register, e.g. to seed it. */
  world?: World;
}

export interface Standin {
  url: string;
  app: FastifyInstance;
  world: World;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const world = options.world ?? new World();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // Has to come before the areas, as the plugin only handles routes added after it.
  await app.register(fastifyWebsocket);
  for (const area of areas) await area(app, world);

  const distDir = resolve(options.distDir ?? "dist");
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: "/", wildcard: false, index: ["index.html"] });
  }

  // Port 0 lets the system pick a free port, so the url comes from the address actually bound.
  const address = await app.listen({ port: options.port ?? 8600, host: options.host ?? "127.0.0.1" });
  const url = address.replace("[::1]", "127.0.0.1");
  return { url, app, world, close: () => app.close() };
}
