// The state of the waveform list page: the sort order and the pull-to-refresh paging.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../core/locator';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { RefreshController } from '../../widgets/refresh_controller';
import { playingNotifier } from './playing_notifier';

/**
 * The key is what goes to the server as sortType, and the label is the chip's text.
 */
export interface SortOption {
  key: string;
  label: string;
}

/** The same labels in every language. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { key: 'new', label: 'New' },
  { key: 'collect', label: '收藏最多' },
  { key: 'like', label: '喜欢最多' },
];

/**
 * Short wait between a finished load-more and the change of the footer's status.
 */
const LOAD_SETTLE_MS = 50;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Anything that plays on the page and must stop when the page goes. */
export interface PageDisposable {
  dispose(): void;
}

export class _WaveformListPageState {
  /** The one card that plays, app-wide. */
  static readonly playingNotifier = playingNotifier;

  /**
   * Starts at the same key that initState sends, so the two literals have to change together.
   */
  _sortType = 'new';
  readonly userViewModel: UserViewModel;
  readonly homeViewModel: HomeViewModel;
  readonly _refreshController = new RefreshController();
  /**
   * A set, so a card that registers twice is held and disposed once.
   */
  private readonly cards = new Set<PageDisposable>();
  disposed = false;

  constructor(
    readonly listType: string,
    readonly showManage: boolean,
  ) {
    this.userViewModel = Get.find(UserViewModel);
    this.homeViewModel = Get.find(HomeViewModel);
    // setSort is private, so its name must be passed as a type argument for makeObservable to
    // accept it.
    makeObservable<_WaveformListPageState, 'setSort'>(this, { _sortType: observable, setSort: action });
  }

  initState(): void {
    void this.userViewModel.getWaveList(this.listType, { sortType: 'new' });
  }

  /**
   * A MobX action, so that observers see the change as one update.
   */
  private setSort(key: string): void {
    this._sortType = key;
  }

  /**
   * Sets the key before the request, so a load-more that follows uses the new order. The footer is
   * reset without waiting for the reply, which lets a list that had ended page again.
   */
  _onSortChanged(key: string): void {
    if (key === this._sortType) return;
    this.setSort(key);
    void this.userViewModel.getWaveList(this.listType, { sortType: key, operate: 'refresh' });
    this._refreshController.resetNoData();
  }

  /**
   * Awaits the reply first, so the header goes on refreshing until the new list is in.
   */
  async _onRefresh(): Promise<void> {
    await this.userViewModel.getWaveList(this.listType, { sortType: this._sortType, operate: 'refresh' });
    this._refreshController.refreshCompleted();
    this._refreshController.resetNoData();
  }

  async _onLoading(): Promise<void> {
    const vm = this.userViewModel;
    // A failed page ended the paging; pulling up or tapping its footer asks for it again.
    if (vm.wavePaging.loadMoreFailed) vm.resetPagination();
    if (!vm.waveHasMore) {
      this._refreshController.loadNoData();
      return;
    }
    const before = vm.waveList.length;
    await vm.getWaveList(this.listType, { sortType: this._sortType, loadMore: true });
    await pause(LOAD_SETTLE_MS);
    if (vm.wavePaging.loadMoreFailed) this._refreshController.loadFailed();
    // A load the user called off leaves more to load.
    else if ((vm.waveList.length > before || vm.wavePaging.stopped) && vm.waveHasMore) this._refreshController.loadComplete();
    else this._refreshController.loadNoData();
  }

  /** Cards register so that leaving the page stops playback at once, not after the exit animation. */
  registerCard(card: PageDisposable): () => void {
    this.cards.add(card);
    // Harmless after the page's dispose, when the set is already empty.
    return () => this.cards.delete(card);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Walks over a copy, because a card may call its unregister function while it is being
    // disposed and so change the set. The flag is already set, so a nested call returns at once.
    for (const c of [...this.cards]) c.dispose();
    this.cards.clear();
    this._refreshController.dispose();
  }
}
