// An in-process stand-in with only the simulated phone services, and a simulated platform
// wired to it, for the ports' contract tests (Node has no WebSocket of its own: "ws" serves).
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import WebSocket from "ws";
import { feedersArea } from "../../../standin/feeders/area";
import { feederControlArea } from "../../../standin/feeders/control";
import { World } from "../../../standin/world";
import { createSimulatedPlatform, type SimulatedPlatform } from "../index";

export interface TestStandin {
  url: string;
  world: World;
  platform: SimulatedPlatform;
  close(): Promise<void>;
}

export async function startTestStandin(
  options: { os?: "android" | "ios"; registrationId?: string } = {},
): Promise<TestStandin> {
  const world = new World();
  const app = Fastify({ logger: false });
  await app.register(fastifyWebsocket);
  feedersArea(app, world);
  feederControlArea(app, world);
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  const url = `${address}/`;
  const platform = createSimulatedPlatform({
    base: url,
    env: { VITE_SIM_OS: options.os ?? "android" },
    devBuild: true,
    registrationId: options.registrationId ?? "sim-test-registration",
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  return {
    url,
    world,
    platform,
    close: async () => {
      platform.link.close();
      await app.close();
    },
  };
}

/** Waits until the check passes (polling), or fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 10));
  }
}
