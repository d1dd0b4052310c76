// The state of a pull-to-refresh list: its pull-down header and its load-more footer.
import { action, makeObservable, observable } from 'mobx';
import type { LoadStatus } from './load_more_footer';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';

export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  disposed = false;
  /** How the view that shows this controller starts a next-page load (its pull-up handler). */
  private loader: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
      refreshCompleted: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      loadEnded: action,
      resetNoData: action,
    });
  }

  setHeader(s: RefreshStatus): void {
    if (!this.disposed) this.headerStatus = s;
  }

  setFooter(s: LoadStatus): void {
    if (!this.disposed) this.footerStatus = s;
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  refreshCompleted(): void {
    this.setHeader('idle');
  }

  /** The load is done and more may follow. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Where the footer stands after a page load: failed (a pull or a tap tries again), no more, or ready. */
  loadEnded(failed: boolean, hasMore: boolean): void {
    if (failed) this.loadFailed();
    else if (!hasMore) this.loadNoData();
    else this.loadComplete();
  }

  /** Loading is allowed again (clears a no-more-data state). */
  resetNoData(): void {
    if (this.footerStatus === 'noMore' || this.footerStatus === 'failed') this.setFooter('idle');
  }

  /** The view's own way to load the next page; the returned function detaches it. */
  attachLoader(load: () => void): () => void {
    this.loader = load;
    return () => {
      if (this.loader === load) this.loader = null;
    };
  }

  /** Loads the next page as a pull-up would (a tap on a failed page's footer). */
  requestLoading(): void {
    this.loader?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}
