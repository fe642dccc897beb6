// The cloud's side of the home tab and the message centre: the user's feeders, the bound check
// of a nearby feeder, the push registration, the message lists, the news and their help pages.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { fail, ok, requireUser, text } from "../core/envelope";
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import { type MessageRecord, type NewsRecord, page } from "./homeStore";

type Query = Record<string, string | undefined>;

/**
 * Reads a whole number of one to nine digits from a query value. Anything else, such as "", "-5",
 * "1.5" or ten digits, gives the fallback, so a result below zero can only be the fallback itself.
 */
function intOf(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback;
  return Number(value);
}

/**
 * Built from the request, so links point to the host and port the client actually used.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function escapeHtml(value: string): string {
  // A single pass over the text, so the "&" of an inserted reference is not escaped again: "<b>"
  // becomes "&#60;b&#62;". Both quote signs are covered, which attribute values need too.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The message as the list endpoint sends it. */
function messageJson(message: MessageRecord): Record<string, unknown> {
  // Fields are named one by one: a field added to the record reaches the app only when it is added
  // here as well.
  return {
    id: message.id,
    subType: message.subType,
    title: message.title,
    remark: message.remark,
    content: message.content,
    time: message.time,
  };
}

/**
 * Leaves the article's body out of the list and drops optional keys that are unset, instead of
 * sending them as null. A cover starting with "/" gets the base in front; other covers go out
 * unchanged.
 */
function newsJson(article: NewsRecord, base: string): Record<string, unknown> {
  const json: Record<string, unknown> = { id: article.id, title: article.title, pubTime: article.pubTime };
  if (article.subTitle !== undefined) json.subTitle = article.subTitle;
  if (article.cover !== undefined)
    json.cover = article.cover.startsWith("/") ? base + article.cover : article.cover;
  return json;
}

/** The device notice and work record that a change of a feeder's record leaves in its owner's lists. */
export function messagesForChange(
  record: DeviceRecord,
  patch: Partial<DeviceRecord>,
  now: number,
): Array<Omit<MessageRecord, "id">> {
  // The parts are independent: one patch may carry several changes and then leaves up to three
  // messages, in the order connection, fault, feeding.
  const out: Array<Omit<MessageRecord, "id">> = [];
  const name = record.name;
  // Compared with undefined because 0 is a real value here, meaning the feeder went offline.
  if (patch.online !== undefined) {
    const online = patch.online === 1;
    out.push({
      subType: 1,
      title: name,
      remark: JSON.stringify({ name, online: online ? 1 : 0, fault: Number(record.fault) || 0 }),
      content: online ? "设备已上线" : "设备已离线",
      time: now,
    });
  }
  // Fault codes are texts, and "0" stands for no fault, so a patch that clears a fault leaves no
  // notice. A code that is not a number still shows in the content but becomes 0 in the remark.
  if (patch.fault !== undefined && patch.fault !== "0") {
    out.push({
      subType: 1,
      title: name,
      remark: JSON.stringify({ name, fault: Number(patch.fault) || 0, online: record.online }),
      content: `设备故障（代码 ${patch.fault}）`,
      time: now,
    });
  }
  // The new count goes into the text, so a patch with feedingTimes 1 reads "今日第 1 次". The remark
  // carries just the name, unlike that of a device notice.
  if (patch.feedingTimes !== undefined) {
    out.push({
      subType: 2,
      title: name,
      remark: JSON.stringify({ name }),
      content: `出粮完成，今日第 ${patch.feedingTimes} 次`,
      time: now,
    });
  }
  return out;
}

/**
 * Connects the home tab to the shared world: a listener turns feeder changes into stored messages,
 * and the routes read and write the same store. It has to run before the changes that should leave
 * messages, since the listener is registered here.
 */
export function homeArea(app: FastifyInstance, world: World): void {
  const store = world.home;

  // Every change of a bound feeder that the owner would be told of lands in the message lists.
  world.devices.onChange((record, patch) => {
    for (const message of messagesForChange(record, patch, world.now()))
      store.addMessage(record.ownerId, message);
  });

  app.get("/api/v1/devices/user", async (request) => {
    const user = requireUser(request);
    // A card's next feed follows from the feeder's plan, as the device page's record does, unless a
    // test has set one on the record.
    const now = world.now();
    // An empty nextFeedTime means that nothing was set by hand. The computed fields are spread
    // last so that they override the record's own, and one "now" serves all cards of a reply.
    const card = (record: DeviceRecord) =>
      record.nextFeedTime !== ""
        ? world.devices.toJson(record)
        : { ...world.devices.toJson(record), ...world.devicePage.nextFeed(record, now) };
    return ok({ list: world.devices.list(user.id).map(card) });
  });

  // The user's feeders by name, with each one's notification switch (the notification page).
  app.get("/api/v1/devices/name/user", async (request) => {
    const user = requireUser(request);
    // A feeder without a stored switch counts as on (1); ?? rather than || keeps a stored 0.
    const list = world.devices.list(user.id).map((record) => ({
      id: record.id,
      name: record.name,
      noticeStatus: store.noticeStatus.get(record.id) ?? 1,
    }));
    return ok({ list });
  });

  app.post("/api/v1/device/bind/check", async (request) => {
    // Called for the login check alone; the answer does not depend on who asks.
    requireUser(request);
    const mac = text(request.body, "mac");
    if (mac === "") return fail(400, "参数错误");
    return world.devices.checkMac(mac) === "bound" ? ok(undefined, "设备已被绑定") : fail(404, "设备未绑定");
  });

  app.post("/api/v1/user/push/register", async (request) => {
    const user = requireUser(request);
    const registrationId = text(request.body, "registrationId");
    const client = text(request.body, "client");
    if (registrationId === "" || client !== "3") return fail(400, "参数错误");
    // Keyed by user, so a new registration replaces the user's earlier one here. The key is the id
    // as text, while the push relay on the next line takes the number.
    store.registrations.set(String(user.id), { registrationId, client });
    world.feeders.push.register(user.id, registrationId);
    return ok();
  });

  app.get<{ Querystring: Query }>("/api/v1/messages/1", async (request) => {
    const user = requireUser(request);
    // The fallback 0 is no valid sub-type, so a missing or malformed value ends in the 400 below.
    const subType = intOf(request.query.subType, 0);
    if (subType !== 1 && subType !== 2) return fail(400, "参数错误");
    // filter makes a new array, so the sort leaves the stored list alone. Messages of equal time
    // are ordered by higher id first, which keeps the pages stable between requests.
    const items = store
      .messagesOf(String(user.id))
      .filter((m) => m.subType === subType)
      .sort((a, b) => b.time - a.time || b.id - a.id);
    // A missing or malformed page number or size falls back to page 1 and 20 entries.
    const { list, totalPage, total } = page(
      items,
      intOf(request.query.current, 1),
      intOf(request.query.size, 20),
    );
    return ok({ pagination: { list: list.map(messageJson), totalPage, total } });
  });

  app.get<{ Params: { kind: string }; Querystring: Query }>("/api/v1/news/:kind", async (request) => {
    requireUser(request);
    // Copied first because sort works in place and would reorder the store's own list. A kind
    // without news gives an empty list, not an error.
    const items = [...(store.news.get(request.params.kind) ?? [])].sort(
      (a, b) => b.pubTime - a.pubTime || b.id - a.id,
    );
    const { list, totalPage, total } = page(
      items,
      intOf(request.query.current, 1),
      intOf(request.query.size, 20),
    );
    const base = origin(request);
    return ok({ pagination: { list: list.map((a) => newsJson(a, base)), totalPage, total } });
  });

  // The help article behind a system message, on the static site.
  app.get<{ Querystring: Query }>("/static/h5/help.html", async (request, reply) => {
    // No login is asked for here. The fallback -1 cannot come from the digits of an address, so it
    // marks a missing or malformed id.
    const id = intOf(request.query.id, -1);
    const article = store.findNews(id);
    // With no article found the page is still served normally, with a general title and a "not
    // found" sentence.
    const title = article ? escapeHtml(article.title) : "帮助";
    const body = article ? escapeHtml(article.body) : "没有找到这篇文章";
    // Fastify would send a returned string as plain text, so the type is set before returning.
    reply.type("text/html; charset=utf-8");
    return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1 data-article="${article ? article.id : ""}">${title}</h1><p>${body}</p></body></html>`;
  });

  // Control endpoints for tests: seed messages and news.
  app.post("/standin/home/messages", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = body.userId;
    const subType = body.subType;
    // The user comes from the body, as number or text, since the store is keyed by text. The
    // sub-type must be a number: "1" as text is refused here, unlike in the list's query.
    if ((typeof userId !== "number" && typeof userId !== "string") || (subType !== 1 && subType !== 2)) {
      return reply.code(400).send({ error: "userId and subType 1 or 2 needed" });
    }
    const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : [];
    // Asks for generated messages on top of the given items; both may be used in one call.
    // Requests above 1000 are cut to 1000.
    const count = typeof body.count === "number" ? Math.min(body.count, 1000) : 0;
    const start = world.now();
    const added: MessageRecord[] = [];
    // A text remark is stored as it is and null stays null. Other values are turned into JSON, and
    // a left-out remark becomes the text "null".
    for (const item of items) {
      added.push(
        store.addMessage(String(userId), {
          subType,
          title: typeof item.title === "string" ? item.title : "",
          remark:
            typeof item.remark === "string"
              ? item.remark
              : item.remark === null
                ? null
                : JSON.stringify(item.remark ?? null),
          content: typeof item.content === "string" ? item.content : "",
          time: typeof item.time === "number" ? item.time : start,
        }),
      );
    }
    // Names cycle through three feeders, and notices at i = 0, 5, 10 and so on carry fault 2. Each
    // message is a minute older than the one before, so the first generated is the newest of them.
    for (let i = 0; i < count; i++) {
      const name = `喂食器${(i % 3) + 1}`;
      added.push(
        store.addMessage(String(userId), {
          subType,
          title: name,
          remark: JSON.stringify(subType === 1 ? { name, fault: i % 5 === 0 ? 2 : 0, online: 1 } : { name }),
          content: `${subType === 1 ? "通知" : "记录"} ${i + 1}`,
          time: start - i * 60_000,
        }),
      );
    }
    // The ids come in the order of adding: given items first, then the generated messages.
    return { added: added.length, ids: added.map((m) => m.id) };
  });

  app.post("/standin/home/news", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kind = typeof body.kind === "string" ? body.kind : "2";
    const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : [];
    if (items.length === 0) return reply.code(400).send({ error: "items needed" });
    // Items without a pubTime are spaced an hour apart going back, so the given order is also
    // newest first: the third is two hours old. Optional fields that are not text stay undefined
    // and are later left out of the list.
    const added = items.map((item, i) =>
      store.addNews(kind, {
        title: typeof item.title === "string" ? item.title : "",
        subTitle: typeof item.subTitle === "string" ? item.subTitle : undefined,
        cover: typeof item.cover === "string" ? item.cover : undefined,
        pubTime: typeof item.pubTime === "number" ? item.pubTime : world.now() - i * 3_600_000,
        body: typeof item.body === "string" ? item.body : "",
      }),
    );
    return { ids: added.map((a) => a.id) };
  });
}
