// The demo account's profile and switches: an avatar of our own in the object store, a gender and a
// birthday, system notices on, device notices on with the bedroom feeder's own notices off.
import { Resvg } from "@resvg/resvg-js";
import type { World } from "../world";
import type { Demo } from "./seedDemo";

/** A round face with a cat-ear hood, drawn for the demo. */
function avatarPicture(): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 168 168">` +
    `<rect width="168" height="168" fill="#CFF4F0"/>` +
    `<path d="M40 70 L52 28 L78 56 Z M128 70 L116 28 L90 56 Z" fill="#F2A65A"/>` +
    `<circle cx="84" cy="92" r="48" fill="#F2A65A"/>` +
    `<circle cx="84" cy="98" r="36" fill="#FBE3C8"/>` +
    `<circle cx="71" cy="94" r="5" fill="#1F2530"/><circle cx="97" cy="94" r="5" fill="#1F2530"/>` +
    `<path d="M74 112 Q84 120 94 112" fill="none" stroke="#1F2530" stroke-width="3" stroke-linecap="round"/>` +
    `</svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

export function seedDemoAccountProfile(world: World, demo: Demo): void {
  const user = world.accounts.users.get(demo.userId);
  if (!user) return;
  const key = "avatar/demo/owner.png";
  world.core.objects.set(key, {
    bytes: avatarPicture(),
    contentType: "image/png",
    fileName: "owner.png",
    fields: {},
  });
  // The app and the stand-in are served from one address, so a path is enough.
  user.avatarUrl = `/oss/${key}`;
  user.sex = 2;
  user.birthday = "1994-08-16";
  world.accounts.setNoticeSettings(demo.userId, { systemNotice: 1, deviceNotice: 1 });
  world.home.noticeStatus.set(demo.feeders.bedroom.id, 0);
}
