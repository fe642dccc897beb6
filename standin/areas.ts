import type { FastifyInstance } from "fastify";
import { coreArea } from "./core/coreArea";
import { feedersArea } from "./feeders/area";
import { bindArea } from "./feeders/bindArea";
import { feederControlArea } from "./feeders/control";
import { devicePageArea } from "./devicepage/area";
import { deviceSettingsArea } from "./devicesettings/area";
import { homeArea } from "./home/homeArea";
import { loginArea } from "./login/loginArea";
import { petsArea } from "./pets/area";
import { plansArea } from "./plans/area";
import type { World } from "./world";

/** One area of the stand-in: registers its routes (and WebSocket handlers) on the server. */
export type Area = (app: FastifyInstance, world: World) => void | Promise<void>;

/** Every area, in the order it is registered. Each area adds one line here. */
export const areas: Area[] = [
  // The core comes first: its signature check and envelope handling wrap every later area.
  coreArea,
  feedersArea,
  feederControlArea,
  bindArea,
  devicePageArea,
  deviceSettingsArea,
  homeArea,
  loginArea,
  petsArea,
  plansArea,
];
