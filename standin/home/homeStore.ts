// What the stand-in keeps for the home tab and the message centre: the messages of each user
// (device notices, work records) and the maker's news articles.

/** One message of the message centre, as the server keeps it. */
export interface MessageRecord {
  id: number;
  /** 1 device notice, 2 work record. */
  subType: 1 | 2;
  title: string;
  /** JSON text with "name" and, for notices, "fault" and "online". */
  remark: string | null;
  content: string;
  /** Milliseconds since the epoch. */
  time: number;
}

/** One article of the maker's news (the "system messages" tab). */
export interface NewsRecord {
  id: number;
  title: string;
  subTitle?: string;
  cover?: string;
  pubTime: number;
  /** The article's body on the help page. */
  body: string;
}

export class HomeStore {
  /** Messages by user id. */
  readonly messages = new Map<string, MessageRecord[]>();
  /** News by article kind ("1" help articles, "2" news). */
  readonly news = new Map<string, NewsRecord[]>([["2", []]]);
  /** Each feeder's own notification switch by device id (1 on, 0 off); a feeder not listed has it on. */
  readonly noticeStatus = new Map<number, 0 | 1>();
  /** Push registration ids by user id, as the app registered them. */
  readonly registrations = new Map<string, { registrationId: string; client: string }>();
  private nextId = 1;

  constructor(now: () => number = Date.now) {
    // Two articles of the maker, so that the system tab is not empty in a demonstration.
    const start = now();
    this.addNews("2", {
      title: "喂食器使用小贴士",
      subTitle: "让毛孩子吃得更规律",
      cover: "/assets/images/icon_flow_nor.jpg",
      pubTime: start - 86_400_000,
      body: "定时定量喂食，记得每周清洁食盆。",
    });
    this.addNews("2", {
      title: "固件升级说明",
      pubTime: start - 3 * 86_400_000,
      body: "新固件改进了称重精度。",
    });
  }

  messagesOf(userId: string): MessageRecord[] {
    let list = this.messages.get(userId);
    if (!list) {
      list = [];
      this.messages.set(userId, list);
    }
    return list;
  }

  /** Adds a message for a user; the newest comes first in the lists. */
  addMessage(userId: string, message: Omit<MessageRecord, "id"> & { id?: number }): MessageRecord {
    const record = { ...message, id: message.id ?? this.nextId++ };
    this.messagesOf(userId).push(record);
    return record;
  }

  addNews(kind: string, article: Omit<NewsRecord, "id"> & { id?: number }): NewsRecord {
    const record = { ...article, id: article.id ?? this.nextId++ };
    let list = this.news.get(kind);
    if (!list) {
      list = [];
      this.news.set(kind, list);
    }
    list.push(record);
    return record;
  }

  findNews(id: number): NewsRecord | undefined {
    for (const list of this.news.values()) {
      const found = list.find((article) => article.id === id);
      if (found) return found;
    }
    return undefined;
  }
}

/** One page of a list, newest first, in the server's paged shape. */
export function page<T>(
  items: readonly T[],
  current: number,
  size: number,
): { list: T[]; totalPage: number; total: number } {
  const safeSize = Number.isInteger(size) && size > 0 ? Math.min(size, 100) : 20;
  const safeCurrent = Number.isInteger(current) && current > 0 ? current : 1;
  const start = (safeCurrent - 1) * safeSize;
  return {
    list: items.slice(start, start + safeSize),
    totalPage: Math.ceil(items.length / safeSize),
    total: items.length,
  };
}
