// The state of a pull-to-refresh list: its pull-down header and its load-more footer.
import { action, makeObservable, observable } from 'mobx';
import type { LoadStatus } from './load_more_footer';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';

export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  disposed = false;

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

  /** Loading is allowed again (clears a no-more-data state). */
  resetNoData(): void {
    if (this.footerStatus === 'noMore' || this.footerStatus === 'failed') this.setFooter('idle');
  }

  dispose(): void {
    this.disposed = true;
  }
}
