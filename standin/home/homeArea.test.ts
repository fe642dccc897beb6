import { describe, expect, it } from "vitest";
import { HelpMsgDao, HomeDao, MsgDao, SetPush } from "../../src/server/dao/records";
import { pageOf, signedInStandinPerFile } from "../testing";
import { saveToken } from "../../src/server/baseHeader";
import { dayStart } from "../devicepage/feedLog";

const env = signedInStandinPerFile();

describe("home endpoints", () => {
  it("lists only the user's own feeders, and answers 886 without a valid login", async () => {
    const mine = env.standin.world.devices.add(env.userId, { name: "Mine" });
    env.standin.world.devices.add(env.userId + 1000, { name: "Theirs" });
    const reply = await HomeDao.fetch();
    expect(reply.status).toBe(200);
    const list = (reply.data?.list ?? []) as Array<{ id: number }>;
    expect(list.map((d) => d.id)).toEqual([mine.id]);
    // Overwrites the saved login, so the valid listing has to be fetched before this step.
    await saveToken("not-a-token");
    expect((await HomeDao.fetch()).status).toBe(886);
  });

  it("gives each card the next planned feed of the day, as the device record does", async () => {
    // Adding this offset to the real time gives midnight plus 8.5 hours. Without a fixed time of
    // day the expected next feed would depend on when the test runs.
    const world = env.standin.world;
    // 08:30 of today on the stand-in's clock.
    world.clockOffset = dayStart(Date.now()) + 8.5 * 3_600_000 - Date.now();
    try {
      const plan = (hour: number, grams: number, status = 1) => ({
        status,
        onceWeight: grams,
        repeat: `0 ${hour} * * *`,
      });
      // The plans are deliberately out of order: at 08:30 the 07:00 feed has passed, and 12:00
      // must win over 18:00 although it is listed last.
      const planned = world.devices.add(env.userId, { feedPlans: [plan(7, 10), plan(18, 30), plan(12, 20)] });
      // Status 0 switches the plan off; at 12:00 it would otherwise be the next feed.
      const switchedOff = world.devices.add(env.userId, { feedPlans: [plan(12, 20, 0)] });
      // The plan itself is active, so the empty result comes from feedPlanType 2 alone.
      const free = world.devices.add(env.userId, { feedPlanType: 2, feedPlans: [plan(12, 20)] });
      const list = ((await HomeDao.fetch()).data?.list ?? []) as Array<Record<string, unknown>>;
      const next = (id: number) => {
        const card = list.find((d) => d.id === id);
        return [card?.nextFeedTime, card?.nextFeedCount];
      };
      expect(next(planned.id)).toEqual(["12:00", 20]);
      expect(next(switchedOff.id)).toEqual(["", 0]);
      expect(next(free.id)).toEqual(["", 0]);
    } finally {
      // Set back even when an expectation fails, so that a shifted clock does not leak into later
      // tests.
      world.clockOffset = 0;
    }
  });

  it.each<[string, string, number]>([
    ["a feeder bound to someone", "AA:BB:CC:00:00:01", 200],
    ["a feeder bound to nobody", "AA:BB:CC:00:00:02", 404],
    ["an empty identifier", "", 400],
  ])("bound check of %s", async (_name, mac, status) => {
    // The owner is another user: the check answers for a feeder bound to anyone, not just to the
    // caller.
    env.standin.world.devices.add(env.userId + 1, { mac: "AA:BB:CC:00:00:01" });
    expect((await HomeDao.checkMac({ mac })).status).toBe(status);
  });

  it("registers the push id with the relay, and refuses another client kind", async () => {
    expect((await SetPush.fetch({ registrationId: "reg-42", client: "3" })).status).toBe(200);
    expect(env.standin.world.feeders.push.registrationsOf(env.userId)).toEqual(["reg-42"]);
    expect((await SetPush.fetch({ registrationId: "reg-43", client: "2" })).status).toBe(400);
  });

  it("pages the user's messages by sub-type, newest first", async () => {
    // 45 messages at 20 a page make pages of 20, 20 and 5. Their times rise with i, so n44 is the
    // newest.
    for (let i = 0; i < 45; i++) {
      env.standin.world.home.addMessage(String(env.userId), {
        subType: 1,
        title: `n${i}`,
        remark: null,
        content: "",
        time: 1000 + i,
      });
    }
    env.standin.world.home.addMessage(String(env.userId), {
      subType: 2,
      title: "w",
      remark: null,
      content: "",
      time: 5,
    });
    // Neither this message nor the one of sub-type 2 may be counted: either would turn the 5 on
    // page three into 6.
    env.standin.world.home.addMessage(String(env.userId + 1), {
      subType: 1,
      title: "other",
      remark: null,
      content: "",
      time: 9,
    });
    // Page 4 lies past the end and is expected to be an empty list that still reports 3 pages, not
    // an error.
    const pages = await Promise.all(
      [1, 3, 4].map((current) => MsgDao.fetch({ current, size: 20, subType: 1 })),
    );
    const lists = pages.map(
      (p) => p.data?.pagination as { list: Array<{ title: string }>; totalPage: number },
    );
    expect(lists.map((l) => [l.list.length, l.totalPage])).toEqual([
      [20, 3],
      [5, 3],
      [0, 3],
    ]);
    expect(lists[0].list[0].title).toBe("n44");
    const work = await MsgDao.fetch({ current: 1, size: 20, subType: 2 });
    expect(pageOf(work.data).list).toHaveLength(1);
    expect((await MsgDao.fetch({ current: 1, size: 20, subType: 7 })).status).toBe(400);
  });

  it("serves the news with absolute cover addresses", async () => {
    const reply = await HelpMsgDao.fetch("2", { current: 1, size: 20 });
    const list = pageOf<{ cover?: string; title: string }>(reply.data).list;
    expect(list.length).toBeGreaterThan(0);
    // Covers stored as a path get the request's own origin in front; the port is matched loosely
    // because it is not fixed.
    expect(list.find((a) => a.cover)?.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\//);
  });

  it("leaves a device notice and a work record when a feeder goes offline and feeds", () => {
    const device = env.standin.world.devices.add(env.userId, { name: "Kitchen" });
    env.standin.world.devices.update(device.id, { online: 0 });
    env.standin.world.devices.update(device.id, { feedingTimes: 1 });
    const messages = env.standin.world.home.messagesOf(String(env.userId));
    // The remark is JSON inside a text field, so it is parsed before comparing and its key order
    // does not matter. The first update leaves the notice, the second the work record.
    expect(messages.map((m) => [m.subType, JSON.parse(m.remark ?? "null")])).toEqual([
      [1, { name: "Kitchen", online: 0, fault: 0 }],
      [2, { name: "Kitchen" }],
    ]);
  });
});

describe("help page", () => {
  it("escapes the article's texts", async () => {
    const article = env.standin.world.home.addNews("2", {
      title: "<b>x</b>",
      pubTime: 1,
      body: "<script>1</script>",
    });
    const html = await (await fetch(`${env.standin.url}/static/h5/help.html?id=${article.id}`)).text();
    // The title's brackets must arrive as numeric character references, 60 for "<" and 62 for ">".
    expect(html).toContain("&#60;b&#62;x&#60;/b&#62;");
    expect(html).not.toContain("<script>");
  });
});
