// The demo account's pets: two cats with pictures in the object store and a dog without one, and
// the pets each demo feeder serves.
import { Resvg } from "@resvg/resvg-js";
import type { World } from "../world";
import { bedroomPet } from "./demoMeals";
import type { Demo } from "./seedDemo";

/** A round portrait of our own: a face in the pet's colours. */
function portrait(fur: string, ear: string, background: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${background}"/>` +
    `<path d="M22 40 L28 14 L44 30 Z M74 40 L68 14 L52 30 Z" fill="${ear}"/>` +
    `<ellipse cx="48" cy="54" rx="30" ry="26" fill="${fur}"/>` +
    `<circle cx="37" cy="50" r="4" fill="#1F2530"/><circle cx="59" cy="50" r="4" fill="#1F2530"/>` +
    `<path d="M44 60 L52 60 L48 65 Z" fill="#E96A86"/>` +
    `<path d="M48 65 Q42 71 37 67 M48 65 Q54 71 59 67" fill="none" stroke="#1F2530" stroke-width="2" stroke-linecap="round"/>` +
    `</svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

/** Puts a picture into the object store; gives the address the app shows it from. */
function storePicture(world: World, name: string, bytes: Buffer): string {
  const key = `avatar/demo/${name}.png`;
  world.core.objects.set(key, { bytes, contentType: "image/png", fileName: `${name}.png`, fields: {} });
  // The app and the stand-in are served from one address, so a path is enough.
  return `/oss/${key}`;
}

export function seedDemoPets(world: World, demo: Demo): void {
  const { userId } = demo;
  const pets = world.pets;
  const xiaoju = pets.add(userId, {
    name: "小橘",
    petType: 1,
    petVarId: 109,
    img: storePicture(world, "xiaoju", portrait("#F2A03D", "#D9822B", "#FFF4E3")),
    sex: 1,
    isGg: 1,
    birthday: "2021-03-15",
    weight: 5200,
    tags: [11, 13],
  });
  const xueqiu = pets.add(userId, {
    ...bedroomPet,
    img: storePicture(world, "xueqiu", portrait("#F7F7F5", "#C9B8A6", "#E3F6F4")),
  });
  const wangcai = pets.add(userId, {
    name: "旺财",
    petType: 2,
    petVarId: 203,
    sex: 1,
    isGg: 0,
    birthday: "2019-11-20",
    weight: 11500,
    tags: [22, 23],
  });
  pets.link(demo.feeders.livingRoom.id, [xiaoju.id, xueqiu.id]);
  pets.link(demo.feeders.balcony.id, [wangcai.id]);
  // The bedroom feeder runs the computed plan, which serves one pet.
  pets.link(demo.feeders.bedroom.id, [xueqiu.id]);
}
