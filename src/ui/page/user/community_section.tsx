// The signed-in user's own forum activity on the user tab: the tab's own header parts, a pinned
// toolbar of their posts, favourites and likes with a search button, and the posts with deleting.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useImperativeHandle, useMemo, type ReactNode, type Ref } from 'react';
import { useSessionAware } from '../../../core/navigator_view';
import { openPage } from '../../../core/route_table';
import { h, screenWidth, sp, w } from '../../../core/screen_util';
import { MyPostsViewModel } from '../../../view_model/my_posts_view_model';
import type { UserPostTab } from '../../../view_model/post_tabs_view_model';
import { controlNames } from '../../../gen_l10n/control_names';
import { LoadingSpinner } from '../../widgets/load_more_footer';
import { LoadFailed, PagedListFooter, usePagedListView } from '../../widgets/paged_list_view';
import { RefreshList } from '../../widgets/refresh_list';
import { filterBarHeight, filterBarSplitY } from '../forum/section/forum_category_layout';
import { usePostCardEstimate, usePostCards } from '../forum/section/forum_post_list';
import { ForumFilterBarShell, ForumFilterBarTabButton } from '../forum/widgets/forum_filter_bar';
import { EmptyPostsNotice } from '../forum/widgets/empty_posts_notice';
import './community_section.css';
import { zh } from '../../widgets/fixed_language';

export interface CommunitySectionHandle {
  /** Page 1 of the current tab again (nothing without a user id). */
  reloadPosts(): Promise<void>;
}

export interface CommunitySectionProps {
  /** The signed-in user's id; empty while it is not known. */
  userId: string | null | undefined;
  /** Scrolling parts above the toolbar (the user tab's header). */
  headerSlivers?: ReactNode[];
  /** The host's own refresh, run on a pull before the posts reload. */
  onRefresh?: () => Promise<void> | void;
  /** Without a user id: the host's load of the user is still running or failed (and its retry). */
  userStatus?: 'loading' | 'ready' | 'failed';
  onRetryUser?: () => unknown;
  ref?: Ref<CommunitySectionHandle>;
}

const TABS: [string, UserPostTab][] = [
  ['帖子', 'posts'],
  ['收藏', 'collected'],
  ['点赞', 'liked'],
];

export const MyCommunityToolbarSection = observer(function MyCommunityToolbarSection({
  vm,
  userId,
}: {
  vm: MyPostsViewModel;
  userId: string;
}) {
  const sw = screenWidth();
  const id = userId.trim();
  return (
    <ForumFilterBarShell
      testId="community-toolbar"
      showSearch={id !== ''}
      onSearch={id ? () => void openPage('ForumSearchPage', { scope: 'user', userId: id }) : undefined}
      tabs={TABS.map(([label, tab]) => (
        <ForumFilterBarTabButton
          key={tab}
          label={label}
          isActive={vm.currentTab === tab}
          onTap={() => void vm.switchTab(tab)}
          splitY={filterBarSplitY(sw)}
          barHeight={filterBarHeight(sw)}
          bottomInset={h(14)}
        />
      ))}
    />
  );
});

const FAILED = '加载失败';
const RETRY = '重试';

/** Without a user nothing is asked for: the host's user load running or failed, else nothing to show. */
function NoUserState({ status, onRetry }: { status?: 'loading' | 'ready' | 'failed'; onRetry?: () => unknown }) {
  if (status === 'failed' && onRetry)
    return <LoadFailed className="qor-community-state" testId="community-state" text={FAILED} retryLabel={RETRY} lang={zh.lang} onRetry={onRetry} />;
  if (status === 'loading')
    return (
      <div className="qor-community-state" data-testid="community-state" data-state="loading">
        <LoadingSpinner size={sp(24)} label={controlNames.loading()} role="progressbar" />
      </div>
    );
  return (
    <div className="qor-community-state" data-testid="community-state" data-state="empty">
      <EmptyPostsNotice />
    </div>
  );
}

export const CommunitySection = observer(function CommunitySection({
  userId,
  headerSlivers,
  onRefresh,
  userStatus,
  onRetryUser,
  ref,
}: CommunitySectionProps) {
  const id = (userId ?? '').trim();
  // The section's own lists, made with each showing of the section (the tab shell makes its page
  // anew each time the tab is shown) and again once the signed-in user becomes known.
  const vm = useMemo(() => new MyPostsViewModel(id), [id]);
  useEffect(() => vm.onInit(), [vm]);
  useSessionAware('MyPostsViewModel', vm);
  const view = usePagedListView();
  useImperativeHandle(ref, () => ({ reloadPosts: () => vm.reloadPosts() }), [vm]);

  const onLike = useCallback((pid: string) => vm.toggleLike(pid), [vm]);
  const onCollect = useCallback((pid: string) => vm.toggleCollect(pid), [vm]);
  const onDelete = useCallback((pid: string) => void vm.deletePost(pid), [vm]);
  const cards = usePostCards({
    posts: vm.posts,
    onLike,
    onCollect,
    showDelete: vm.currentTab === 'posts' && id !== '',
    currentUserId: id,
    onDelete,
  });
  const estimate = usePostCardEstimate(vm);
  const refresh = useCallback(async () => {
    await onRefresh?.();
    await vm.reloadPosts();
  }, [onRefresh, vm]);

  const empty = vm.posts.length === 0;
  return (
    <RefreshList
      testId="community-section"
      controller={view.controller}
      scrollRef={view.scrollRef}
      onRefresh={refresh}
      // Further pages load by a tap on the footer only.
      onLoading={() => undefined}
      itemCount={cards.itemCount}
      itemKey={cards.itemKey}
      renderItem={cards.renderItem}
      estimatedExtent={estimate}
      header={
        <>
          {headerSlivers}
          <div style={{ height: w(2) }} />
          <div className="qor-community-toolbar">
            <MyCommunityToolbarSection vm={vm} userId={id} />
          </div>
          {!empty && <div style={{ height: h(4) }} />}
        </>
      }
      footer={
        !id ? (
          <NoUserState status={userStatus} onRetry={onRetryUser} />
        ) : (
          <PagedListFooter
            list={vm.list}
            endText="没有更多了"
            empty={<EmptyPostsNotice />}
            failedText={FAILED}
            retryLabel={RETRY}
            fixedLang={zh.lang}
            moreFailedText="加载失败，点击重试"
            more={
              <button type="button" className="qor-community-more" {...zh} onClick={() => void vm.loadMore()}>
                加载更多
              </button>
            }
            testId="community-state"
            stripTestId="community-footer"
            screenClassName="qor-community-state"
            stripClassName="qor-community-footer"
          />
        )
      }
    />
  );
});
