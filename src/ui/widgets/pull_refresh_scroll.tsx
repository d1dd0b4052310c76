// A pull-to-refresh scroll view for content of any height (cards with pictures and rich text):
// pull down at the top to refresh, pull up at the end (or scroll the footer into view) to load more.
// Lists of one fixed row height use RefreshList, which mounts only the rows in view.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { h, sp } from '../../core/screen_util';
import { LoadingSpinner } from './load_more_footer';
import { atBottom, nearEnd, PULL_RATIO, pullHeaderText, useRefreshActions } from './refresh_actions';
import type { RefreshController } from './refresh_controller';
import './pull_refresh_scroll.css';
import { controlNames } from '../../gen_l10n/control_names';

export interface PullRefreshScrollProps {
  controller: RefreshController;
  onRefresh: () => Promise<void> | void;
  onLoading: () => Promise<void> | void;
  /** False while there is nothing to page (an empty list): nothing loads. */
  canLoad: boolean;
  children: ReactNode;
  /** Below the content: the list's `PagedListFooter`. */
  footer: ReactNode;
  testId?: string;
}

export const PullRefreshScroll = observer(function PullRefreshScroll({
  controller,
  onRefresh,
  onLoading,
  canLoad,
  children,
  footer,
  testId = 'pull-refresh-scroll',
}: PullRefreshScrollProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ y: number; mode: 'down' | 'up' | null } | null>(null);
  const trigger = h(60);
  const cb = useRef({ onRefresh, onLoading, canLoad });
  cb.current = { onRefresh, onLoading, canLoad };

  const { startRefresh, startLoading } = useRefreshActions(controller, cb);

  const onScroll = () => {
    const el = scroller.current;
    // Scrolled near the end (not after a failure: that waits for a pull).
    if (el && cb.current.canLoad && controller.footerStatus === 'idle' && el.scrollHeight > el.clientHeight && nearEnd(el)) startLoading();
  };

  const begin = (y: number) => {
    drag.current = { y, mode: null };
  };
  const move = (y: number) => {
    const el = scroller.current;
    const d = drag.current;
    if (!el || !d) return;
    const dy = y - d.y;
    if (d.mode === null) {
      if (dy > 4 && el.scrollTop <= 0 && !controller.isRefreshing) d.mode = 'down';
      else if (dy < -4 && atBottom(el)) d.mode = 'up';
      else return;
    }
    if (d.mode === 'down') {
      const p = Math.max(0, dy * PULL_RATIO);
      setPull(p);
      controller.setHeader(p >= trigger ? 'canRefresh' : 'idle');
    } else {
      const p = Math.min(0, dy * PULL_RATIO);
      setPull(p);
      const s = controller.footerStatus;
      if (s === 'idle' || s === 'canLoading' || s === 'failed')
        controller.setFooter(-p >= trigger / 2 ? 'canLoading' : s === 'failed' ? 'failed' : 'idle');
    }
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.mode === null) return;
    setPull(0);
    if (d.mode === 'down') {
      if (controller.headerStatus === 'canRefresh') startRefresh();
    } else if (controller.footerStatus === 'canLoading') {
      if (cb.current.canLoad) startLoading();
      else controller.loadNoData();
    }
  };

  const refreshing = controller.headerStatus === 'refreshing';
  const shift = refreshing ? trigger : pull;
  const headerText = pullHeaderText(controller);

  return (
    <div
      ref={scroller}
      className="qor-pull-scroll"
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' && e.buttons === 1) move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div className="qor-pull-scroll-shift" style={shift ? { transform: `translateY(${shift}px)` } : undefined}>
        <div className="qor-pull-scroll-header" data-testid="refresh-header" data-status={controller.headerStatus}>
          {refreshing ? (
            <LoadingSpinner size={sp(20)} label={controlNames.refreshing()} />
          ) : (
            pull > 0 && <span>{headerText}</span>
          )}
        </div>
        {children}
        {footer}
      </div>
    </div>
  );
});
