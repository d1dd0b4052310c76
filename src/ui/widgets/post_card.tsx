// The view of a post in every post list: author, review and moderation notices, text, up to three
// pictures and the like, comment and favourite counts; on the user's own posts a delete button.
import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { w } from '../../core/screen_util';
import type { PostEntity } from '../../model/post_entity';
import { formatCardDate, formatCount } from '../../utils/forum_format';
import { BrokenImageIcon, CircledCrossIcon, EyeOffIcon, HourglassIcon, WarningIcon } from './forum_icons';
import { NetImage } from './net_image';
import './hit_area.css';
import './post_card.css';
import { forumActionNames } from '../../view_model/forum_action_names';
import { controlNames } from '../../gen_l10n/control_names';
import { Zh, zh } from './fixed_language';

/**
 * Folder of the card's own pictures: the header and footer strips and the delete icon.
 */
const CARD = 'images/forum/postcard/';

/**
 * The card compares these props shallowly, so a list should hand over stable callbacks; a new
 * arrow function on every render would redraw every card.
 */
export interface PostCardProps {
  post: PostEntity;
  onLike: (postId: string) => void;
  onCollect: (postId: string) => void;
  onComment: (postId: string) => void;
  onTap: (post: PostEntity) => void;
  onAvatarTap: (userId: string) => void;
  /**
   * Works together with the user id and the delete callback below: if one of the three is absent,
   * the card has no delete button.
   */
  showDelete?: boolean;
  currentUserId?: string | null;
  onDelete?: (postId: string) => void;
}

/**
 * The ringed round avatar of the forum; a blank address shows the default photo without a request.
 * The ring and the default photo are the stylesheet's pictures: no element or load of their own per card.
 */
export function ForumAvatarWidget({ url, size }: { url: string | null | undefined; size: number }) {
  // Null, undefined and whitespace all become an empty string, which is handed to the picture as
  // null.
  const address = (url ?? '').trim();
  // Leaves 8 pixels of the diameter for the ring: a size of 44 gives a photo of 36.
  const photo = size - 8;
  return (
    <div className="qor-forum-avatar" style={{ width: size, height: size }} data-testid="forum-avatar">
      <div className="qor-forum-avatar-photo" style={{ width: photo, height: photo }}>
        <NetImage src={address || null} style={{ width: '100%', height: '100%' }} error={<div className="qor-forum-avatar-default" />} />
      </div>
    </div>
  );
}

/**
 * Brings ids to one form for comparison, so " 42 " equals "42" and a missing id becomes an empty
 * string.
 */
const trimmed = (s: string | null | undefined) => (s ?? '').trim();

/** The delete button shows only on the signed-in user's own post, when the list allows deleting. */
export function canDeletePost(post: PostEntity, showDelete: boolean, currentUserId: string | null | undefined, hasOnDelete: boolean): boolean {
  // A missing or blank user id ends up empty and is refused below. Without that check, a
  // signed-out user would match a post whose author id is blank.
  const me = trimmed(currentUserId);
  return showDelete && hasOnDelete && me !== '' && !!post.id && post.userId !== null && trimmed(post.userId) === me;
}

/**
 * Not a mobx observer, unlike many of its neighbours: a like or a new count shows when the list
 * passes in a new post object, not when the old one is changed in place.
 */
function PostCardView({ post, onLike, onCollect, onComment, onTap, onAvatarTap, showDelete = false, currentUserId, onDelete }: PostCardProps) {
  const deletable = canDeletePost(post, showDelete, currentUserId, !!onDelete);
  // Read after the delete dialog has been answered, by which time the card may have left the list.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, not just through the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Once a strip picture fails, a plain element takes its place for as long as this card stays
  // mounted. Head and foot fail independently of each other.
  const [headFailed, setHeadFailed] = useState(false);
  const [footFailed, setFootFailed] = useState(false);
  // Null becomes an empty string, so the checks below need to compare with one value only; the gap
  // appears just when title and content are both there.
  const title = post.title ?? '';
  const content = post.content ?? '';
  const askDelete = async () => {
    const yes = await showDeletePostConfirmDialog();
    // A dismissed dialog gives undefined and a cancelled one false, so only an explicit true
    // deletes. The post and callback are those of the render in which the button was tapped.
    if (yes === true && mounted.current && post.id && onDelete) onDelete(post.id);
  };
  // The click areas are siblings, not nested: the author row, the delete button, the content and
  // the action bar. A tap on delete therefore does not bubble into the author row and open the
  // profile, and a like does not open the post. Keep them apart when moving elements, or stop the
  // propagation.
  return (
    <article className="qor-post-card" data-testid="post-card" data-post-id={post.id ?? ''}>
      <div className="qor-post-card-head">
        {headFailed ? (
          <div className="qor-post-card-fallback qor-post-card-fallback-round" />
        ) : (
          <img src={`${CARD}bg-header.png`} alt="" loading="lazy" decoding="async" className="qor-post-card-strip" onError={() => setHeadFailed(true)} />
        )}
        <div
          className="qor-post-card-header-row"
          data-testid="post-card-header"
          onClick={post.userId ? () => onAvatarTap(post.userId!) : undefined}
          data-tappable={!!post.userId}
        >
          <div className="qor-post-card-avatar">
            <ForumAvatarWidget url={post.picture} size={avatarSize()} />
          </div>
          <div className="qor-post-card-who">
            <div className="qor-post-card-name" dir="auto">{post.nickName ?? <Zh>匿名用户</Zh>}</div>
            <div className="qor-post-card-date">{formatCardDate(post.createTime)}</div>
          </div>
          {deletable && <div className="qor-post-card-delete-space" />}
        </div>
        {deletable && (
          <button type="button" className="qor-post-card-delete qor-hit-area" aria-label={controlNames.delete()} data-testid="post-card-delete" onClick={askDelete}>
            <img src={`${CARD}delete.png`} alt="" />
          </button>
        )}
      </div>
      <div className="qor-post-card-body">
        {(post.auditStatus === 0 || post.auditStatus === 2) && <AuditBanner post={post} />}
        {post.isHidden === 1 && <HiddenBanner />}
        <div className="qor-post-card-tap" data-testid="post-card-content" onClick={() => onTap(post)}>
          {(title !== '' || content !== '') && (
            <div className="qor-post-card-text">
              {title !== '' && <div className="qor-post-card-title" dir="auto">{title}</div>}
              {title !== '' && content !== '' && <div className="qor-post-card-gap4" />}
              {content !== '' && <div className="qor-post-card-content" dir="auto">{content}</div>}
            </div>
          )}
          {post.images.length > 0 && <PostCardImageRow images={post.images} />}
        </div>
      </div>
      <div className="qor-post-card-foot">
        {footFailed ? (
          <div className="qor-post-card-fallback" />
        ) : (
          <img src={`${CARD}bg-footer.png`} alt="" loading="lazy" decoding="async" className="qor-post-card-strip" onError={() => setFootFailed(true)} />
        )}
        <PostCardActionBar post={post} onLike={onLike} onComment={onComment} onCollect={onCollect} />
      </div>
    </article>
  );
}

/** 44 design units, in pixels. */
const avatarSize = () => w(44);

/** Redrawn only when its list replaces its post (or a callback changes). */
export const PostCard = memo(PostCardView);

/**
 * Expects a status of 0 or 2, which the card checks before rendering it: 0 is shown as under
 * review and anything else as rejected. The remark appears for a rejected post only, and only when
 * it is not empty.
 */
function AuditBanner({ post }: { post: PostEntity }) {
  const review = post.auditStatus === 0;
  const remark = post.auditRemark ?? '';
  return (
    <div
      className={`qor-post-card-notice ${review ? 'qor-post-card-notice-review' : 'qor-post-card-notice-rejected'}`}
      data-testid={review ? 'post-card-review' : 'post-card-rejected'}
    >
      <div className="qor-post-card-notice-row">
        {review ? <HourglassIcon size={iconSize()} /> : <CircledCrossIcon size={iconSize()} />}
        <span {...zh}>{review ? '审核中，暂时仅自己可见' : '审核不通过，仅自己可见'}</span>
      </div>
      {!review && remark !== '' && <div className="qor-post-card-notice-reason"><Zh>原因：</Zh>{remark}</div>}
    </div>
  );
}

/**
 * Depends on the hidden flag alone, so it can stand under the review notice on the same card.
 */
function HiddenBanner() {
  return (
    <div className="qor-post-card-notice qor-post-card-notice-hidden" data-testid="post-card-hidden">
      <div className="qor-post-card-notice-row">
        <EyeOffIcon size={iconSize()} />
        <span {...zh}>该帖子由于违规已被屏蔽，仅您自己可见</span>
      </div>
    </div>
  );
}

/**
 * A function, so the scaling is worked out at render time and not once when the module loads.
 */
const iconSize = () => w(13);

/** One picture at its own shape; two or more as up to three squares, the last with "+n" for the rest. */
export function PostCardImageRow({ images }: { images: string[] }) {
  // The single picture has a view of its own because its layout depends on its measured shape;
  // squares need no measuring.
  if (images.length === 1) return <div className="qor-post-card-pictures"><SingleImageView url={images[0]!} /></div>;
  // Between one and three columns: 2 pictures give 2, and 5 give 3. The stylesheet receives the
  // number as a custom property.
  const squares = Math.min(Math.max(images.length, 1), 3);
  // With 5 pictures the surplus is 2 and the third square carries "+2"; with exactly 3 it is 0 and
  // no badge is drawn.
  const surplus = images.length > 3 ? images.length - 3 : 0;
  return (
    <div className="qor-post-card-pictures qor-post-card-squares" style={{ ['--n' as string]: squares }} data-testid="post-card-squares">
      {images.slice(0, squares).map((url, i) => (
        <div className="qor-post-card-square" key={i}>
          <NetImage
            src={url}
            className="qor-post-card-thumb"
            error={
              <div className="qor-post-card-broken">
                <BrokenImageIcon size={w(20)} color="#BDBDBD" />
              </div>
            }
          />
          {i === squares - 1 && surplus > 0 && <span className="qor-post-card-badge">+{surplus}</span>}
        </div>
      ))}
    </div>
  );
}

/** Sizes learnt per address, so a card scrolled away and back lays out at once. */
const sizeCache = new Map<string, { w: number; h: number } | 'failed'>();

/**
 * Goes from pending to a shape or to failed. The result lives in the module's cache, not in state,
 * so another mount with the same address starts with it already known.
 */
function SingleImageView({ url }: { url: string }) {
  const address = url.trim();
  // The cache is a plain map that React does not watch; raising this counter is what makes the
  // view read it again.
  const [, setTick] = useState(0);
  // A blank address counts as failed straight away, so no image element is created for it.
  // Undefined means the picture has not been measured yet.
  const known = address ? sizeCache.get(address) : 'failed';
  const failed = known === 'failed';
  const size = known && known !== 'failed' ? known : null;
  // Equal sides count as landscape: 800 by 800 gives landscape, 600 by 800 portrait. A failed
  // picture keeps the pending class for its layout, while the data attribute reports it as failed.
  const shape = failed || !size ? 'pending' : size.w >= size.h ? 'landscape' : 'portrait';
  return (
    <div className={`qor-post-card-single qor-post-card-single-${shape}`} data-testid="post-card-single" data-shape={failed ? 'failed' : shape}>
      {failed ? (
        <div className="qor-post-card-broken">
          <BrokenImageIcon size={w(24)} color="#BDBDBD" />
        </div>
      ) : (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          referrerPolicy="no-referrer"
          className="qor-post-card-single-img"
          data-sized={!!size}
          onLoad={(e) => {
            // The natural size is that of the picture itself, independent of how large the
            // stylesheet draws it. It has to be stored before the counter is raised, since the
            // next render reads it.
            sizeCache.set(address, { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
            setTick((n) => n + 1);
          }}
          onError={() => {
            // Remembered like a size: the next render swaps the image for the broken icon, and a
            // card mounted later with this address shows the icon without a request.
            sizeCache.set(address, 'failed');
            setTick((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}

function PostCardActionBar({
  post,
  onLike,
  onComment,
  onCollect,
}: Pick<PostCardProps, 'post' | 'onLike' | 'onComment' | 'onCollect'>) {
  // A hidden post or one under review locks like and favourite. Comment is passed as enabled
  // regardless, and a rejected post (status 2) does not lock the cells by itself.
  const enabled = post.isHidden !== 1 && post.auditStatus !== 0;
  // Held in a constant so that the check for a missing id still counts inside the callbacks below.
  // Without an id the cells get no callback and are disabled.
  const id = post.id;
  return (
    <div className="qor-post-card-actions">
      <AssetActionCell
        testId="post-card-like"
        name={forumActionNames.like}
        icon={post.liked === true ? 'fav-highlight' : 'fav-default'}
        count={post.likeCount}
        pressed={post.liked === true}
        enabled={enabled}
        onTap={id ? () => onLike(id) : undefined}
      />
      <AssetActionCell
        testId="post-card-comment"
        name={forumActionNames.comment}
        icon="comment-default"
        count={post.commentCount}
        enabled
        onTap={id ? () => onComment(id) : undefined}
      />
      <AssetActionCell
        testId="post-card-collect"
        name={forumActionNames.favourite}
        icon={post.collected === true ? 'star-highlight' : 'star-default'}
        count={post.collectCount}
        pressed={post.collected === true}
        enabled={enabled}
        onTap={id ? () => onCollect(id) : undefined}
      />
    </div>
  );
}

/**
 * One button of the action bar. It has no state of its own: the icon, count and pressed mark come
 * from the post, so a tap shows its effect once a changed post arrives.
 */
function AssetActionCell(p: {
  testId: string;
  name: (count: string) => string;
  /** The stylesheet's picture of the cell (`data-icon`). */
  icon: string;
  /**
   * Null is shown as zero.
   */
  count: number | null;
  enabled: boolean;
  /**
   * Left out for the comment cell, which is no toggle; React then omits the pressed attribute
   * altogether.
   */
  pressed?: boolean;
  onTap?: () => void;
}) {
  // Takes both a permitted action and a callback. The accessibility attribute below follows the
  // permission alone, while the native disabled state follows this value.
  const active = p.enabled && !!p.onTap;
  // Formatted once, so the spoken label and the visible number agree.
  const count = formatCount(p.count ?? 0);
  return (
    <button
      type="button"
      className="qor-post-card-cell"
      data-testid={p.testId}
      aria-label={p.name(count)}
      aria-pressed={p.pressed}
      aria-disabled={!p.enabled}
      disabled={!active}
      onClick={active ? p.onTap : undefined}
    >
      <span className="qor-post-card-icon" data-icon={p.icon} />
      <span>{count}</span>
    </button>
  );
}

/** Asks before deleting a post: true on "确认", false on "取消", nothing when dismissed. */
export function showDeletePostConfirmDialog(): Promise<boolean | undefined> {
  // The promise carries the value with which the dialog's route is removed. A tap on the barrier
  // closes it without one, hence undefined in the type.
  return rootNavigator().push<boolean>(
    dialogRoute('DeletePostConfirmDialog', () => <DeletePostConfirmDialog />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.52)',
    }),
  );
}

const DeletePostConfirmDialog = observer(function DeletePostConfirmDialog() {
  // The dialog looks up the route it is shown in, because its builder is given no handle to close
  // itself with.
  const route = useRoute();
  const close = (v: boolean) => {
    // A second tap while the dialog is going away finds the route disposed and does nothing. The
    // removal names this route instead of popping whichever is on top.
    if (route && !route.disposed) rootNavigator().removeRoute(route, v);
  };
  return (
    <div role="dialog" aria-modal="true" className="qor-delete-post-dialog" data-testid="delete-post-dialog" {...zh}>
      <div className="qor-delete-post-title">确认删除帖子吗？</div>
      <div className="qor-delete-post-note">
        <WarningIcon size={w(18)} color="#111111" style={{ marginTop: 1 }} />
        <span>内容将永久删除且无法找回</span>
      </div>
      <div className="qor-delete-post-buttons">
        <button type="button" className="qor-delete-post-pill qor-delete-post-confirm qor-hit-area" onClick={() => close(true)}>
          确认
        </button>
        <button type="button" className="qor-delete-post-pill qor-delete-post-cancel qor-hit-area" onClick={() => close(false)}>
          取消
        </button>
      </div>
    </div>
  );
});
