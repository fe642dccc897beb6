// The paging logic that the three message lists share: first page on start, pull-down reloads
// page 1 and replaces the items, pull-up appends the next page, one request at a time.
import type { ReactNode } from "react";
import { showToast } from "../../app/views/toast";
import { State } from "../../app/widgets/State";
import { isBadReply } from "../../server/badReply";
import { isJsonMap, type JsonMap } from "../../server/json";
import type { TimeCode } from "../../server/TimeCode";
import { timeStrOf } from "./msgItems";

/** Label texts the page hands to its lists: "n6", "n7", "n8" and "empty". */
export type MsgLabels = Record<string, string>;

export interface MsgListProps {
  labels: MsgLabels;
}

/** One message as the list keeps it: the reply's item with "timeStr" added. */
export type MsgItem = JsonMap & { timeStr: string };

/** Items per page asked of the server. */
export const msgPageSize = 20;

/** The page of a reply, or null when the reply does not have the paged shape. */
function pagination(data: JsonMap | null): { list: JsonMap[]; totalPage: number } | null {
  const pages = data?.pagination;
  if (!isJsonMap(pages)) return null;
  const { list, totalPage } = pages;
  if (!Array.isArray(list) || !list.every(isJsonMap)) return null;
  const total = totalPage === undefined || totalPage === null ? 0 : totalPage;
  if (typeof total !== "number" || !Number.isInteger(total)) return null;
  return { list, totalPage: total };
}

export abstract class MsgListState extends State<MsgListProps> {
  /** The last page whose reply had items. */
  page = 1;
  /** A request of this list is under way. */
  busy = false;
  /** Loading more by pulling up is enabled. */
  pullUp = true;
  /** A first reply or failure has come. */
  loaded = false;
  /** Why the first page could not be loaded, while none has been; null otherwise. */
  loadError: string | null = null;
  items: MsgItem[] = [];
  /** A first page has been read: only then may later pages be appended. */
  hasFirstPage = false;
  /** The load-more footer shows its loading state. */
  loadingMore = false;
  /**
   * A pull-up brought nothing (it failed, or the page was empty while the server still counted
   * more): the footer rests until the user moves the list again. The footer loads by itself
   * whenever it is in view, so without this rest a failing page would be asked for again and
   * again, each time with its toast.
   */
  loadMoreResting = false;
  /** The request under way, so that a dropped pull can wait for it to end. */
  private running: Promise<void> | null = null;

  /** A row's height in pixels before it is drawn and measured. */
  rowHeightGuess = 76;

  /** Asks the server for one page. */
  protected abstract request(current: number): Promise<TimeCode>;
  /** One row of the list. */
  abstract buildItem(item: MsgItem, index: number): ReactNode;

  override initState(): void {
    void this.msgListDao(false);
  }

  /**
   * Loads page 1 (more false) or the page after the last one (more true). While a request of
   * this list is under way a second one is not sent; the caller waits for the running one, so
   * its spinner ends with it. The returned promise never rejects.
   */
  msgListDao(more: boolean): Promise<void> {
    if (this.busy && this.running) return this.running;
    this.busy = true;
    const current = more ? this.page + 1 : 1;
    if (more) this.setState(() => (this.loadingMore = true));
    const before = this.items.length;
    const run = this.load(current, more).finally(() => {
      if (more && this.items.length === before) this.loadMoreResting = true;
      this.busy = false;
      this.running = null;
      this.setState(() => (this.loadingMore = false));
    });
    this.running = run;
    return run;
  }

  private async load(current: number, more: boolean): Promise<void> {
    let reply: TimeCode;
    try {
      reply = await this.request(current);
    } catch (error) {
      // The items stay. A reply that could not be read says so; a network failure says nothing.
      this.setState(() => (this.loaded = true));
      this.firstPageFailed(this.failedText());
      if (isBadReply(error)) showToast(this.failedText());
      return;
    }
    this.setState(() => (this.loaded = true));
    if (reply.status !== 200) {
      this.firstPageFailed(reply.message || this.failedText());
      showToast(reply.message || this.failedText());
      return;
    }
    const pages = pagination(reply.data);
    if (pages === null) {
      // Malformed: treated like a failed request, and said so.
      this.firstPageFailed(this.failedText());
      showToast(this.failedText());
      return;
    }
    if (more && this.page >= pages.totalPage) this.setState(() => (this.pullUp = false));
    if (pages.list.length > 0) {
      this.page = current;
      this.resetData(pages.list, more);
    } else if (!more) {
      // A refresh answers for the whole list: no items means the list is now empty.
      this.page = 1;
      this.resetData([], false);
    }
    if (!more)
      this.setState(() => {
        this.pullUp = true;
        this.hasFirstPage = true;
        this.loadMoreResting = false;
        this.loadError = null;
      });
  }

  /** Until a first page has come, a failure is what the list shows: it is no empty list. */
  private firstPageFailed(text: string): void {
    if (!this.hasFirstPage) this.setState(() => (this.loadError = text));
  }

  /** "请求失败" in the page's language. */
  private failedText(): string {
    return this.context?.texts.requestFailed ?? "请求失败";
  }

  /** Applies a reply's items: a first page replaces the list, a later page is appended. */
  resetData(items: readonly JsonMap[], more: boolean): void {
    const added = items.map((item) => ({ ...item, timeStr: timeStrOf(item.time) }));
    this.setState(() => {
      this.items = more ? [...this.items, ...added] : added;
    });
  }

  /** Pull-down. */
  _onRefresh = (): Promise<void> => this.msgListDao(false);
  /** Pull-up (the list's end came into view). */
  _onLoading = (): Promise<void> => this.msgListDao(true);

  /** The user scrolled, dragged or turned the wheel over the list: a resting footer may load again. */
  userMoved(): void {
    if (this.loadMoreResting) this.setState(() => (this.loadMoreResting = false));
  }

  /** Loading more is offered once a first page is in, while the server may have more. */
  get canLoadMore(): boolean {
    return this.pullUp && this.hasFirstPage && !this.loadMoreResting;
  }
}
