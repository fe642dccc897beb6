/*
 * Seeds a fresh world without a server and checks the demo user's avatar, nickname and notice
 * switches directly in its stores.
 */
import { describe, expect, it } from "vitest";
import { World } from "../world";
import { seedDemo } from "./seedDemo";

describe("the demo account's profile", () => {
  it("has a nickname, a served avatar and its switches set", () => {
    const world = new World();
    const demo = seedDemo(world);
    const user = world.accounts.users.get(demo.userId);
    expect(user?.nickName).not.toBe("");
    // Objects are stored without the "/oss/" prefix, so it is cut off before the lookup.
    const key = (user?.avatarUrl ?? "").replace(/^\/oss\//, "");
    expect(world.core.objects.get(key)?.contentType).toBe("image/png");
    expect(world.accounts.noticeSettings(demo.userId)).toEqual({ systemNotice: 1, deviceNotice: 1 });
    expect(world.home.noticeStatus.get(demo.feeders.bedroom.id)).toBe(0);
    // No entry was stored for this feeder, unlike the bedroom's explicit 0.
    expect(world.home.noticeStatus.get(demo.feeders.livingRoom.id)).toBeUndefined();
  });
});
