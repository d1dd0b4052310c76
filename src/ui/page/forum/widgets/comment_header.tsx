// The head of the comment list: the count and the sort button with its drop-down menu.
import { useState } from 'react';
import { CheckIcon } from './forum_icons';
import './comment_header.css';

/** The comment orders as the server names them, in menu order. */
export const COMMENT_SORTS = [
  ['default', '默认'],
  ['latest', '最新'],
  ['mostLiked', '最多点赞'],
] as const;

/**
 * Derived from the table above, which works because of its `as const`: the first element of each
 * row gives 'default' | 'latest' | 'mostLiked'. A new row widens the type by itself.
 */
export type CommentSortValue = (typeof COMMENT_SORTS)[number][0];

/**
 * The order belongs to the parent: `sort` only decides which row is ticked, and a choice has no
 * visible effect until the parent passes the new value back.
 */
export function CommentHeader({
  count,
  sort,
  onSort,
}: {
  /**
   * Null and undefined are both shown as 0.
   */
  count: number | null | undefined;
  sort: CommentSortValue;
  /** Called with the chosen order; dismissing the menu calls nothing. */
  onSort: (sort: CommentSortValue) => void;
}) {
  // The only state kept here. The sort button toggles it, while the dismiss layer and a choice set
  // it to false.
  const [open, setOpen] = useState(false);
  return (
    <div className="qor-comment-header" data-testid="comment-header">
      <span className="qor-comment-header-count">
        共 {count ?? 0} 条评论
      </span>
      <div className="qor-comment-header-sort">
        <button type="button" className="qor-comment-header-button" aria-label="排序" aria-expanded={open} onClick={() => setOpen(!open)}>
          <img src="images/forum/detail/sort.png" alt="" draggable={false} />
        </button>
        {open && (
          <>
            <div className="qor-comment-header-dismiss" data-testid="sort-menu-dismiss" onClick={() => setOpen(false)} />
            <div className="qor-comment-header-menu" role="menu" aria-label="排序">
              {COMMENT_SORTS.map(([value, label], i) => (
                <div key={value}>
                  {i > 0 && <div className="qor-comment-header-divider" />}
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={sort === value}
                    className="qor-comment-header-item"
                    onClick={() => {
                      // Closes the menu before reporting. Choosing the row that is already ticked
                      // is reported too, so a parent that reloads on onSort does so then as well.
                      setOpen(false);
                      onSort(value);
                    }}
                  >
                    <span>{label}</span>
                    {sort === value && <CheckIcon className="qor-comment-header-check" color="#EA65AD" />}
                  </button>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
