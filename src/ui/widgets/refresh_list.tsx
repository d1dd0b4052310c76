// A pull-to-refresh list with a load-more footer. Items have one fixed extent, so only those in view
// (plus a cache area above and below) are mounted; an item scrolled far away is disposed.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { h, sp } from '../../core/screen_util';
import { tr } from '../../gen_l10n/l10n';
import { buildLoadMoreFooter, LoadingSpinner } from './load_more_footer';
import type { RefreshController } from './refresh_controller';
import './refresh_list.css';

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh: () => Promise<void> | void;
  onLoading: () => Promise<void> | void;
  itemCount: number;
  /** Height of one item in pixels, the gap below it included. */
  itemExtent: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Shown inside the list when it has no items. */
  empty?: ReactNode;
  /** Space round the items, in pixels. */
  padding?: number;
  /** Height of the footer area in pixels. */
  footerHeight?: number;
  /** Pixels kept mounted beyond each edge of the view. */
  cacheExtent?: number;
  testId?: string;
}

const PULL_RATIO = 0.5;

/** Visible index range for a scroll position; end exclusive. */
export function visibleRange(
  scrollTop: number,
  viewHeight: number,
  padding: number,
  itemExtent: number,
  count: number,
  cacheExtent: number,
): [number, number] {
  if (count === 0 || itemExtent <= 0) return [0, 0];
  const top = Math.max(0, scrollTop - cacheExtent - padding);
  const bottom = scrollTop + viewHeight + cacheExtent - padding;
  const start = Math.min(count, Math.max(0, Math.floor(top / itemExtent)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / itemExtent)));
  return [start, end];
}

export const RefreshList = observer(function RefreshList({
  controller,
  onRefresh,
  onLoading,
  itemCount,
  itemExtent,
  itemKey,
  renderItem,
  empty,
  padding = 0,
  footerHeight = h(60),
  cacheExtent = 250,
  testId = 'refresh-list',
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the scroll position's effect on the mounted range re-renders the list.
  const [range, setRange] = useState<{ top: number; height: number }>({ top: 0, height: 812 });
  const [pull, setPull] = useState(0);
  const drag = useRef<{ y: number; mode: 'down' | 'up' | null } | null>(null);
  const frame = useRef<number | null>(null);
  const trigger = h(60);

  const cb = useRef({ onRefresh, onLoading });
  cb.current = { onRefresh, onLoading };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setRange((r) => ({ ...r, height: el.clientHeight || 812 }));
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const startRefresh = useCallback(() => {
    if (controller.isRefreshing || controller.disposed) return;
    controller.setHeader('refreshing');
    void Promise.resolve(cb.current.onRefresh()).finally(() => {
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
    });
  }, [controller]);

  const startLoading = useCallback(() => {
    if (controller.isRefreshing || controller.disposed) return;
    const s = controller.footerStatus;
    if (s === 'loading' || s === 'noMore') return;
    controller.setFooter('loading');
    void Promise.resolve(cb.current.onLoading()).finally(() => {
      if (controller.footerStatus === 'loading') controller.loadComplete();
    });
  }, [controller]);

  const atBottom = (el: HTMLDivElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

  const onScroll = () => {
    const el = scroller.current;
    if (!el || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const top = el.scrollTop;
      setRange((r) => {
        const a = visibleRange(r.top, r.height, padding, itemExtent, itemCount, cacheExtent);
        const b = visibleRange(top, r.height, padding, itemExtent, itemCount, cacheExtent);
        return a[0] === b[0] && a[1] === b[1] ? r : { ...r, top };
      });
      // The footer came into view while scrolling: load the next page.
      if (
        itemCount > 0 &&
        el.scrollHeight > el.clientHeight &&
        el.scrollTop + el.clientHeight >= el.scrollHeight - footerHeight
      )
        startLoading();
    });
  };

  const begin = (y: number) => {
    drag.current = { y, mode: null };
  };
  const move = (y: number, cancel: () => void) => {
    const el = scroller.current;
    const d = drag.current;
    if (!el || !d) return;
    const dy = y - d.y;
    if (d.mode === null) {
      if (dy > 0 && el.scrollTop <= 0 && !controller.isRefreshing) d.mode = 'down';
      else if (dy < 0 && atBottom(el)) d.mode = 'up';
      else return;
    }
    if (d.mode === 'down') {
      const p = Math.max(0, dy * PULL_RATIO);
      setPull(p);
      controller.setHeader(p >= trigger ? 'canRefresh' : 'idle');
      cancel();
    } else {
      const p = Math.min(0, dy * PULL_RATIO);
      setPull(p);
      const s = controller.footerStatus;
      if (s === 'idle' || s === 'canLoading' || s === 'failed')
        controller.setFooter(-p >= trigger / 2 ? 'canLoading' : 'idle');
      cancel();
    }
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.mode === null) return;
    setPull(0);
    if (d.mode === 'down') {
      if (controller.headerStatus === 'canRefresh') startRefresh();
    } else if (controller.footerStatus === 'canLoading') startLoading();
  };

  const pad = padding;
  const [start, stop] = visibleRange(range.top, range.height, pad, itemExtent, itemCount, cacheExtent);
  const items: ReactNode[] = [];
  for (let i = start; i < stop; i++)
    items.push(
      <div
        key={itemKey(i)}
        className="qor-refresh-item"
        style={{ top: pad + i * itemExtent, left: pad, right: pad, height: itemExtent }}
      >
        {renderItem(i)}
      </div>,
    );

  const refreshing = controller.headerStatus === 'refreshing';
  const headerShift = refreshing ? trigger : Math.max(0, pull);
  const headerText =
    controller.headerStatus === 'canRefresh'
      ? tr('Release to refresh', '松开刷新', '指を離して更新', '놓아서 새로고침')
      : tr('Pull down to refresh', '下拉刷新', '引き下げて更新', '당겨서 새로고침');

  return (
    <div
      ref={scroller}
      className="qor-refresh-list"
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY, () => undefined)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' && e.buttons === 1) move(e.clientY, () => e.preventDefault());
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      <div
        className="qor-refresh-shift"
        style={{ transform: `translateY(${headerShift + Math.min(0, pull)}px)` }}
      >
        <div
          className="qor-refresh-header"
          data-testid="refresh-header"
          data-status={controller.headerStatus}
          style={{ height: trigger, top: -trigger, fontSize: sp(14) }}
        >
          {refreshing ? (
            <LoadingSpinner size={sp(20)} label="refreshing" />
          ) : (
            pull > 0 && <span>{headerText}</span>
          )}
        </div>
        {itemCount > 0 ? (
          <div className="qor-refresh-items" style={{ height: pad * 2 + itemCount * itemExtent }}>
            {items}
          </div>
        ) : (
          empty
        )}
        <div
          style={{ height: footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {buildLoadMoreFooter(controller.footerStatus)}
        </div>
      </div>
    </div>
  );
});
