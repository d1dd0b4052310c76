// One post: the author with the follow pill, the picture carousel and its full-screen viewer, the
// text, date, category and report button, the comment thread, and the bar for writing, liking and
// collecting.
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { rootNavigator } from '../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { openPage } from '../../../core/route_table';
import { sp, w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import type { PostEntity } from '../../../model/post_entity';
import { formatCount, formatDetailDate } from '../../../utils/forum_format';
import { canReactTo } from '../../../view_model/forum_view_model';
import { PostDetailViewModel } from '../../../view_model/post_detail_view_model';
import { BrokenImageIcon, ChevronLeftIcon, EyeOffIcon } from '../../widgets/forum_icons';
import { LoadingSpinner } from '../../widgets/load_more_footer';
import { ForumAvatarWidget } from '../../widgets/post_card';
import { PagedListFooter, RetryButton, usePagedListView } from '../../widgets/paged_list_view';
import { RefreshList } from '../../widgets/refresh_list';
import { categoryName } from './forum_categories';
import { CommentHeader, FirstLevelComment, type CommentThreadActions } from './section/comment_thread';
import { BackToTopButton } from './widgets/back_to_top_button';
import { commentTools } from './widgets/comment_tools';
import { openFullscreenImageViewer } from './widgets/image_viewer';
import './section/forum_sections.css';
import '../../widgets/hit_area.css';
import './post_detail_page.css';
import { forumActionNames } from '../../../view_model/forum_action_names';
import { controlNames } from '../../../gen_l10n/control_names';
import { Zh, zh } from '../../widgets/fixed_language';
import { TEXT_COLOR } from '../../../constant/app_style';

/** Opens a user's profile, also when one is already open. */
export const navigateToUserProfile = (userId: string | null | undefined) => {
  // A null, undefined or empty id makes the tap do nothing, so callers can pass an author's id as
  // it comes. `void` drops the promise, so no caller waits for the page to open.
  if (userId) void openPage('UserProfilePage', { userId });
};

/**
 * Shared by the post's own report button and by `onReport` in the comment thread; the two calls
 * differ only in `targetType`, which travels with the id as a route argument.
 */
export const showReportPage = (targetId: string, targetType: 'post' | 'comment') =>
  void openPage('ForumReportPage', { targetType, targetId });

/**
 * The comments are the rows of one scrolling list. The app bar and the post sit in that list's
 * header, so they scroll away with the comments, while the bottom bar lies outside the list and
 * stays put. Being an observer, the page redraws when view model state it read while rendering
 * changes.
 */
export const PostDetailPage = namedPage(
  'PostDetailPage',
  observer(function PostDetailPage({ postId }: { postId: string }) {
    // The route's id goes into the scope key below, so one post opened twice gets two view models:
    // routes 3 and 5 give `post-detail:3` and `post-detail:5`. Only without a route does the
    // post's id stand in.
    const route = useRoute();
    // Each open post page has its own view model, deleted (and closed) with its route.
    const vm = useRouteScoped(
      PostDetailViewModel,
      () => {
        const made = new PostDetailViewModel(postId);
        // Start-up belongs in the factory and not in the render body, which runs again on every
        // redraw. The page makes no other start-up call.
        made.onInit();
        return made;
      },
      `post-detail:${route?.id ?? postId}`,
    );
    // Scrolling asks for comments with `false`, here and in `onLoading`; pull-to-refresh and the
    // footer's retry pass `true`. `backToTop` goes with `view.showTop`, which decides whether the
    // back-to-top button is drawn.
    const view = usePagedListView({ loadMore: () => vm.loadComments(false), backToTop: true });
    // Null as long as no post is there. The header tests this before `vm.isLoading`, so a post
    // that is already present stays on screen during a reload; the spinner and the failure text
    // appear only without one.
    const post = vm.post;

    // Kept as one object for as long as `vm` is the same. `renderItem` depends on it, so a fresh
    // object on every render would also make a fresh `renderItem` every time.
    const actions = useMemo<CommentThreadActions>(
      () => ({
        onReply: (parentId, nickName, replyUserId) => {
          // The target must be stored before the drawer opens, because the drawer is handed only
          // the view model and gets no reply details of its own. A missing `replyUserId` is stored
          // as an empty string.
          vm.setReplyTarget(parentId, nickName, replyUserId ?? '');
          commentTools.showReplyDrawer(vm);
        },
        onLongPress: (comment, parentId) => commentTools.showCommentMenu(vm, comment, parentId),
        onReport: (id) => showReportPage(id, 'comment'),
        onProfile: navigateToUserProfile,
      }),
      [vm],
    );
    const writeComment = () => {
      // Drops a target left over from an earlier `onReply`; otherwise text meant for the post
      // could go out as an answer to that comment. Both the write field and the comment button in
      // the bar come through here.
      vm.clearReplyTarget();
      commentTools.showReplyDrawer(vm);
    };

    // `itemKey`, `renderItem` and `estimate` all list this array as a dependency, so they are
    // rebuilt when the view model hands out a different array.
    const comments = vm.commentList;
    const onLike = useCallback((id: string, parentId?: string) => vm.toggleCommentLike(id, parentId), [vm]);
    const onExpand = useCallback((id: string) => void vm.expandReplies(id), [vm]);
    // Keys come from the comment's id, so a row keeps its identity when rows are added or removed
    // before it. Without an id the position is used: index 3 gives `c3`.
    const itemKey = useCallback((i: number) => comments[i]?.id ?? `c${i}`, [comments]);
    // `post?.userId` is a dependency because each row receives it: when the post arrives after the
    // comments, rows already drawn must be drawn again with the author's id.
    const renderItem = useCallback(
      (i: number) => {
        const c = comments[i];
        // An index with no comment behind it draws nothing instead of failing on `c.id` below.
        if (!c) return null;
        return (
          <FirstLevelComment
            comment={c}
            postUserId={post?.userId ?? null}
            expanded={!!c.id && vm.expandedReplyIds.has(c.id)}
            actions={actions}
            onLike={onLike}
            onExpand={onExpand}
          />
        );
      },
      // The expanded set is read while rendering; its size changes with it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [comments, post?.userId, actions, onLike, onExpand, vm.expandedReplyIds.size],
    );
    // A first guess at a row's height: 110 for the comment and 70 for each entry in its `replies`.
    // Three replies give 110 + 3 * 70 = 320; no replies, or no comment at that index, gives 110.
    const estimate = useCallback((i: number) => 110 + (comments[i]?.replies?.length ?? 0) * 70, [comments]);

    const onRefresh = useCallback(async () => {
      // The two loads run one after the other, so the comments are requested only once the post's
      // load has finished; if that load rejects, they are not requested at all. The retry button
      // in the failed header uses this same function and so brings back both parts.
      await vm.loadPostDetail();
      await vm.loadComments(true);
    }, [vm]);

    // Governs only the like and collect buttons. They are enabled while no post is loaded; after
    // that `canReactTo` decides. The comment button is enabled in either case.
    const enabled = !post || canReactTo(post);
    return (
      <div className="qor-post-detail" data-testid="post-detail-page">
        <div className="qor-forum-header">
          <img src="images/forum/common/header.png" alt="" />
        </div>
        <div className="qor-post-detail-body">
          <RefreshList
            testId="post-detail-scroll"
            controller={view.controller}
            scrollRef={view.scrollRef}
            onRefresh={onRefresh}
            onLoading={() => vm.loadComments(false)}
            onScrollChange={view.onScrollChange}
            itemCount={comments.length}
            itemKey={itemKey}
            renderItem={renderItem}
            estimatedExtent={estimate}
            header={
              <>
                <DetailAppBar vm={vm} />
                {post ? (
                  <PostBody vm={vm} post={post} />
                ) : vm.isLoading ? (
                  <div className="qor-post-detail-spinner" data-testid="post-detail-loading">
                    <LoadingSpinner size={sp(28)} label={controlNames.loading()} role="progressbar" />
                  </div>
                ) : (
                  <div className="qor-post-detail-failed" data-testid="post-detail-failed">
                    <span>{vm.postError || tr('Could not load the post', '帖子加载失败', '投稿を読み込めませんでした', '게시물을 불러오지 못했습니다')}</span>
                    <RetryButton onTap={onRefresh} />
                  </div>
                )}
              </>
            }
            footer={
              <PagedListFooter
                list={vm.comments}
                endText={null}
                failedText={tr('Could not load the comments', '评论加载失败', 'コメントを読み込めませんでした', '댓글을 불러오지 못했습니다')}
                onRetry={() => vm.loadComments(true)}
                testId="post-detail-comments"
                retryTestId="post-detail-comments-retry"
                screenClassName="qor-post-detail-comments-state"
                stripClassName="qor-post-detail-more"
              />
            }
          />
          {view.showTop && (
            <BackToTopButton bottom="calc(env(safe-area-inset-bottom) + 72 * var(--sh) * 1px)" onTap={() => void view.scrollToTop()} />
          )}
          <div className="qor-post-detail-bar" data-testid="post-detail-bar">
            <button type="button" className="qor-post-detail-write qor-hit-area" data-testid="post-detail-write" onClick={writeComment}>
              <img src="images/forum/detail/write.png" alt="" />
              <span {...zh}>发表爆论...</span>
            </button>
            <BarAction
              testId="post-detail-like"
              name={forumActionNames.like}
              asset="fav"
              highlighted={post?.liked === true}
              label={post?.likeCount}
              enabled={enabled}
              onTap={() => vm.togglePostLike()}
            />
            <BarAction
              testId="post-detail-collect"
              name={forumActionNames.favourite}
              asset="star"
              highlighted={post?.collected === true}
              label={post?.collectCount}
              enabled={enabled}
              onTap={() => vm.togglePostCollect()}
            />
            <BarAction testId="post-detail-comment" name={forumActionNames.comment} asset="comment" highlighted={false} label={post?.commentCount} enabled onTap={writeComment} />
          </div>
        </div>
      </div>
    );
  }),
);

/**
 * The back button does not depend on the post, so the user can leave while it loads or after it
 * failed. Author and follow pill need the post. `followed` is compared with `true`, so null or
 * undefined shows as not followed.
 */
const DetailAppBar = observer(function DetailAppBar({ vm }: { vm: PostDetailViewModel }) {
  const post = vm.post;
  return (
    <div className="qor-post-detail-appbar" data-testid="post-detail-appbar">
      <button type="button" className="qor-post-detail-back" aria-label={controlNames.back()} data-testid="post-detail-back" onClick={() => rootNavigator().pop()}>
        <ChevronLeftIcon size={w(26)} color={TEXT_COLOR} />
      </button>
      {post && (
        <>
          <div className="qor-post-detail-author" onClick={() => navigateToUserProfile(post.userId)}>
            <ForumAvatarWidget url={post.picture} size={w(32)} />
            <span className="qor-post-detail-author-name" dir="auto">{post.nickName ?? <Zh>匿名用户</Zh>}</span>
          </div>
          <button
            type="button"
            data-testid="post-detail-follow"
            aria-pressed={post.followed === true}
            {...zh}
            className={`qor-post-detail-follow qor-hit-area${post.followed === true ? ' qor-post-detail-follow-on' : ''}`}
            onClick={() => vm.toggleFollow()}
          >
            {post.followed === true ? '已关注' : '关注'}
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Drawn only once a post exists, and it ends with the comment header, so that heading does not
 * appear above the rows before the post does. Pictures, title and text are each left out when
 * empty, and the notice for a blocked post needs `isHidden` to be exactly 1.
 */
const PostBody = observer(function PostBody({ vm, post }: { vm: PostDetailViewModel; post: PostEntity }) {
  // An empty result removes the category chip, while the date and the report button stay.
  const category = categoryName(post.categoryId);
  return (
    <div className="qor-post-detail-post">
      {post.images.length > 0 && <ImageCarousel images={post.images} />}
      {post.isHidden === 1 && (
        <div className="qor-post-detail-hidden" data-testid="post-detail-hidden">
          <EyeOffIcon size={w(14)} color="#856404" />
          <span {...zh}>该帖子由于违规已被屏蔽，仅您自己可见</span>
        </div>
      )}
      <div className="qor-post-detail-text">
        {post.title ? <h2 className="qor-post-detail-title" dir="auto">{post.title}</h2> : null}
        {post.content ? <p className="qor-post-detail-content" dir="auto">{post.content}</p> : null}
      </div>
      <div className="qor-post-detail-meta">
        <span className="qor-post-detail-date">{formatDetailDate(post.createTime)}</span>
        {category && (
          <span className="qor-post-detail-category" data-testid="post-detail-category" {...zh}>
            {category}
          </span>
        )}
        <span className="qor-comment-spacer" />
        <button type="button" className="qor-post-detail-report qor-hit-area" data-testid="post-detail-report" {...zh} onClick={() => showReportPage(post.id ?? '', 'post')}>
          <img src="images/forum/detail/report-btn.png" alt="" />
          举报
        </button>
      </div>
      <div className="qor-post-detail-divider" />
      <CommentHeader vm={vm} />
    </div>
  );
});

/**
 * Expects at least one picture, which `PostBody` checks. Three or more loop endlessly, exactly two
 * rewind from the last to the first, and a single one does neither and has no dots. Slides are
 * keyed by position because the same address may occur twice.
 */
function ImageCarousel({ images }: { images: string[] }) {
  // Holds Swiper's `realIndex`, the position in `images`, because the active index can differ from
  // it when looping. With three pictures, swiping on from the last gives 0 and lights the first
  // dot.
  const [current, setCurrent] = useState(0);
  const many = images.length > 1;
  return (
    <div className="qor-post-detail-carousel" data-testid="post-detail-carousel">
      <Swiper slidesPerView={1} loop={images.length > 2} rewind={images.length === 2} onSlideChange={(s) => setCurrent(s.realIndex)} className="qor-post-detail-swiper">
        {images.map((url, i) => (
          <SwiperSlide key={i}>
            <CarouselImage url={url} onTap={() => openFullscreenImageViewer(images, i)} />
          </SwiperSlide>
        ))}
      </Swiper>
      {many && (
        <div className="qor-post-detail-dots" data-testid="post-detail-dots" data-current={current}>
          {images.map((_, i) => (
            <span key={i} className={`qor-post-detail-dot${i === current ? ' qor-post-detail-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Each slide keeps its own failure flag, so one broken picture leaves the others alone. The tap
 * handler is on the wrapper, so a slide showing the broken-image icon still opens the viewer.
 */
function CarouselImage({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="qor-post-detail-slide" data-testid="post-detail-slide" onClick={onTap}>
      {failed ? (
        <BrokenImageIcon size={w(40)} color="#BDBDBD" />
      ) : (
        <img src={url.trim()} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * Draws one button of the bottom bar and holds no state: the highlight and the count come from the
 * caller, so a tap shows its effect only after the view model has changed.
 */
function BarAction(p: {
  testId: string;
  /**
   * Receives the count already formatted, so the spoken name and the visible number agree.
   */
  name: (count: string) => string;
  asset: 'fav' | 'star' | 'comment';
  highlighted: boolean;
  label: number | null | undefined;
  enabled: boolean;
  onTap: () => void;
}) {
  // The file name is built from both parts: `fav` when highlighted gives `fav-highlight.png`,
  // otherwise `fav-default.png`. A new `asset` value therefore needs both pictures in that folder.
  const icon = `images/forum/postcard/${p.asset}-${p.highlighted ? 'highlight' : 'default'}.png`;
  // A missing count, as before the post has loaded, is shown as a formatted 0.
  const count = formatCount(p.label ?? 0);
  return (
    <button
      type="button"
      className="qor-post-detail-action qor-hit-area"
      data-testid={p.testId}
      aria-label={p.name(count)}
      aria-pressed={p.highlighted}
      disabled={!p.enabled}
      onClick={p.enabled ? p.onTap : undefined}
    >
      <img src={icon} alt="" />
      <span>{count}</span>
    </button>
  );
}
