// The waveform lists: the square ("home"), the user's own ("my") and the favourites ("collect").
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PageBgWidget } from '../../widgets/page_bg_widget';
import { loadMoreText } from '../../widgets/load_more_footer';
import { PagedListFooter, pagedListState } from '../../widgets/paged_list_view';
import { RefreshList } from '../../widgets/refresh_list';
import { AudioWaveCard, audioWaveCardHeight, CARD_GAP } from './audio_wave_card';
import { _WaveformListPageState, SORT_OPTIONS, type PageDisposable } from './waveform_list_page_state';
import '../../widgets/hit_area.css';
import './waveform_list.css';
import { zh } from '../../widgets/fixed_language';

/**
 * The two props are independent: showManage decides on the manage row of the cards, listType on
 * the title and on the list that is loaded.
 */
export interface WaveformListPageProps {
  showManage: boolean;
  listType: string;
}

/**
 * Any value other than "collect" and "my" gets the plain title, "home" included.
 */
export function waveformListTitle(listType: string): string {
  if (listType === 'collect') return tr('Waveform Favorites', '波形收藏', '好み波形', '파형 즐겨찾기');
  if (listType === 'my') return tr('My Waveforms', '我的波形', 'マイ波形', '내 파형');
  return tr('Waveform', '波形', '波形', '파형');
}

/** List keys follow the waveform id, so a card's state stays with its waveform. */
function itemKeys(ids: readonly (string | null)[]): string[] {
  // Counts how often each base key has come up so far, since two rows with the same key would
  // confuse React. For the ids a, null, a the result is w:a, i:1, w:a#1.
  const seen = new Map<string, number>();
  return ids.map((id, i) => {
    // The prefixes keep an id "1" apart from row number 1. A row with a null or empty id is keyed
    // by its position, so its state stays with the place and not with the waveform.
    const base = id ? `w:${id}` : `i:${i}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    // The first occurrence keeps the bare key, so a duplicate that arrives later does not remount
    // the card already shown.
    return n ? `${base}#${n}` : base;
  });
}

/**
 * Reads the sort type inside its own observer, so a tap on a chip can update the bar without the
 * page reading that value.
 */
const SortBar = observer(function SortBar({ state }: { state: _WaveformListPageState }) {
  return (
    <div
      className="qor-sort-bar"
      data-testid="sort-bar"
    >
      {SORT_OPTIONS.map((o) => (
        <button
          key={o.key}
          type="button"
          className="qor-sort-chip qor-hit-area"
          aria-pressed={state._sortType === o.key}
          data-sort={o.key}
          // "New" is English in every language, the others Chinese.
          lang={o.key === 'new' ? undefined : zh.lang}
          onClick={() => state._onSortChanged(o.key)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
});

export const WaveformListPage = namedPage(
  'WaveformListPage',
  observer(function WaveformListPage({ showManage, listType }: WaveformListPageProps) {
    const route = useRoute();
    // The state is requested under the route's id, with an empty string when there is no route;
    // the factory passes on the props as they are when it runs.
    const state = useRouteScoped(
      _WaveformListPageState,
      () => new _WaveformListPageState(listType, showManage),
      route?.id ?? '',
    );
    // Starts the first load after mounting. Both the route's disposal and the cleanup call
    // dispose, so it can run twice for one page and has to tolerate that.
    useEffect(() => {
      state.initState();
      // Leaving the page stops playback as soon as the route goes, not after its exit animation.
      const off = route?.onDispose(() => state.dispose());
      return () => {
        // The route callback is removed first, so a page unmounted earlier is not disposed again
        // when its route goes.
        off?.();
        state.dispose();
      };
    }, [state, route]);

    // The rows live in the user view model and not in the page state, so a deletion made there by
    // a card shows up here through the observer.
    const vm = state.userViewModel;
    const list = vm.waveList;
    // Built for the whole list at each render, because the suffix of a duplicate depends on the
    // rows before it.
    const keys = itemKeys(list.map((it) => it.id));
    // The footer gets both ways to try again: refresh for a first page that failed, loadMore for a
    // later one.
    const listState = pagedListState(list, vm.wavePaging, vm.waveHasMore, {
      refresh: () => state._onRefresh(),
      loadMore: () => state._onLoading(),
    });
    // Stable, so that cards whose item did not change skip re-rendering while the list scrolls.
    const reload = useCallback(() => state._onRefresh(), [state]);
    // Gives the page state a handle on its cards. The callback changes only together with the
    // state.
    const register = useCallback((c: PageDisposable) => state.registerCard(c), [state]);

    // Rows and keys are looked up by the same index, so both must come from this one render. The
    // fixed extent, card height plus gap, only works while the cards are equally tall.
    return (
      <div className="qor-waveform-page" data-testid="waveform-list-page" data-list-type={listType}>
        <AppBarWidget
          title={waveformListTitle(listType)}
          showBack
          showLogo={false}
          showActions
          actionText=""
        />
        <div className="qor-waveform-body">
          <PageBgWidget
            padding={0}
            bgLeft={14}
            bgRight={14}
            child={
              <>
                <SortBar state={state} />
                <RefreshList
                  controller={state._refreshController}
                  onRefresh={() => state._onRefresh()}
                  onLoading={() => state._onLoading()}
                  itemCount={list.length}
                  itemExtent={audioWaveCardHeight() + CARD_GAP()}
                  itemKey={(i) => keys[i]!}
                  padding={w(12)}
                  renderItem={(i) => (
                    <AudioWaveCard
                      item={list[i]!}
                      position={i}
                      listType={listType}
                      showManage={showManage}
                      homeViewModel={state.homeViewModel}
                      userViewModel={vm}
                      reload={reload}
                      register={register}
                    />
                  )}
                  footer={
                    <PagedListFooter
                      list={listState}
                      pull={state._refreshController}
                      empty={tr('No Data', '暂无数据', 'データなし', '데이터 없음')}
                      failedText={loadMoreText('failed')}
                      testId="waveform-list-state"
                      screenClassName="qor-waveform-state"
                    />
                  }
                />
              </>
            }
          />
        </div>
      </div>
    );
  }),
);
