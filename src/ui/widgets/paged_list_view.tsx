// What every paged list shares: its scroll controller, the next page near the end, the back-to-top
// flag, and one footer for loading, a failure with retry, the end and nothing.
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDispose } from '../../core/navigator_view';
import { sp } from '../../core/screen_util';
import { tr } from '../../gen_l10n/l10n';
import type { PagedListStatus } from '../../view_model/paged_list';
import { LoadingSpinner } from './load_more_footer';
import { RefreshController } from './refresh_controller';
import { animateScrollTo } from './scroll_to_top';
import '../../constant/app_style.css';
import './paged_list_footer.css';
import { controlNames } from '../../gen_l10n/control_names';
import { zh } from './fixed_language';

/** Scrolled further than this, a list offers the way back to the top. */
const BACK_TO_TOP_AFTER = 200;

interface PagedListViewOptions {
  /** The next page, asked for once the end is this close; absent: pages come some other way. */
  loadMore?: () => unknown;
  /** Pixels before the end at which the next page is asked for. */
  nearEnd?: number;
  /** The host's own handle on the scrolling element, when it needs one. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The host shows a back-to-top button (`showTop`); without one, scrolling re-renders nothing. */
  backToTop?: boolean;
}

export function usePagedListView({ loadMore, nearEnd = 200, scrollRef: hostRef, backToTop = false }: PagedListViewOptions = {}) {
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
      if (more.current && el.scrollTop >= el.scrollHeight - el.clientHeight - nearEnd) void more.current();
    },
    [nearEnd, backToTop],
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
  readonly status: PagedListStatus;
  readonly hasMore: boolean;
  readonly loadMoreFailed: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

interface PagedListFooterProps {
  list: PagedListState;
  /** Below the last page, a fixed Chinese text ("没有更多了"); null shows nothing there. */
  endText: string | null;
  /** Loaded, and nothing to show. */
  empty?: ReactNode;
  /** A first page that failed; the retry asks for it again (the list's own refresh unless given). */
  failedText?: string;
  onRetry?: () => unknown;
  /** A failure says nothing: a failed first page shows as empty, a failed next page as more to load. */
  quietFailures?: boolean;
  /** Shown while more pages may exist and none is loading (a tap-to-load control). */
  more?: ReactNode;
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

const loadFailedText = () =>
  tr('Could not load the content', '内容加载失败', 'コンテンツを読み込めませんでした', '콘텐츠를 불러오지 못했습니다');
const retryText = () => tr('Retry', '重试', '再試行', '다시 시도');

/** The end of a paged list: the first page's spinner, failure or empty view, then under rows a spinner, a retry, the end text or nothing. */
export const PagedListFooter = observer(function PagedListFooter({
  list,
  endText,
  empty,
  failedText,
  onRetry,
  more,
  quietFailures = false,
  testId = 'paged-list-footer',
  stripTestId = testId,
  retryTestId,
  screenClassName = 'qor-paged-list-footer-screen',
  stripClassName = 'qor-paged-list-footer-strip',
}: PagedListFooterProps) {
  if (list.items.length === 0) {
    if (list.status === 'error' && !list.loading && !quietFailures)
      return (
        <div className={screenClassName} data-testid={testId} data-state="failed">
          <span className="qor-paged-list-footer-failed">{failedText ?? loadFailedText()}</span>
          <RetryButton testId={retryTestId} onTap={onRetry ?? (() => list.refresh())} />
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
  if (list.loading)
    return (
      <div className={stripClassName} data-testid={stripTestId} data-state="loading-more">
        <LoadingSpinner size={sp(22)} label={controlNames.loading()} role="progressbar" />
      </div>
    );
  if (list.loadMoreFailed && !quietFailures)
    return (
      <div className={stripClassName} data-testid={stripTestId} data-state="more-failed">
        <RetryButton
          onTap={() => list.loadMore()}
          label={tr('Load failed, tap to retry', '加载失败，点击重试', '読み込み失敗、タップで再試行', '로드 실패, 눌러서 다시 시도')}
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
