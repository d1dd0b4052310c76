// One paged list: pages from 1, more while the server's rows so far are below its total, one
// request at a time, and a reset that voids whatever is still running.
import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { PageResult } from '../model/page_result';
import { LogUtil } from '../utils/log_util';

export type { PageResult };

export type PageLoader<T> = (pageNum: number, pageSize: number) => Promise<PageResult<T>>;

/** 'idle' before the first load (or after one the user called off); 'error' only while nothing could be shown (a failed first page). */
export type PagedListStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface PagedListOptions<T> {
  pageSize?: number;
  /** The id that de-duplicates rows (a row added locally that arrives again in a later page). */
  keyOf?: (item: T) => string | number | null | undefined;
  /** What a held row reads as on screen (the shared record of its id; null: gone, not shown); the row itself by default. */
  read?: (item: T) => T | null;
}

export class PagedList<T> {
  /** The rows as loaded or added here; `items` is what they read as. */
  private rows: T[] = [];
  status: PagedListStatus = 'idle';
  /** The last page that was applied (0 before any). */
  pageNum = 0;
  total = 0;
  /** A request of this list is running. */
  loading = false;
  /** The running request is a refresh (page 1). */
  refreshing = false;
  /** The last load-more failed; the page did not advance and another try may be made. */
  loadMoreFailed = false;
  /** The text of the last failure, for a toast or the error state. */
  lastError: string | null = null;
  /** The user called the last load off (back under its overlay): nothing failed, nothing is to be told. */
  stopped = false;

  readonly pageSize: number;
  private loader: PageLoader<T>;
  private readonly keyOf: (item: T) => string | number | null | undefined;
  private readonly read: ((item: T) => T | null) | null;
  private generation = 0;
  /** Rows the server has sent for the applied pages (before de-duplication). */
  private serverRows = 0;
  private exhausted = false;

  constructor(loader: PageLoader<T>, options: PagedListOptions<T> = {}) {
    this.loader = loader;
    this.pageSize = options.pageSize ?? 10;
    this.keyOf = options.keyOf ?? ((item) => (item as { id?: string | number | null }).id);
    this.read = options.read ?? null;
    makeObservable<PagedList<T>, 'rows' | 'apply' | 'fail' | 'stop' | 'addLocal'>(this, {
      rows: observableShallow,
      items: computed,
      status: observable,
      pageNum: observable,
      total: observable,
      loading: observable,
      refreshing: observable,
      loadMoreFailed: observable,
      lastError: observable,
      stopped: observable,
      hasMore: computed,
      isEmpty: computed,
      refresh: action,
      loadMore: action,
      reset: action,
      resume: action,
      clear: action,
      replaceAt: action,
      replaceWhere: action,
      removeWhere: action,
      prepend: action,
      append: action,
      addLocal: action,
      apply: action,
      fail: action,
      stop: action,
    });
  }

  get items(): T[] {
    const read = this.read;
    if (!read) return this.rows;
    const shown: T[] = [];
    for (const row of this.rows) {
      const item = read(row);
      if (item !== null) shown.push(item);
    }
    return shown;
  }

  set items(rows: T[]) {
    this.rows = rows;
  }

  /** More pages may exist: the server's rows so far are below its total. */
  get hasMore(): boolean {
    if (this.pageNum === 0) return true;
    return !this.exhausted && this.serverRows < this.total;
  }

  /** Loaded, and nothing to show. */
  get isEmpty(): boolean {
    return this.status === 'ready' && this.items.length === 0;
  }

  /** Requests page 1 at once; a request still running is voided. Rows shown stay until it answers. */
  refresh(): Promise<void> {
    return this.request(1, true);
  }

  /** The next page, only while more may exist and nothing of this list is running. */
  loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.pageNum === 0) return Promise.resolve();
    return this.request(this.pageNum + 1, false);
  }

  /**
   * The same account is back after its login expired: the page that failed (or was cut off) loads
   * again; a list that stands as it was stays.
   */
  resume(): Promise<void> {
    if (this.loading) return Promise.resolve();
    if (this.status === 'error') return this.refresh();
    if (this.loadMoreFailed) return this.loadMore();
    return Promise.resolve();
  }

  /** A new filter or search: voids the running request, forgets the rows, loads page 1. */
  reset(loader?: PageLoader<T>): Promise<void> {
    if (loader) this.loader = loader;
    this.clear();
    return this.refresh();
  }

  /** Forgets everything (sign-out); a running request is voided. */
  clear(): void {
    this.generation++;
    this.rows = [];
    this.status = 'idle';
    this.pageNum = 0;
    this.total = 0;
    this.serverRows = 0;
    this.exhausted = false;
    this.loading = false;
    this.refreshing = false;
    this.loadMoreFailed = false;
    this.lastError = null;
    this.stopped = false;
  }

  replaceAt(index: number, item: T): void {
    if (index < 0 || index >= this.rows.length) return;
    const next = this.rows.slice();
    next[index] = item;
    this.rows = next;
  }

  /** Replaces the first row with this key by what `change` makes of it; false when absent. */
  replaceWhere(key: string | number, change: (item: T) => T): boolean {
    const i = this.rows.findIndex((it) => this.keyOf(it) === key);
    if (i < 0) return false;
    this.replaceAt(i, change(this.rows[i]!));
    return true;
  }

  /** Removes the rows with this key; the total follows (never below 0). */
  removeWhere(key: string | number): boolean {
    const next = this.rows.filter((it) => this.keyOf(it) !== key);
    const removed = this.rows.length - next.length;
    if (!removed) return false;
    this.rows = next;
    this.total = Math.max(0, this.total - removed);
    this.serverRows = Math.max(0, this.serverRows - removed);
    return true;
  }

  /** A row added here (a new post, comment): shown first; the same id in a later page is not shown twice. */
  prepend(item: T): void {
    this.addLocal(item, false);
  }

  /** A row added here that belongs after what is loaded; the same id in a later page is not shown twice. */
  append(item: T): void {
    this.addLocal(item, true);
  }

  private addLocal(item: T, atEnd: boolean): void {
    const key = this.keyOf(item);
    const rest = this.rows.filter((it) => key == null || this.keyOf(it) !== key);
    this.rows = atEnd ? [...rest, item] : [item, ...rest];
    this.total += 1;
    if (this.status !== 'ready') this.status = 'ready';
  }

  private async request(pageNum: number, fresh: boolean): Promise<void> {
    const gen = ++this.generation;
    this.loading = true;
    this.stopped = false;
    this.refreshing = fresh;
    if (fresh && this.status !== 'ready') this.status = 'loading';
    let result: PageResult<T>;
    try {
      result = await this.loader(pageNum, this.pageSize);
    } catch (e) {
      // A refusal is the server's answer; a throw (a page that does not read) is worth a log line.
      LogUtil.d(`列表加载失败: ${String(e)}`);
      result = { ok: false, message: String(e) };
    }
    if (gen !== this.generation) return; // voided by a later reset or refresh
    if (result.ok) this.apply(pageNum, fresh, result.rows, result.total);
    else if (result.cancelled) this.stop();
    else this.fail(fresh, result.message ?? null);
  }

  private apply(pageNum: number, fresh: boolean, rows: T[], total: number): void {
    const base = fresh ? [] : this.rows;
    const seen = new Set(base.map((it) => this.keyOf(it)).filter((k) => k != null));
    const added: T[] = [];
    for (const row of rows) {
      const key = this.keyOf(row);
      if (key != null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      added.push(row);
    }
    this.rows = fresh ? added : [...base, ...added];
    this.serverRows = (fresh ? 0 : this.serverRows) + rows.length;
    this.total = Number.isFinite(total) && total > 0 ? total : 0;
    // A page without rows ends the list even if the total says otherwise.
    this.exhausted = rows.length === 0;
    this.pageNum = pageNum;
    this.status = 'ready';
    this.loading = false;
    this.refreshing = false;
    this.loadMoreFailed = false;
    this.lastError = null;
  }

  /**
   * The user called the load off: what is shown stays, and nothing reads as failed; a list with
   * nothing yet is as before its first load, with its load offered again.
   */
  private stop(): void {
    this.loading = false;
    this.refreshing = false;
    this.lastError = null;
    this.stopped = true;
    if (this.status === 'loading') this.status = 'idle';
  }

  private fail(fresh: boolean, message: string | null): void {
    this.loading = false;
    this.refreshing = false;
    this.lastError = message;
    if (fresh) {
      // A failed refresh keeps what is shown; only a list with nothing yet shows the error state.
      if (this.status !== 'ready') this.status = 'error';
    } else {
      this.loadMoreFailed = true;
    }
  }
}

