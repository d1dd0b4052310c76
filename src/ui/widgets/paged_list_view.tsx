// What every paged list shares: its scroll controller, the next page near the end, the back-to-top
// flag, and one footer for loading, a failure with retry, the end and nothing.
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDispose } from '../../core/navigator_view';
import { sp } from '../../core/screen_util';
import { tr } from '../../gen_l10n/l10n';
import type { PagedListStatus } from '../../view_model/paged_list';
import { buildLoadMoreFooter, LoadingSpinner, type LoadStatus } from './load_more_footer';
import { nearEnd } from './refresh_actions';
import { RefreshController } from './refresh_controller';
import { animateScrollTo } from './scroll_to_top';
import '../../constant/app_style.css';
import './paged_list_footer.css';
import { controlNames } from '../../gen_l10n/control_names';
import { zh } from './fixed_language';

/** Scrolled further than this, a list offers the way back to the top. */
const BACK_TO_TOP_AFTER = 200;

interface PagedListViewOptions {
  /** The next page, asked for near the end; absent: pages come some other way. */
  loadMore?: () => unknown;
  /** The host's own handle on the scrolling element, when it needs one. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The host shows a back-to-top button (`showTop`); without one, scrolling re-renders nothing. */
  backToTop?: boolean;
}

export function usePagedListView({ loadMore, scrollRef: hostRef, backToTop = false }: PagedListViewOptions = {}) {
  const controller = useMemo(() => new RefreshController(), []);
  useDispose(() => controller.dispose());
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = hostRef ?? ownRef;
  const [showTop, setShowTop] = useState(false);
  const more = useRef(loadMore);
  more.current = loadMore;
  const onScrollChange = useCallback(
    (el: HTMLDivElement) => {
      if (backToTop) {
        const show = el.scrollTop > BACK_TO_TOP_AFTER;
        setShowTop((s) => (s === show ? s : show));
      }
      if (more.current && nearEnd(el)) void more.current();
    },
    [backToTop],
  );
  const scrollToTop = useCallback(() => {
    const el = scrollRef.current;
    return el ? animateScrollTo(el, 0, 400) : Promise.resolve();
  }, [scrollRef]);
  return { controller, scrollRef, showTop, onScrollChange, scrollToTop };
}

/** What the footer reads of a paged list. */
export interface PagedListState {
  readonly items: readonly unknown[];
  readonly loading: boolean;
  /** The running request is page 1 again (the rows shown stay until it answers). */
  readonly refreshing?: boolean;
  readonly status: PagedListStatus;
  /** The user called the last load off: nothing failed. */
  readonly stopped?: boolean;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** A list a view model pages by rules of its own (its own end of the list), as the footer reads it. */
export function pagedListState(
  items: readonly unknown[],
  paging: Pick<PagedListState, 'status' | 'loading' | 'refreshing' | 'loadMoreFailed' | 'stopped'>,
  hasMore: boolean,
  load: Pick<PagedListState, 'refresh' | 'loadMore'>,
): PagedListState {
  const { status, loading, refreshing, loadMoreFailed, stopped } = paging;
  return { items, status, loading, refreshing, loadMoreFailed, stopped, hasMore, refresh: load.refresh, loadMore: load.loadMore };
}

interface PagedListFooterProps {
  list: PagedListState;
  /** Below the last page, a fixed Chinese text ("没有更多了"); null or absent shows nothing there. */
  endText?: string | null;
  /** Loaded, and nothing to show. */
  empty?: ReactNode;
  /** A first page that failed; the retry asks for it again (the list's own refresh unless given). */
  failedText?: string;
  onRetry?: () => unknown;
  /** The retry's label, for lists whose texts are fixed. */
  retryLabel?: string;
  /** The language of `failedText` and `retryLabel` when they are fixed ones. */
  fixedLang?: string;
  /** A next page that failed, on its retry under the rows. */
  moreFailedText?: string;
  /** Shown while more pages may exist and none is loading (a tap-to-load control). */
  more?: ReactNode;
  /**
   * The list pages by pulling up: under the rows the pull-up footer (its hint, spinner, failure to
   * tap and end text), following the list's state and the pull of `pull`.
   */
  pull?: RefreshController;
  testId?: string;
  /** The rows' strip below the rows; the same as `testId` unless given. */
  stripTestId?: string;
  retryTestId?: string;
  /** The page's own looks of the whole-list states and of the strip under the rows. */
  screenClassName?: string;
  stripClassName?: string;
}

/** The retry of a failed load, as every list and page shows it. */
export function RetryButton({ onTap, testId, label = retryText() }: { onTap: () => unknown; testId?: string; label?: string }) {
  return (
    <button type="button" className="qor-paged-list-footer-retry" data-testid={testId} onClick={() => void onTap()}>
      {label}
    </button>
  );
}

/** A load that failed, said in place of what it would have shown, with its retry. */
export function LoadFailed({
  text,
  onRetry,
  className = 'qor-paged-list-footer-screen',
  testId,
  retryTestId,
  retryLabel,
  lang,
}: {
  text: string;
  onRetry: () => unknown;
  /** The language of `text` and `retryLabel` when they are fixed ones (Chinese in every language). */
  lang?: string;
  /** The page's own look; the footer's whole-list look unless given. */
  className?: string;
  testId?: string;
  retryTestId?: string;
  retryLabel?: string;
}) {
  return (
    <div className={className} data-testid={testId} data-state="failed" lang={lang}>
      <span className="qor-paged-list-footer-failed">{text}</span>
      <RetryButton testId={retryTestId} onTap={onRetry} label={retryLabel} />
    </div>
  );
}

const loadFailedText = () =>
  tr('Could not load the content', '内容加载失败', 'コンテンツを読み込めませんでした', '콘텐츠를 불러오지 못했습니다');
const retryText = () => tr('Retry', '重试', '再試行', '다시 시도');
/** The load of a list the user called off before anything showed: offered again, nothing failed. */
export const loadAgainText = () => tr('Tap to load', '点击加载', 'タップして読み込む', '눌러서 불러오기');

/**
 * The end of a paged list, one rule for every list: before the first answer a spinner, then a
 * failure with its retry or the empty view, each alone; under rows a spinner, a retry, the hint
 * while more pages may come, or the end.
 */
export const PagedListFooter = observer(function PagedListFooter({
  list,
  endText = null,
  empty,
  failedText,
  onRetry,
  retryLabel,
  fixedLang,
  moreFailedText,
  more,
  pull,
  testId = 'paged-list-footer',
  stripTestId = testId,
  retryTestId,
  screenClassName = 'qor-paged-list-footer-screen',
  stripClassName = 'qor-paged-list-footer-strip',
}: PagedListFooterProps) {
  if (list.items.length === 0) {
    if (list.status === 'error' && !list.loading)
      return (
        <LoadFailed
          className={screenClassName}
          testId={testId}
          retryTestId={retryTestId}
          retryLabel={retryLabel}
          lang={fixedLang}
          text={failedText ?? loadFailedText()}
          onRetry={onRetry ?? (() => list.refresh())}
        />
      );
    if (list.stopped && !list.loading)
      return (
        <div className={screenClassName} data-testid={testId} data-state="stopped">
          <RetryButton testId={retryTestId} onTap={onRetry ?? (() => list.refresh())} label={loadAgainText()} />
        </div>
      );
    if (list.loading || (list.status !== 'ready' && list.status !== 'error'))
      return (
        <div className={screenClassName} data-testid={testId} data-state="loading">
          <LoadingSpinner size={sp(24)} label={controlNames.loading()} role="progressbar" />
        </div>
      );
    return (
      <div className={screenClassName} data-testid={testId} data-state="empty">
        {empty}
      </div>
    );
  }
  // A refresh keeps the rows and the strip as they are; the pull-down header shows it.
  const loadingMore = list.loading && !list.refreshing;
  if (pull) return <PullUpFooter list={list} pull={pull} loadingMore={loadingMore} testId={stripTestId} />;
  if (loadingMore)
    return (
      <div className={stripClassName} data-testid={stripTestId} data-state="loading-more">
        <LoadingSpinner size={sp(22)} label={controlNames.loading()} role="progressbar" />
      </div>
    );
  if (list.loadMoreFailed)
    return (
      <div className={stripClassName} data-testid={stripTestId} data-state="more-failed">
        <RetryButton
          onTap={() => list.loadMore()}
          label={
            moreFailedText ??
            tr('Load failed, tap to retry', '加载失败，点击重试', '読み込み失敗、タップで再試行', '로드 실패, 눌러서 다시 시도')
          }
        />
      </div>
    );
  if (list.hasMore)
    return (
      <div className={stripClassName} data-testid={stripTestId} data-state="more">
        {more}
      </div>
    );
  return (
    <div className={stripClassName} data-testid={stripTestId} data-state="end">
      {endText !== null && <span className="qor-paged-list-footer-end" {...zh}>{endText}</span>}
    </div>
  );
});

/** Under the rows of a pull-up list: a failed page is tried again with a tap as well as with a pull. */
const PullUpFooter = observer(function PullUpFooter({
  list,
  pull,
  loadingMore,
  testId,
}: {
  list: PagedListState;
  pull: RefreshController;
  loadingMore: boolean;
  testId: string;
}) {
  // The pull-up load runs until its handler has settled the footer.
  const status: LoadStatus = loadingMore || pull.footerStatus === 'loading'
    ? 'loading'
    : list.loadMoreFailed
      ? 'failed'
      : !list.hasMore || pull.footerStatus === 'noMore'
        ? 'noMore'
        : pull.footerStatus === 'canLoading'
          ? 'canLoading'
          : 'idle';
  if (status === 'failed')
    return (
      <button
        type="button"
        className="qor-paged-list-footer-pull qor-paged-list-footer-pull-retry"
        data-testid={testId}
        data-state="more-failed"
        onClick={() => pull.requestLoading()}
      >
        {buildLoadMoreFooter('failed')}
      </button>
    );
  return (
    <div className="qor-paged-list-footer-pull" data-testid={testId} data-state={status === 'noMore' ? 'end' : 'more'}>
      {buildLoadMoreFooter(status)}
    </div>
  );
});
