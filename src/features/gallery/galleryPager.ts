import { errorText } from '@/core/errorText';
import { requestFailureReason } from '@/core/serviceClient';

import { itemTexts, jsonText, readGalleryReply, replyJson, type ItemMap } from './galleryReply';

import type { KeptPageKey } from './keptPage';

export type PagerDeps = {
  /** GET the URL, resolving with the body's text as sent; rejects outside 2xx and once `signal` aborts. */
  request: (url: string, signal: AbortSignal) => Promise<string>;
  /** The page URL for a page number (base, path and common query). */
  pageUrl: (page: number) => string;
  now: () => Date;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** Whether `log` writes anything; when it doesn't, lines are not even built. Default: always. */
  logOn?: () => boolean;
  /** Where every page 1 that arrives is kept, with what it was asked with (taken as it is asked). */
  firstPage?: {
    askedWith: () => KeptPageKey;
    keep: (key: KeptPageKey, items: readonly ItemMap[]) => void;
  };
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time as ISO-8601 text to the microsecond. */
export function localIsoStamp(d: Date, micros = 0): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.` +
    pad(d.getMilliseconds() * 1000 + micros, 6)
  );
}

/**
 * Paging of the sample grid: page by page within one generation, a refresh
 * starts the next generation and replies of an older one are dropped.
 */
export class GalleryPager {
  imageList: ItemMap[] = [];
  /**
   * The kept first page of an earlier run, shown until a page of this run arrives: only
   * shown, never paged from (the next page is asked from what this run received).
   */
  keptList: readonly ItemMap[] = [];
  /**
   * The tiles a refresh began with, shown (never paged from) until the new generation's page 1
   * replaces them in one update; a failed refresh leaves them where they are.
   */
  heldList: readonly ItemMap[] = [];
  page = 1;
  isFinished = false;
  isLoading = false;
  requestStamp: string;
  /** The text the last failure of this generation showed, until a page arrives; the grid shows it while empty. */
  failure: string | null = null;

  private listeners = new Set<() => void>();
  // Apart from the list's listeners: a request starting or failing is no update of the list.
  private statusListeners = new Set<() => void>();
  private lastStamp = '';
  // Cancels what the current generation has in flight when the next begins:
  // a request left hanging would hold the connection, and a browser makes a
  // second request for the same URL wait behind it in its cache.
  private inFlight = new AbortController();
  // After a failed page, scrolling asks again only once per new gesture, so a
  // stream of scroll events can't turn into a stream of requests.
  private failed = false;
  private gestureArmed = false;
  // Page 1 of the first generation is asked once, by start-up or by the screen, whichever comes first.
  private begun = false;
  // Some page has arrived in this run: a kept page comes too late from then on.
  private received = false;

  constructor(private readonly deps: PagerDeps) {
    this.requestStamp = this.newStamp();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when `isLoading` or `failure` may have changed. */
  subscribeStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private emitStatus(): void {
    for (const l of this.statusListeners) l();
  }

  private log(line: () => string): void {
    if (this.deps.logOn?.() ?? true) this.deps.log(line());
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }

  // Two generations begun within one millisecond must still differ.
  private newStamp(): string {
    const d = this.deps.now();
    let stamp = localIsoStamp(d);
    for (let micros = 1; stamp <= this.lastStamp && micros < 1000; micros++) stamp = localIsoStamp(d, micros);
    if (stamp <= this.lastStamp) stamp = this.lastStamp + '1';
    this.lastStamp = stamp;
    return stamp;
  }

  /**
   * Asks for page 1 unless this pager has begun already: start-up calls it as soon as the
   * query is known, the screen again when it mounts.
   */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    void this.loadNextPage();
  }

  /** What the grid shows: the kept page until this run's first page arrives, then `imageList`. */
  get shownList(): readonly ItemMap[] {
    if (this.keptList.length > 0) return this.keptList;
    return this.heldList.length > 0 ? this.heldList : this.imageList;
  }

  /** Whether the grid shows tiles that are no pages of this generation (kept or held). */
  get showingEarlier(): boolean {
    return this.keptList.length > 0 || this.heldList.length > 0;
  }

  /** Shows a kept first page, unless a page of this run has arrived already. */
  showKept(items: readonly ItemMap[]): boolean {
    if (this.received || items.length === 0) return false;
    this.keptList = items;
    this.emit();
    return true;
  }

  /** The scroll listener: near the end of the grid, fetch the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (this.isFinished) return;
    // Kept or held tiles end where the list of this generation begins: scrolling them asks for nothing.
    if (this.showingEarlier) return;
    if (offset < 0.7 * maxScrollExtent) return;
    if (this.failed) {
      if (!this.gestureArmed) return;
      this.gestureArmed = false;
    }
    void this.loadNextPage();
  }

  /**
   * The user begins a new scroll gesture (a drag, a wheel or touch gesture).
   * After a failed page it may ask for that page once more, also at the very
   * end, where the offset can't grow and no scroll event comes.
   */
  onGestureStart(offset: number, maxScrollExtent: number): void {
    if (!this.failed) return;
    this.gestureArmed = true;
    this.onScroll(offset, maxScrollExtent);
  }

  private setFailed(failed: boolean): void {
    this.failed = failed;
    this.gestureArmed = false;
  }

  // The page is shown already: keeping it is no part of receiving it, and its failure is only logged.
  private keepFirstPage(key: KeptPageKey, items: readonly ItemMap[]): void {
    try {
      this.deps.firstPage?.keep(key, items);
    } catch (e) {
      this.log(() => 'kept page not saved: ' + errorText(e));
    }
  }

  async loadNextPage(): Promise<void> {
    if (this.isFinished) {
      this.log(() => '加载完了，不再加载');
      return;
    }
    if (this.isLoading) return;
    const stamp = this.requestStamp;
    const { signal } = this.inFlight;
    // A reply of an older generation must not clear the flag of the request
    // now in flight: that would let a second request for the same page start.
    const settle = () => {
      if (stamp === this.requestStamp) this.isLoading = false;
    };
    const pageNo = this.page;
    const failed = (reason: string) => this.log(() => `page ${pageNo} failed: ${reason}`);
    let replied = false;
    try {
      const url = this.deps.pageUrl(this.page);
      const askedWith = pageNo === 1 ? this.deps.firstPage?.askedWith() : undefined;
      this.log(() => 'url:' + url);
      this.isLoading = true;
      this.emitStatus();
      let reply: string;
      try {
        reply = await this.deps.request(url, signal);
        replied = true;
      } finally {
        settle();
      }
      if (stamp !== this.requestStamp) {
        this.log(() => '非同一次请求');
        return;
      }
      const read = readGalleryReply(replyJson(reply));
      if (read.refused !== undefined) {
        failed('code ' + jsonText(read.code));
        this.setFailed(true);
        this.failure = read.refused;
        this.deps.toast(read.refused);
        return;
      }
      // The whole page is checked before anything changes, so a malformed one
      // is asked for again instead of being skipped.
      const maps = read.list;
      // Each item keeps its own text: what the draw page gets, exactly as the service sent it.
      const texts = itemTexts(reply, maps, (line) => this.log(() => line));
      const items = maps.map((map, i): ItemMap => ({ map, text: texts[i] }));
      const pageInfo = read.pageInfo;
      this.isFinished = pageInfo === null || pageInfo === undefined;
      const finished = this.isFinished;
      this.log(
        () =>
          'finished:' +
          String(finished) +
          ':pageData["pageInfo"]:' +
          (pageInfo === undefined ? 'null' : jsonText(pageInfo)),
      );
      if (!this.isFinished) this.page += 1;
      this.setFailed(false);
      this.failure = null;
      const shown = this.imageList.length;
      this.log(() => 'image长度：' + shown);
      // The kept tiles go in the same update as this run's first page comes: never an empty grid
      // between them, never both.
      this.received = true;
      this.keptList = [];
      this.heldList = [];
      this.imageList = [...this.imageList, ...items];
      this.emit();
      if (askedWith) this.keepFirstPage(askedWith, items);
    } catch (e) {
      settle();
      // A failure of an earlier generation is dropped like its reply.
      if (stamp !== this.requestStamp) {
        this.log(() => '非同一次请求');
        return;
      }
      failed(replied ? 'bad body: ' + errorText(e) : requestFailureReason(e));
      this.setFailed(true);
      this.failure = errorText(e);
      this.deps.toast(this.failure);
    } finally {
      this.emitStatus();
    }
  }

  /** Pull-to-refresh: a new generation from page 1. */
  async _refreshData(): Promise<void> {
    this.begun = true;
    this.log(() => '刷新');
    this.page = 1;
    this.isFinished = false;
    this.isLoading = false;
    this.inFlight.abort();
    this.inFlight = new AbortController();
    this.setFailed(false);
    this.failure = null;
    this.requestStamp = this.newStamp();
    // What is shown stays until page 1 of the new generation replaces it.
    if (this.keptList.length === 0 && this.imageList.length > 0) this.heldList = this.imageList;
    this.imageList = [];
    this.emit();
    this.emitStatus();
    void this.loadNextPage();
  }
}
