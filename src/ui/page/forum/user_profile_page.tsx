// A user's public forum profile: avatar, name, id, signature, follow button and counts, and the
// user's posts, favourites and likes in three tabs.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Get } from '../../../core/locator';
import { rootNavigator } from '../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { openPage } from '../../../core/route_table';
import { sp, w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import type { UserProfileEntity } from '../../../model/user_profile_entity';
import { formatCount } from '../../../utils/forum_format';
import type { UserPostTab } from '../../../view_model/post_tabs_view_model';
import { UserProfileViewModel } from '../../../view_model/user_profile_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { ChevronLeftIcon } from '../../widgets/forum_icons';
import { LoadingSpinner } from '../../widgets/load_more_footer';
import { PagedListFooter, RetryButton, usePagedListView } from '../../widgets/paged_list_view';
import { ForumAvatarWidget } from '../../widgets/post_card';
import { RefreshList } from '../../widgets/refresh_list';
import { usePostCardEstimate, usePostCards } from './section/forum_post_list';
import { EmptyPostsNotice } from './widgets/empty_posts_notice';
import './post_detail_page.css';
import '../../widgets/underline_tabs.css';
import '../../widgets/hit_area.css';
import './user_profile_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { Zh, zh } from '../../widgets/fixed_language';
import { TEXT_COLOR } from '../../../constant/app_style';

/**
 * Builds a profile page as one scrolling list whose header holds the app bar, the profile block
 * and the tabs, and whose items are the post cards of the chosen tab. A single view model feeds
 * both halves: switching tabs, liking, following and paging all go through it, and the observer
 * redraws from what it then holds. Whether the profile belongs to the signed-in user decides if
 * the follow and search buttons appear. The profile block and the posts are fetched separately, so
 * a failed profile can show its retry while the tabs stay in place.
 */
const TABS: [UserPostTab, string][] = [
  ['posts', '帖子'],
  ['collected', '收藏'],
  ['liked', '点赞'],
];

/**
 * Tells whether the page shows the signed-in user. With no user view model, or nobody signed in,
 * the answer is false, so the visitor's version with follow and search is drawn.
 */
const isSelf = (userId: string) => {
  const me = Get.maybeFind(UserViewModel)?.currentUser?.id;
  // The `!!me` test keeps an empty id from matching an empty `userId`, and makes the result a
  // plain boolean.
  return !!me && me === userId;
};

/**
 * Passes the profile's user id along with the scope, so the search page knows whose profile it was
 * opened from.
 */
const openSearch = (userId: string) => void openPage('ForumSearchPage', { scope: 'userProfile', userId });

/**
 * Used twice on another user's profile, in the app bar and at the end of the tab row. The svg is
 * hidden from assistive technology, so the button's `aria-label` is its only name.
 */
function SearchIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="qor-profile-search qor-hit-area" aria-label={controlNames.search()} data-testid="profile-search" onClick={onTap}>
      <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" fill="none" stroke={TEXT_COLOR} strokeWidth="2" strokeLinecap="round" aria-hidden="true">
        <circle cx="11" cy="11" r="7" />
        <path d="M20 20l-3.5-3.5" />
      </svg>
    </button>
  );
}

export const UserProfilePage = namedPage(
  'UserProfilePage',
  observer(function UserProfilePage({ userId }: { userId: string }) {
    const route = useRoute();
    // The key contains the route's id, so two profile routes open at once ask for different view
    // models, even for the same user. `userId` stands in only when there is no route id.
    const vm = useRouteScoped(
      UserProfileViewModel,
      () => {
        const made = new UserProfileViewModel(userId);
        made.onInit();
        return made;
      },
      `user-profile:${route?.id ?? userId}`,
    );
    const view = usePagedListView({ loadMore: () => vm.loadMore() });
    // When true, the follow button and both search buttons are left out. A spacer then takes the
    // search button's place in the app bar, beside the title.
    const self = isSelf(userId);
    // Memoised because `usePostCards` lists its callbacks as dependencies of `renderItem`: a new
    // function on each render would produce a new `renderItem` each time too.
    const onLike = useCallback((id: string) => vm.toggleLike(id), [vm]);
    const onCollect = useCallback((id: string) => vm.toggleCollect(id), [vm]);
    // `vm.posts` is read here, during the observed render, so a new array from the view model
    // yields new keys and cards.
    const cards = usePostCards({ posts: vm.posts, onLike, onCollect });
    // Takes the view model and not the array: the posts are looked up when the list asks for a
    // height, so the function keeps its identity as posts change. An index without a post is
    // guessed at 300.
    const estimate = usePostCardEstimate(vm);
    // Serves both the pull-down and the retry button in the failed header, so a retry reloads the
    // posts as well as the profile.
    const onRefresh = useCallback(async () => {
      // The two loads run one after the other. The posts start only once the profile call has
      // settled, and a rejection here would end the refresh before them.
      await vm.loadProfile();
      await vm.loadPosts(true);
    }, [vm]);
    // A held profile wins over the loading and failed states, so a refresh keeps the old header on
    // screen. Without one, loading shows the spinner, even if an earlier failure is still flagged,
    // and then a failure shows the retry. If neither applies, the header is drawn with
    // placeholders.
    const profile = vm.profile;

    return (
      <div className="qor-profile" data-testid="user-profile-page">
        <RefreshList
          testId="profile-scroll"
          controller={view.controller}
          scrollRef={view.scrollRef}
          onRefresh={onRefresh}
          onLoading={() => vm.loadMore()}
          onScrollChange={view.onScrollChange}
          itemCount={cards.itemCount}
          itemKey={cards.itemKey}
          renderItem={cards.renderItem}
          estimatedExtent={estimate}
          header={
            <>
              <div className="qor-profile-appbar">
                <button type="button" className="qor-post-detail-back" aria-label={controlNames.back()} data-testid="profile-back" onClick={() => rootNavigator().pop()}>
                  <ChevronLeftIcon size={w(26)} color={TEXT_COLOR} />
                </button>
                <h1 className="qor-profile-title" dir="auto">{profile?.nickName || <Zh>用户主页</Zh>}</h1>
                {self ? <span className="qor-profile-search-space" /> : <SearchIcon onTap={() => openSearch(userId)} />}
              </div>
              {!profile && vm.isLoadingProfile ? (
                <div className="qor-profile-header-loading">
                  <LoadingSpinner size={sp(24)} label={controlNames.loading()} role="progressbar" />
                </div>
              ) : !profile && vm.profileFailed ? (
                <div className="qor-profile-header-failed" data-testid="profile-failed">
                  <span>{tr('Could not load the profile', '主页加载失败', 'プロフィールを読み込めませんでした', '프로필을 불러오지 못했습니다')}</span>
                  <RetryButton testId="profile-retry" onTap={onRefresh} />
                </div>
              ) : (
                <ProfileHeader profile={profile} userId={userId} showFollow={!self} onFollow={() => vm.toggleFollow()} />
              )}
              <div className="qor-profile-tabs" data-testid="profile-tabs">
                {TABS.map(([tab, label]) => (
                  <button
                    key={tab}
                    type="button"
                    aria-pressed={vm.currentTab === tab}
                    {...zh}
                    className={`qor-underline-tab${vm.currentTab === tab ? ' qor-underline-tab-on' : ''}`}
                    onClick={() => void vm.switchTab(tab)}
                  >
                    {label}
                  </button>
                ))}
                {!self && <SearchIcon onTap={() => openSearch(userId)} />}
              </div>
            </>
          }
          footer={
            <PagedListFooter
              list={vm.list}
              endText={null}
              empty={<EmptyPostsNotice />}
              testId="profile-list"
              screenClassName="qor-profile-empty"
              stripClassName="qor-profile-more"
            />
          }
        />
      </div>
    );
  }),
);

/**
 * Accepts a null profile: the name becomes the anonymous placeholder, the id and signature are
 * omitted and the counts are 0. The follow lists open with the page's `userId` and not
 * `profile.id`, so they can be reached without a profile. The last figure is a sum: 12 likes and 5
 * favourites are passed on as 17.
 */
function ProfileHeader({ profile, userId, showFollow, onFollow }: { profile: UserProfileEntity | null; userId: string; showFollow: boolean; onFollow: () => void }) {
  // Only an explicit `true` counts as followed; a null or undefined flag, or no profile at all,
  // shows the button in its unfollowed state.
  const followed = profile?.followed === true;
  return (
    <div className="qor-profile-header" data-testid="profile-header">
      <div className="qor-profile-row">
        <ForumAvatarWidget url={profile?.picture} size={w(64)} />
        <div className="qor-profile-who">
          <div className="qor-profile-name" dir="auto">{profile?.nickName ?? <Zh>匿名用户</Zh>}</div>
          {profile?.id && <div className="qor-profile-id">ID: {profile.id}</div>}
        </div>
        {showFollow && (
          <button
            type="button"
            data-testid="profile-follow"
            aria-pressed={followed}
            {...zh}
            className={`qor-profile-follow qor-hit-area${followed ? ' qor-profile-follow-on' : ''}`}
            onClick={onFollow}
          >
            {followed ? '已关注' : '关注'}
          </button>
        )}
      </div>
      {profile?.sign ? <div className="qor-profile-sign" dir="auto">{profile.sign}</div> : null}
      <div className="qor-profile-divider" />
      <div className="qor-profile-stats">
        <StatItem testId="profile-following" label="关注" count={profile?.followingCount ?? 0} onTap={() => void openPage('UserFollowListPage', { userId, type: 'following' })} />
        <StatItem testId="profile-followers" label="粉丝" count={profile?.followerCount ?? 0} onTap={() => void openPage('UserFollowListPage', { userId, type: 'followers' })} />
        <StatItem testId="profile-liked" label="获赞和收藏" count={(profile?.likedCount ?? 0) + (profile?.collectedCount ?? 0)} />
      </div>
    </div>
  );
}

/**
 * One figure with its label. Leaving out `onTap` disables the button, which is how the likes and
 * favourites total is shown without leading anywhere.
 */
function StatItem({ label, count, onTap, testId }: { label: string; count: number; onTap?: () => void; testId: string }) {
  return (
    <button type="button" className="qor-profile-stat qor-hit-area" data-testid={testId} onClick={onTap} disabled={!onTap}>
      <span className="qor-profile-stat-count">{formatCount(count)}</span>
      <span className="qor-profile-stat-label" {...zh}>{label}</span>
    </button>
  );
}
