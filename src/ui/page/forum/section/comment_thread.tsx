// The comment thread of a post: the header with the count and the sort menu, each top-level comment
// with its box of replies and the expand line, likes, reports, pictures and their viewer. What a
// reply, a long press or a report does is the page's to decide (`CommentThreadActions`).
import { observer } from 'mobx-react-lite';
import { memo, useRef, useState } from 'react';
import { w } from '../../../../core/screen_util';
import type { PostCommentEntity } from '../../../../model/post_comment_entity';
import { formatCount, formatDetailDate } from '../../../../utils/forum_format';
import { ForumCommentSort, type PostDetailViewModel } from '../../../../view_model/post_detail_view_model';
import { BrokenImageIcon } from '../../../widgets/forum_icons';
import { NetImage } from '../../../widgets/net_image';
import { ForumAvatarWidget } from '../../../widgets/post_card';
import { openCommentImageViewer } from '../widgets/image_viewer';
import '../../../widgets/hit_area.css';
import './comment_thread.css';
import { forumActionNames } from '../../../../view_model/forum_action_names';
import { controlNames } from '../../../../gen_l10n/control_names';
import { Zh, zh } from '../../../widgets/fixed_language';
import { TEXT_MUTED_COLOR } from '../../../../constant/app_style';

/**
 * The page's callbacks, handed down unchanged from a top-level comment to each of its replies.
 * `FirstLevelComment` is memoised and compares this object by identity, so an owner that builds a
 * new one on every draw makes every comment in the thread redraw.
 */
export interface CommentThreadActions {
  /** "回复": the reply goes under `parentId`, addressed to `replyUserId` when given. */
  onReply: (parentId: string, nickName: string, replyUserId?: string) => void;
  /** A long press on a comment (`parentId` absent) or a reply. */
  onLongPress: (comment: PostCommentEntity, parentId?: string) => void;
  /**
   * Receives an empty string when the comment has no id; the likes, by contrast, are skipped in
   * that case.
   */
  onReport: (commentId: string) => void;
  /**
   * Runs only with a non-empty user id: taps on the avatar or name of a comment without one do
   * nothing.
   */
  onProfile: (userId: string) => void;
}

/**
 * The menu's entries in display order. The sort value is also the React key, so each may appear
 * once; every entry after the first gets the ruled style.
 */
const SORTS: [ForumCommentSort, string][] = [
  [ForumCommentSort.defaultOrder, '默认'],
  [ForumCommentSort.latest, '最新'],
  [ForumCommentSort.mostLiked, '最多点赞'],
];

/**
 * Whether the menu is open is kept here, while the chosen sort lives in the view model. Being an
 * observer, the header redraws its count and tick when those values change there.
 */
export const CommentHeader = observer(function CommentHeader({ vm }: { vm: PostDetailViewModel }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="qor-comment-header" data-testid="comment-header">
      <span className="qor-comment-count" {...zh}>共 {vm.post?.commentCount ?? 0} 条评论</span>
      <div className="qor-comment-sort-anchor">
        <button type="button" className="qor-comment-sort" aria-label={controlNames.sort()} data-testid="comment-sort" onClick={() => setOpen((o) => !o)}>
          <img src="images/forum/detail/sort.png" alt="" />
        </button>
        {open && (
          <>
            <div className="qor-comment-sort-scrim" onClick={() => setOpen(false)} />
            <div className="qor-comment-sort-menu" role="menu" data-testid="comment-sort-menu" {...zh}>
              {SORTS.map(([sort, label], i) => (
                <button
                  key={sort}
                  type="button"
                  role="menuitemradio"
                  aria-checked={vm.commentSort === sort}
                  className={`qor-comment-sort-item${i > 0 ? ' qor-comment-sort-item-ruled' : ''}`}
                  onClick={() => {
                    // Closes the menu whichever entry is picked, including the one already ticked,
                    // which is still passed on to `setCommentSort`.
                    setOpen(false);
                    vm.setCommentSort(sort);
                  }}
                >
                  <span>{label}</span>
                  {vm.commentSort === sort && <span className="qor-comment-sort-check">✓</span>}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Both ids must be present before they are compared; otherwise a post and a comment that both lack
 * a user id would match and earn the author badge. `String` lets an id held as the number 42 match
 * the text '42'.
 */
const isFromAuthor = (postUserId: string | null | undefined, c: PostCommentEntity) =>
  !!postUserId && !!c.userId && String(postUserId) === String(c.userId);

/** Long presses: 500 ms held without moving. */
function useLongPress(onLongPress: () => void) {
  // A ref, so the pending timer survives a redraw in the middle of a press and setting it causes
  // none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a release whether the press had already counted as a long one.
  const fired = useRef(false);
  // Run on release, leave and pointer cancel. Letting go at 300 ms clears the timer, so
  // `onLongPress` never runs; letting go at 700 ms finds it already run, and `fired` stays true
  // for the coming click.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A long press may end without a click, for instance when the pointer leaves first. Without
      // this reset the old flag would swallow the next ordinary tap.
      fired.current = false;
      // A second pointer going down restarts the wait, so there is never more than one timer
      // running.
      cancel();
      timer.current = setTimeout(() => {
        // Set before the callback, so the closing click is swallowed whatever the callback does.
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu, which a held touch or a right click can bring up, from opening
    // over the page's response.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    /** A click that ends a long press does nothing else. */
    swallowClick: (e: React.MouseEvent) => {
      // The callers attach this in the capture phase, so it stops the click before it gets down to
      // the name, like or reply inside. Attached as a plain `onClick` it would come too late:
      // holding the like button for 500 ms would both run the long press and like the comment.
      if (fired.current) {
        e.stopPropagation();
        e.preventDefault();
        fired.current = false;
      }
    },
  };
}

/**
 * The like and report buttons shared by comments and replies. It keeps no like state of its own:
 * heart and count follow the props, so a tap shows only once the owner passes new values.
 * `enabled` governs the like alone; a hidden comment can still be reported.
 */
function CommentActions(p: { liked: boolean; likeCount: number; onLike: () => void; onReport: () => void; iconSize?: number; enabled: boolean }) {
  // Top-level comments use this default; replies pass a smaller size.
  const size = p.iconSize ?? w(16);
  return (
    <div className="qor-comment-actions">
      <button
        type="button"
        className="qor-comment-like"
        data-testid="comment-like"
        aria-label={forumActionNames.like(formatCount(p.likeCount))}
        aria-pressed={p.liked}
        disabled={!p.enabled}
        onClick={(e) => {
          // Keeps the tap from bubbling on to click handlers further up the page.
          e.stopPropagation();
          if (p.enabled) p.onLike();
        }}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 21s-7.5-4.6-9.5-9.2C1.2 8.6 3.2 5 6.6 5c2 0 3.4 1.1 4.4 2.5h2C14 6.1 15.4 5 17.4 5c3.4 0 5.4 3.6 4.1 6.8C19.5 16.4 12 21 12 21z"
            fill={p.liked ? '#FF3B5C' : 'none'}
            stroke={p.liked ? '#FF3B5C' : TEXT_MUTED_COLOR}
            strokeWidth="1.8"
          />
        </svg>
        <span>{formatCount(p.likeCount)}</span>
      </button>
      <button
        type="button"
        className="qor-comment-report"
        aria-label={controlNames.report()}
        data-testid="comment-report"
        onClick={(e) => {
          e.stopPropagation();
          p.onReport();
        }}
      >
        <img src="images/forum/detail/report-btn.png" alt="" style={{ width: size, height: size }} />
      </button>
    </div>
  );
}

/**
 * Each thumbnail hands the viewer the whole list and a starting index, so the other pictures come
 * along. For [a, b, a], tapping the third starts at 0. Keys are positions because addresses can
 * repeat.
 */
function CommentImages({ urls }: { urls: string[] }) {
  return (
    <div className="qor-comment-images" data-testid="comment-images">
      {urls.map((url, i) => (
        // The same address twice opens the viewer at the first of them.
        <div key={i} className="qor-comment-thumb-tap" onClick={() => openCommentImageViewer(urls, urls.indexOf(url))}>
          <NetImage
            src={url}
            className="qor-comment-thumb"
            testId="comment-thumb"
            placeholder={<div className="qor-comment-thumb-wait" />}
            error={
              <div className="qor-comment-thumb-broken">
                <BrokenImageIcon size={w(22)} color="#BDBDBD" />
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in for the text at both levels; a hidden comment also loses its pictures and its like
 * button is disabled.
 */
const HiddenNotice = () => <span className="qor-comment-hidden" {...zh}>该评论由于违规已被隐藏</span>;

export interface FirstLevelCommentProps {
  /**
   * Compared by identity: a new like count or newly loaded replies show only when a new object is
   * passed, not when the old one is altered in place.
   */
  comment: PostCommentEntity;
  postUserId: string | null;
  /**
   * Only removes the expand line; the replies drawn are whatever `comment.replies` holds. With one
   * reply loaded, a `replyTotal` of 3 shows the line and a total of 1 does not. With none loaded
   * there is no reply box, hence no line either.
   */
  expanded: boolean;
  actions: CommentThreadActions;
  /**
   * `parentId` is absent for a top-level comment and given for a reply, which is how the owner
   * tells them apart.
   */
  onLike: (commentId: string, parentId?: string) => void;
  onExpand: (commentId: string) => void;
}

/** One top-level comment with its replies; redrawn only when its comment (or expansion) changes. */
export const FirstLevelComment = memo(function FirstLevelComment({ comment: c, postUserId, expanded, actions, onLike, onExpand }: FirstLevelCommentProps) {
  // Only the value 1 hides; null, undefined and 0 all leave the comment visible.
  const hidden = c.isHidden === 1;
  // The handlers sit on the text column alone, so holding the avatar or a reply does not trigger
  // this comment's long press.
  const press = useLongPress(() => actions.onLongPress(c));
  const replies = c.replies ?? [];
  // Plain text for the reply callback; the drawn name repeats the fallback separately because
  // there it is wrapped in `Zh`.
  const name = c.nickName ?? '匿名用户';
  const profile = () => c.userId && actions.onProfile(c.userId);
  return (
    <div className="qor-comment" data-testid="comment" data-comment-id={c.id ?? ''}>
      <div className="qor-comment-row">
        <div className="qor-comment-avatar qor-hit-area" onClick={profile}>
          <ForumAvatarWidget url={c.picture} size={w(36)} />
        </div>
        <div className="qor-comment-main" {...press} onClickCapture={press.swallowClick}>
          <div className="qor-comment-name-row">
            <span className="qor-comment-name" dir="auto" onClick={profile}>
              <span className="qor-comment-name-text">{c.nickName ?? <Zh>匿名用户</Zh>}</span>
            </span>
            {isFromAuthor(postUserId, c) && <span className="qor-comment-badge" {...zh}>作者</span>}
            <span className="qor-comment-spacer" />
            <CommentActions
              liked={c.liked === true}
              likeCount={c.likeCount ?? 0}
              enabled={!hidden}
              onLike={() => c.id && onLike(c.id)}
              onReport={() => actions.onReport(c.id ?? '')}
            />
          </div>
          <div className="qor-comment-body" dir="auto">{hidden ? <HiddenNotice /> : (c.content ?? '')}</div>
          {!hidden && c.imageUrls && c.imageUrls.length > 0 && <CommentImages urls={c.imageUrls} />}
          <div className="qor-comment-foot">
            <span className="qor-comment-time">{formatDetailDate(c.createTime)}</span>
            <button type="button" className="qor-comment-reply" data-testid="comment-reply" {...zh} onClick={() => c.id && actions.onReply(c.id, name)}>
              回复
            </button>
          </div>
        </div>
      </div>
      {replies.length > 0 && (
        <div className="qor-comment-replies" data-testid="comment-replies">
          {replies.map((r, i) => (
            <SecondLevelReply key={r.id ?? i} reply={r} parentId={c.id ?? ''} postUserId={postUserId} actions={actions} onLike={onLike} />
          ))}
          {!expanded && (c.replyTotal ?? 0) > 1 && (
            <button type="button" className="qor-comment-expand" data-testid="comment-expand" {...zh} onClick={() => c.id && onExpand(c.id)}>
              <span className="qor-comment-expand-rule" />
              展开剩余回复
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * One reply inside a top-level comment's box. Threads stay two levels deep: answering reply r2
 * under comment c1 calls `onReply` with c1 as the parent and r2's author as the addressee. A reply
 * that has `replyUserId` opens its text with the addressed person's name.
 */
function SecondLevelReply({
  reply: r,
  parentId,
  postUserId,
  actions,
  onLike,
}: {
  reply: PostCommentEntity;
  /**
   * The top-level comment's id, or an empty string when that has none; likes, long presses and
   * answers all carry it.
   */
  parentId: string;
  postUserId: string | null;
  actions: CommentThreadActions;
  onLike: (commentId: string, parentId?: string) => void;
}) {
  const hidden = r.isHidden === 1;
  const press = useLongPress(() => actions.onLongPress(r, parentId));
  const name = r.nickName ?? '匿名用户';
  const profile = () => r.userId && actions.onProfile(r.userId);
  return (
    <div className="qor-reply" data-testid="comment-reply-row" data-comment-id={r.id ?? ''}>
      <div className="qor-comment-avatar qor-hit-area" onClick={profile}>
        <ForumAvatarWidget url={r.picture} size={w(24)} />
      </div>
      <div className="qor-comment-main" {...press} onClickCapture={press.swallowClick}>
        <div className="qor-comment-name-row">
          <span className="qor-comment-name qor-reply-name" dir="auto" onClick={profile}>
            <span className="qor-comment-name-text">{r.nickName ?? <Zh>匿名用户</Zh>}</span>
          </span>
          {isFromAuthor(postUserId, r) && <span className="qor-comment-badge" {...zh}>作者</span>}
          <span className="qor-comment-spacer" />
          <CommentActions
            liked={r.liked === true}
            likeCount={r.likeCount ?? 0}
            enabled={!hidden}
            iconSize={w(14)}
            onLike={() => r.id && onLike(r.id, parentId)}
            onReport={() => actions.onReport(r.id ?? '')}
          />
        </div>
        <div className="qor-comment-body">
          {hidden ? (
            <HiddenNotice />
          ) : r.replyUserId ? (
            <>
              <Zh>回复 </Zh><bdi className="qor-reply-to">{r.replyNickName ?? <Zh>用户</Zh>}</bdi>: <bdi>{r.content ?? ''}</bdi>
            </>
          ) : (
            (r.content ?? '')
          )}
        </div>
        <div className="qor-comment-foot">
          <span className="qor-comment-time">{formatDetailDate(r.createTime)}</span>
          <button type="button" className="qor-comment-reply" {...zh} onClick={() => actions.onReply(parentId, name, r.userId ?? undefined)}>
            回复
          </button>
        </div>
      </div>
    </div>
  );
}
