// The panel of the four category tiles.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { h, screenWidth, sp, w } from '../../../../core/screen_util';
import type { ForumViewModel } from '../../../../view_model/forum_view_model';
import { NoImageIcon } from '../../../widgets/forum_icons';
import { FORUM_CATEGORIES, type ForumCategory } from '../forum_categories';
import { categoryLayout } from './forum_category_layout';
import './forum_sections.css';
import { ja, zh } from '../../../widgets/fixed_language';

/**
 * The tap behaviour and the selected look are set independently, so a page can combine them
 * freely.
 */
export interface ForumCategorySectionProps {
  /**
   * Holds the selected category; the panel keeps no copy, so a change made elsewhere moves the
   * highlight too.
   */
  vm: ForumViewModel;
  /** Replaces the filtering: the forum home opens the category page instead. */
  onCategoryTap?: (id: number) => void;
  /**
   * Has an effect only when `onCategoryTap` is absent.
   */
  allowDeselect: boolean;
  backgroundAsset: string;
  /** The category page's style: the selected tile shows a larger underlined name and no frame. */
  underlineSelected: boolean;
}

/**
 * Turns the screen width into sizes through `categoryLayout`, then draws one tile per category.
 * The layout's free height is split above and below the row: 23 pixels free would put 15 on top
 * and 8 underneath.
 */
export const ForumCategorySection = observer(function ForumCategorySection(props: ForumCategorySectionProps) {
  const { vm, onCategoryTap, allowDeselect, backgroundAsset, underlineSelected } = props;
  const width = screenWidth();
  const l = categoryLayout(width, underlineSelected, { w, h, sp });
  const selected = vm.category;
  // A given `onCategoryTap` wins and the view model is left alone. Otherwise, with 2 selected and
  // deselecting allowed, tapping 2 sends null and tapping 3 sends 3; with deselecting off, tapping
  // 2 sends 2 again.
  const tap = (id: number) => {
    if (onCategoryTap) onCategoryTap(id);
    else if (allowDeselect) void vm.selectCategory(selected === id ? null : id);
    else void vm.selectCategory(id);
  };
  return (
    <div className="qor-forum-categories" data-testid="forum-categories">
      <img src={backgroundAsset} alt="" className="qor-forum-categories-bg" />
      <div
        className="qor-forum-categories-row"
        style={{ left: l.sideInset, right: l.sideInset, top: (l.free * 15) / 23, bottom: (l.free * 8) / 23, gap: l.gap }}
      >
        {FORUM_CATEGORIES.map((c) => (
          <CategoryTile
            key={c.id}
            category={c}
            side={l.thumbSide}
            selected={selected === c.id}
            underlineSelected={underlineSelected}
            onTap={() => tap(c.id)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Draws from plain values and reports taps upward; the one thing it remembers is a failed picture.
 */
function CategoryTile(p: { category: ForumCategory; side: number; selected: boolean; underlineSelected: boolean; onTap: () => void }) {
  // Never set back, so after one load error the tile shows the placeholder icon until it is
  // unmounted, with no retry on redraw.
  const [thumbFailed, setThumbFailed] = useState(false);
  // Selection shows in one of two ways, never both: the larger name here, or the frame when
  // `underlineSelected` is off.
  const big = p.underlineSelected && p.selected;
  return (
    <button
      type="button"
      className="qor-forum-tile"
      data-testid={`forum-category-${p.category.id}`}
      aria-pressed={p.selected}
      style={{ width: p.side }}
      onClick={p.onTap}
    >
      <div className="qor-forum-tile-square" style={{ width: p.side, height: p.side }}>
        <img src="images/forum/category/category-btn-header-bg.png" alt="" className="qor-forum-tile-bg" />
        {thumbFailed ? (
          <div className="qor-forum-tile-thumb qor-forum-tile-thumb-failed">
            <NoImageIcon size={sp(28)} color="#CCCCCC" />
          </div>
        ) : (
          <img src={p.category.thumb} alt="" className="qor-forum-tile-thumb" onError={() => setThumbFailed(true)} />
        )}
        {p.selected && !p.underlineSelected && <div className="qor-forum-tile-frame" />}
      </div>
      <div className="qor-forum-tile-ja" {...ja}>{p.category.ja}</div>
      <div className={`qor-forum-tile-name${big ? ' qor-forum-tile-name-selected' : ''}`} {...zh}>{p.category.name}</div>
    </button>
  );
}
