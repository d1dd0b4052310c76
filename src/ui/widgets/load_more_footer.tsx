// The load-more footer of the pull-to-refresh lists.
import { w } from '../../core/screen_util';
import { tr } from '../../gen_l10n/l10n';
import './load_more_footer.css';
import { controlNames } from '../../gen_l10n/control_names';

/** Where the list's pull-up loading stands. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export function loadMoreText(status: LoadStatus): string {
  switch (status) {
    case 'failed':
      return tr(
        'Load failed, please retry',
        '加载失败，请重试',
        '読み込みに失敗しました、再試行してください',
        '로드 실패, 다시 시도하세요',
      );
    case 'canLoading':
      return tr('Release to load more', '松开加载更多', '指を離して更に読み込む', '놓아서 더 로드');
    case 'noMore':
      return tr(
        'No more data',
        '没有更多数据了',
        'これ以上のデータはありません',
        '더 이상 데이터가 없습니다',
      );
    default:
      return tr(
        'Pull up to load more',
        '上拉加载更多',
        '上にスワイプして更に読み込む',
        '위로 스와이프하여 더 로드',
      );
  }
}

/** The turning ring of the lists and the loading overlay; `size` and `stroke` in pixels (stroke a tenth of the size unless given). */
export function LoadingSpinner({
  size,
  label,
  role,
  stroke,
}: {
  size: number;
  label: string;
  role?: 'progressbar';
  stroke?: number;
}) {
  return (
    <svg
      className="qor-load-more-spinner"
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role={role}
      aria-label={label}
    >
      <circle
        cx="10"
        cy="10"
        r="8"
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke === undefined ? 2 : (stroke * 20) / size}
        strokeDasharray="36 50"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** 55 units high, its content centred: a spinner while loading, else the status text. */
export function buildLoadMoreFooter(status: LoadStatus) {
  return (
    <div
      className="qor-load-more-footer"
      data-testid="load-more-footer"
      data-status={status}
    >
      {status === 'loading' ? (
        <LoadingSpinner size={w(20)} label={controlNames.loading()} role="progressbar" />
      ) : (
        <span>{loadMoreText(status)}</span>
      )}
    </div>
  );
}
