// A pull-to-refresh list with the list's footer below its items. Only the items in view (plus a cache area above and
// below) are mounted; an item scrolled far away is disposed. Items have one fixed extent, or, without
// one, each is measured once mounted (an estimate stands in until then).
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { h, sp } from '../../core/screen_util';
import { LoadingSpinner } from './load_more_footer';
import { atBottom, nearEnd, PULL_RATIO, pullHeaderText, useRefreshActions } from './refresh_actions';
import type { RefreshController } from './refresh_controller';
import './refresh_list.css';
import { controlNames } from '../../gen_l10n/control_names';

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh: () => Promise<void> | void;
  onLoading: () => Promise<void> | void;
  itemCount: number;
  /** Height of one item in pixels, the gap below it included; absent: items are measured. */
  itemExtent?: number;
  /** Measured items: the height to assume for an item not measured yet. */
  estimatedExtent?: (index: number) => number;
  /** Scrolls above the items (banners, filters); a sticky child stays at the top of the list. */
  header?: ReactNode;
  /** Below the items: the list's `PagedListFooter` (its state alone when there are no items). */
  footer: ReactNode;
  /** Every scroll position change, with the scrolling element. */
  onScrollChange?: (el: HTMLDivElement) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Space round the items, in pixels. */
  padding?: number;
  /** Pixels kept mounted beyond each edge of the view. */
  cacheExtent?: number;
  testId?: string;
}

/** Visible index range over items of measured heights (`tops` has count + 1 entries); end exclusive. */
export function visibleRangeOf(tops: number[], scrollTop: number, viewHeight: number, cacheExtent: number): [number, number] {
  const count = tops.length - 1;
  if (count <= 0) return [0, 0];
  const top = scrollTop - cacheExtent;
  const bottom = scrollTop + viewHeight + cacheExtent;
  // The first item whose bottom lies below `top`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= top) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && tops[end]! < bottom) end++;
  return [lo, Math.max(lo, end)];
}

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

/** Calls `read` after every layout that resized one of `els` (the first one included). */
function observeSizes(els: Element[], read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const id = requestAnimationFrame(read);
    return () => cancelAnimationFrame(id);
  }
  const ro = new ResizeObserver(read);
  for (const el of els) ro.observe(el);
  return () => ro.disconnect();
}

export const RefreshList = observer(function RefreshList({
  controller,
  onRefresh,
  onLoading,
  itemCount,
  itemExtent,
  itemKey,
  renderItem,
  padding = 0,
  cacheExtent = 250,
  testId = 'refresh-list',
  estimatedExtent,
  header,
  footer,
  onScrollChange,
  scrollRef,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const measured = itemExtent === undefined;
  const itemsBox = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [measureTick, setMeasureTick] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Only the scroll position's effect on the mounted range re-renders the list; the offset itself is
  // always kept, so rows that arrive after the browser moved the offset (a list emptied by a reset
  // clamps it) are mounted where the view is.
  const [range, setRange] = useState<{ top: number; height: number }>({ top: 0, height: 812 });
  const liveTop = useRef(0);
  const shown = useRef<[number, number]>([0, 0]);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ y: number; mode: 'down' | 'up' | null } | null>(null);
  const frame = useRef<number | null>(null);
  const trigger = h(60);

  const cb = useRef({ onRefresh, onLoading, onScrollChange });
  cb.current = { onRefresh, onLoading, onScrollChange };

  // Item tops of the measured form (count + 1 entries, relative to the items box).
  const tops = useMemo(() => {
    if (!measured) return null;
    const t = new Array<number>(itemCount + 1);
    t[0] = 0;
    for (let i = 0; i < itemCount; i++) {
      const known = heights.current.get(itemKey(i));
      t[i + 1] = t[i]! + (known ?? estimatedExtent?.(i) ?? 200);
    }
    return t;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measured, itemCount, itemKey, estimatedExtent, measureTick]);
  const topsRef = useRef(tops);
  topsRef.current = tops;
  const headerRef = useRef(0);
  headerRef.current = headerHeight;

  const rangeFor = (scrollTop: number, viewHeight: number): [number, number] =>
    tops
      ? visibleRangeOf(tops, scrollTop - headerRef.current - padding, viewHeight, cacheExtent)
      : visibleRange(scrollTop - headerRef.current, viewHeight, padding, itemExtent!, itemCount, cacheExtent);

  // Measured items: one observer for all mounted items; a change above the view keeps the view still.
  const keyIndex = useRef(new Map<string, number>());
  const itemObserver = useMemo(() => {
    if (!measured || typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let shift = 0;
      let changed = false;
      const el = scroller.current;
      for (const e of entries) {
        const node = e.target as HTMLElement;
        const key = node.dataset.key;
        if (!key || !node.isConnected) continue;
        const hgt = node.offsetHeight;
        const before = heights.current.get(key);
        if (before === hgt) continue;
        const index = keyIndex.current.get(key);
        const t = topsRef.current;
        const old = before ?? (index !== undefined && t ? t[index + 1]! - t[index]! : hgt);
        heights.current.set(key, hgt);
        changed = true;
        if (el && index !== undefined && t && t[index]! + headerRef.current + padding < el.scrollTop) shift += hgt - old;
      }
      if (!changed) return;
      setMeasureTick((n) => n + 1);
      if (el && shift !== 0) el.scrollTop += shift;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measured]);
  useEffect(() => () => itemObserver?.disconnect(), [itemObserver]);
  // One ref callback per key, so a re-render does not unobserve and observe every mounted item.
  const itemRefs = useRef(new Map<string, (node: HTMLDivElement | null) => void>());
  const itemRef = (key: string) => {
    let fn = itemRefs.current.get(key);
    if (!fn) {
      let observed: HTMLDivElement | null = null;
      fn = (node) => {
        if (observed && itemObserver) itemObserver.unobserve(observed);
        observed = node;
        if (node && itemObserver) itemObserver.observe(node);
        if (!node) itemRefs.current.delete(key);
      };
      itemRefs.current.set(key, fn);
    }
    return fn;
  };

  // The header's height moves the items; it is measured whenever it changes. Sizes are read in the
  // observers' callbacks, after the browser's own layout: reading them while committing would force
  // an extra layout before the first paint.
  const hasHeader = header !== undefined;
  const hasItems = itemCount > 0;
  useEffect(() => {
    const box = itemsBox.current;
    const parent = box?.parentElement;
    if (!box || !parent) return;
    return observeSizes(Array.from(parent.children).filter((c) => c !== box), () => setHeaderHeight(box.offsetTop));
  }, [hasHeader, hasItems]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return observeSizes([el], () => setRange((r) => (r.height === (el.clientHeight || 812) ? r : { ...r, height: el.clientHeight || 812 })));
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const { startRefresh, startLoading } = useRefreshActions(controller, cb);

  const onScroll = () => {
    const el = scroller.current;
    if (el) cb.current.onScrollChange?.(el);
    if (!el || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const top = el.scrollTop;
      liveTop.current = top;
      setRange((r) => {
        const a = shown.current;
        const b = rangeFor(top, r.height);
        return a[0] === b[0] && a[1] === b[1] ? r : { ...r, top };
      });
      // Scrolled near the end: load the next page.
      if (itemCount > 0 && el.scrollHeight > el.clientHeight && nearEnd(el)) startLoading();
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
  const [start, stop] = rangeFor(liveTop.current, range.height);
  shown.current = [start, stop];
  const items: ReactNode[] = [];
  if (tops) keyIndex.current.clear();
  for (let i = start; i < stop; i++) {
    const key = itemKey(i);
    if (tops) {
      keyIndex.current.set(key, i);
      items.push(
        <div
          key={key}
          data-key={key}
          ref={itemRef(key)}
          className="qor-refresh-item qor-refresh-item-measured"
          style={{ top: pad + tops[i]!, left: pad, right: pad }}
        >
          {renderItem(i)}
        </div>,
      );
    } else
      items.push(
        <div
          key={key}
          className="qor-refresh-item"
          style={{ top: pad + i * itemExtent!, left: pad, right: pad, height: itemExtent }}
        >
          {renderItem(i)}
        </div>,
      );
  }
  const itemsHeight = pad * 2 + (tops ? tops[itemCount]! : itemCount * itemExtent!);

  const refreshing = controller.headerStatus === 'refreshing';
  const headerShift = refreshing ? trigger : Math.max(0, pull);
  const headerText = pullHeaderText(controller);

  return (
    <div
      ref={(node) => {
        scroller.current = node;
        if (scrollRef) scrollRef.current = node;
      }}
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
          style={{ height: trigger, top: -trigger }}
        >
          {refreshing ? (
            <LoadingSpinner size={sp(20)} label={controlNames.refreshing()} />
          ) : (
            pull > 0 && <span>{headerText}</span>
          )}
        </div>
        {header}
        <div ref={itemsBox} className="qor-refresh-items" style={{ height: itemCount > 0 ? itemsHeight : 0 }}>
          {items}
        </div>
        {footer}
      </div>
    </div>
  );
});
