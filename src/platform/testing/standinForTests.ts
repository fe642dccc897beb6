// An in-process stand-in with only the simulated phone services, and a simulated platform
// wired to it, for the ports' contract tests (Node has no WebSocket of its own: "ws" serves).
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import WebSocket from "ws";
import { feedersArea } from "../../../standin/feeders/area";
import { feederControlArea } from "../../../standin/feeders/control";
import { World } from "../../../standin/world";
import { createSimulatedPlatform, type SimulatedPlatform } from "../simulatedPlatform";

export interface TestStandin {
  url: string;
  fetchImpl: typeof fetch;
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
  // Plain requests go through the server's inject, so they work under any test environment.
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const target = new URL(String(input));
    const res = await app.inject({
      method: (init?.method ?? "GET") as "GET" | "POST",
      url: target.pathname + target.search,
      payload: init?.body as string | undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    return new Response(res.rawPayload.length ? new Uint8Array(res.rawPayload) : null, {
      status: res.statusCode,
      headers: { "content-type": String(res.headers["content-type"] ?? "") },
    });
  }) as typeof fetch;
  const platform = createSimulatedPlatform({
    base: url,
    env: { VITE_SIM_OS: options.os ?? "android" },
    devBuild: true,
    registrationId: options.registrationId ?? "sim-test-registration",
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    fetchImpl,
  });
  return {
    url,
    fetchImpl,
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
