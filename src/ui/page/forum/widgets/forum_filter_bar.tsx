// The picture-backed tab bar of the forum toolbar and of the user's community toolbar.
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { h, screenWidth, sp } from '../../../../core/screen_util';
import { activeLabelBands, filterBarHeight, filterBarSplitY } from '../section/forum_category_layout';
import '../../../widgets/hit_area.css';
import './forum_filter_bar.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { zh } from '../../../widgets/fixed_language';

export interface ForumFilterBarShellProps {
  tabs: ReactNode[];
  onSearch?: () => void;
  showSearch: boolean;
  testId?: string;
}

export function ForumFilterBarShell({ tabs, onSearch, showSearch, testId = 'forum-filter-bar' }: ForumFilterBarShellProps) {
  const sw = screenWidth();
  return (
    <div className="qor-filter-bar" data-testid={testId} style={{ height: filterBarHeight(sw) }}>
      <img src="images/forum/filterbar/bg.png" alt="" className="qor-filter-bar-bg" />
      <div className="qor-filter-bar-row">
        <div className="qor-filter-bar-tabs">{Children.toArray(tabs)}</div>
        {showSearch && onSearch && (
          <button type="button" className="qor-filter-bar-search qor-hit-area" aria-label={controlNames.search()} data-testid="forum-search-button" onClick={onSearch}>
            <img src="images/forum/filterbar/search-btn.png" alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

export interface ForumFilterBarTabButtonProps {
  /** A fixed Chinese tab name. */
  label: string;
  isActive: boolean;
  onTap: () => void;
  splitY?: number;
  barHeight?: number;
  bottomInset?: number;
}

/** A tab; the active one is larger and orange above the background's colour edge. */
export function ForumFilterBarTabButton({ label, isActive, onTap, splitY, barHeight, bottomInset }: ForumFilterBarTabButtonProps) {
  const sw = screenWidth();
  const bar = barHeight ?? filterBarHeight(sw);
  const edge = splitY ?? filterBarSplitY(sw);
  const inset = bottomInset ?? h(14);
  return (
    <button
      type="button"
      className={`qor-filter-tab qor-hit-area${isActive ? ' qor-filter-tab-active' : ''}`}
      aria-pressed={isActive}
      data-testid="forum-filter-tab"
      {...zh}
      onClick={onTap}
    >
      {isActive ? <ActiveSplitLabel label={label} splitY={edge} barHeight={bar} bottomInset={inset} /> : label}
    </button>
  );
}

function ActiveSplitLabel({ label, splitY, barHeight, bottomInset }: { label: string; splitY: number; barHeight: number; bottomInset: number }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // One line at line height 1 is the active size high; the observer reads the real height after each
  // layout (the size animates in), never while committing, which would force a layout of the page.
  const [height, setHeight] = useState(() => sp(30));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { a } = activeLabelBands(splitY, barHeight, bottomInset, height, window.devicePixelRatio || 1);
  return (
    <span ref={ref} className="qor-filter-tab-split" data-orange={a.toFixed(2)}>
      <span className="qor-filter-tab-white">{label}</span>
      {a > 0.5 && (
        <span className="qor-filter-tab-orange" aria-hidden="true" style={{ clipPath: `inset(0 0 ${Math.max(0, height - a)}px 0)` }}>
          {label}
        </span>
      )}
    </span>
  );
}
