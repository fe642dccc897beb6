// The breed chooser's logic: one breed request at a time, page by page, per kind and search text;
// the hot breeds of the first load; the 800-ms search delay; the choice sent as message 113.
import { hStrainSearch, msgBreedChosen } from "../app/codes";
import { Handler } from "../app/looper/Handler";
import type { HMessage } from "../app/looper/HMessage";
import { IApp } from "../app/looper/IApp";
import { Looper } from "../app/looper/Looper";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { TextEditingController } from "../app/views/TextEditingController";
import { showToast } from "../app/views/toast";
import { State } from "../app/widgets/State";
import { isBadReply } from "../server/badReply";
import { PetBreedDao } from "../server/dao";
import { isJsonMap, type JsonMap } from "../server/json";
import { prints } from "../server/log";
import { breedKeyword } from "./breedKeyword";

/** One breed as the server lists it: "id", "var" (its name) and "types" (its kind). */
export type BreedMap = JsonMap & { id: number; var: string };

export const breedPageSize = 20;
/** Delay of the search after the last change of the text. */
export const searchDelayMs = 800;
export const hotBreedCount = 6;

/** The page of a breed reply, or null when the reply does not have the paged shape. */
export function breedPage(data: JsonMap | null): { list: BreedMap[]; totalPage: number } | null {
  const pages = data?.pagination;
  if (!isJsonMap(pages)) return null;
  const { list, totalPage } = pages;
  if (!Array.isArray(list) || typeof totalPage !== "number") return null;
  const breeds = list.filter(
    (b): b is BreedMap => isJsonMap(b) && typeof b.id === "number" && typeof b.var === "string",
  );
  if (breeds.length !== list.length) return null;
  return { list: breeds, totalPage };
}

export abstract class PetStrainLogic<P = object> extends State<P> {
  /** The page the last successful request asked for. */
  page = 1;
  inFlight = false;
  /** 0 cats, 1 dogs. */
  kindTab = 0;
  loadMore = true;
  breeds: BreedMap[] = [];
  hotBreeds: BreedMap[] = [];
  readonly searchCtrl = new TextEditingController();
  /** A pull-up that failed rests until the list is moved, so the footer in view does not ask again and again. */
  loadMoreResting = false;
  /**
   * The rows are not page 1 of the tab and text in force (nothing loaded yet, or the last refresh
   * failed): the next page of them would be another list's, so a pull-up asks for page 1 instead.
   */
  listStale = true;
  /** A refresh failed with no breed shown: the list says so, with a retry, instead of looking empty. */
  loadFailed = false;
  private handler: Handler | null = null;
  private running: Promise<void> | null = null;
  /** A refresh asked for while a request ran: it runs when that one ends. */
  private queued: Promise<void> | null = null;

  override initState(): void {
    void this.refresh();
  }

  override dispose(): void {
    this.handler?.removeMessage(hStrainSearch);
    this.searchCtrl.dispose();
  }

  refresh(): Promise<void> {
    return this.petBreedDao(false);
  }

  retryLoad(): void {
    this.setState(() => (this.loadFailed = false));
    void this.refresh();
  }

  loadNext(): Promise<void> {
    if (this.loadMoreResting) return Promise.resolve();
    return this.petBreedDao(true);
  }

  /**
   * Loads page 1 (a refresh) or the next page. While a request runs, a pull-up waits for it and
   * sends nothing; a refresh runs once it has ended, with the tab and text in force then, so a tab
   * switch or a search during a request is not lost. The promise ends with the request that serves
   * it, so every pull's indicator ends, whatever the outcome.
   */
  petBreedDao(more: boolean): Promise<void> {
    if (this.inFlight && this.running) {
      if (more) return this.running;
      this.queued ??= this.running.then(() => {
        this.queued = null;
        return this.petBreedDao(false);
      });
      return this.queued;
    }
    const pulledUp = more;
    if (more && this.listStale) more = false;
    this.inFlight = true;
    const run = this.request(more, pulledUp).finally(() => {
      this.inFlight = false;
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The query of a request for a page: "current", "size" and, for a search text, "keyword". */
  query(current: number): JsonMap {
    const query: JsonMap = { current, size: breedPageSize };
    const keyword = breedKeyword(this.searchCtrl.text);
    if (keyword !== null) query.keyword = keyword;
    return query;
  }

  private async request(more: boolean, pulledUp: boolean): Promise<void> {
    const current = more ? this.page + 1 : 1;
    const petType = this.kindTab === 0 ? 1 : 2;
    try {
      const reply = await PetBreedDao.fetch(petType, this.query(current));
      if (!this.mounted) return;
      if (reply.status !== 200) {
        showToast(reply.message);
        this.failed(more, pulledUp);
        return;
      }
      const pages = breedPage(reply.data);
      if (!pages) {
        showToast(this.context.texts.requestFailed);
        this.failed(more, pulledUp);
        return;
      }
      this.apply(pages.list, pages.totalPage, current, more);
    } catch (error) {
      prints(`breeds not loaded: ${error instanceof Error ? error.message : "error"}`);
      if (!this.mounted) return;
      // An empty list after a failed load says why; a shown list stays as it is.
      if (isBadReply(error) || (!more && this.breeds.length === 0))
        showToast(this.context.texts.requestFailed);
      this.failed(more, pulledUp);
    }
  }

  /** After a failed request: a failed refresh leaves rows of another tab or text; a pull rests. */
  private failed(more: boolean, pulledUp: boolean): void {
    if (!more) this.listStale = true;
    if (!more && this.breeds.length === 0) this.setState(() => (this.loadFailed = true));
    if (pulledUp) this.loadMoreResting = true;
  }

  private apply(list: BreedMap[], totalPage: number, current: number, more: boolean): void {
    const before = this.page;
    this.setState(() => {
      // Compared with the page before this request, so the list stops one page after the last.
      if (before >= totalPage) this.loadMore = false;
      this.page = current;
      this.breeds = more ? [...this.breeds, ...list] : [...list];
      if (this.hotBreeds.length === 0 && this.breeds.length > 0)
        this.hotBreeds = this.breeds.slice(0, hotBreedCount);
      if (!more) {
        this.loadFailed = false;
        this.loadMore = true;
        this.loadMoreResting = false;
        this.listStale = false;
      }
    });
  }

  /** The user moved the list: a resting footer may load again. */
  userMoved(): void {
    if (this.loadMoreResting) this.setState(() => (this.loadMoreResting = false));
  }

  /** Every change of the search text: one search 800 ms after the last. */
  onTextChanged(): void {
    this.handler ??= new Handler(Looper.mainLooper, this.handleMessage, this);
    this.handler.removeMessage(hStrainSearch);
    this.handler.sendMessage(hStrainSearch, searchDelayMs);
  }

  handleMessage(message: HMessage): void {
    if (message.what === hStrainSearch && this.mounted) void this.refresh();
  }

  /** The search icon: at once. */
  didSearch(): void {
    void this.refresh();
  }

  didChangeType(index: number): void {
    if (index === this.kindTab) return;
    this.setState(() => {
      this.kindTab = index;
    });
    void this.refresh();
  }

  itemClick(breed: BreedMap): void {
    IApp.app.sendMessage(msgBreedChosen, 0, {
      level: breed.var,
      petVarId: breed.id,
      types: breed.types ?? null,
    });
    NavigatorUtil.pop(this.context);
  }

  petItemClick(index: number): void {
    const breed = this.hotBreeds[index];
    if (breed) this.itemClick(breed);
  }
}
