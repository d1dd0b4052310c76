// The followers of a user, or the users they follow, page by page, with a follow pill on each row.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { rootNavigator } from '../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import { UserFollowListViewModel } from '../../../view_model/user_follow_list_view_model';
import { ChevronLeftIcon, PeopleIcon } from '../../widgets/forum_icons';
import { PagedListFooter, usePagedListView } from '../../widgets/paged_list_view';
import { RefreshList } from '../../widgets/refresh_list';
import type { FollowListKind as UserFollowListType } from '../../../services/api/forum_user_api';
import { navigateToUserProfile } from './post_detail_page';
import { UserCard } from './widgets/user_card';
import './post_detail_page.css';
import './user_profile_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh } from '../../widgets/fixed_language';
import { TEXT_COLOR } from '../../../constant/app_style';

/**
 * Shows one user's follow relations as a refreshable, paged list, the same page serving both
 * directions. The route's `type` goes to the view model and also picks the heading. The view model
 * owns the rows: pulling down refreshes `vm.list`, and both the list's loading callback and the
 * paged view's callback call `vm.loadMore()`. Because the page is an observer and reads
 * `vm.list.items` while rendering, the row callbacks are rebuilt from the current array. The
 * footer reads the same list object for its empty, failed and end states.
 */
export const UserFollowListPage = namedPage(
  'UserFollowListPage',
  observer(function UserFollowListPage({ userId, type }: { userId: string; type: UserFollowListType }) {
    const route = useRoute();
    const vm = useRouteScoped(
      UserFollowListViewModel,
      () => {
        // `onInit` runs inside the factory and not in the render body, so a render that reuses the
        // view model does not start it again.
        const made = new UserFollowListViewModel(userId, type);
        made.onInit();
        return made;
      },
      `follow-list:${route?.id ?? userId}`,
    );
    const view = usePagedListView({ loadMore: () => vm.loadMore() });
    // Any `type` other than 'following' gets the followers heading. The empty text reuses this
    // string, so the two cannot disagree.
    const title = type === 'following' ? '关注' : '粉丝';
    const rows = vm.list.items;
    // A row without an id is keyed by its position: index 3 gives `u3`. Such a key belongs to the
    // place in the list and not to the user, so it moves to another row when the order changes.
    const itemKey = useCallback((i: number) => rows[i]?.id ?? `u${i}`, [rows]);
    const renderItem = useCallback(
      (i: number) => {
        const u = rows[i];
        // An index beyond the current rows draws nothing.
        if (!u) return null;
        // The follow action is skipped for a missing or empty id, while the tap hands the id to
        // the navigation helper as it is.
        return <UserCard user={u} onTap={() => navigateToUserProfile(u.id)} onFollow={() => u.id && vm.toggleFollow(u.id)} />;
      },
      [rows, vm],
    );
    return (
      <div className="qor-profile" data-testid="follow-list-page">
        <div className="qor-profile-appbar" style={{ position: 'relative' }}>
          <button type="button" className="qor-post-detail-back" aria-label={controlNames.back()} onClick={() => rootNavigator().pop()}>
            <ChevronLeftIcon size={w(26)} color={TEXT_COLOR} />
          </button>
          <h1 className="qor-profile-title" {...zh}>{title}</h1>
          <span className="qor-profile-search-space" />
        </div>
        <RefreshList
          testId="follow-list"
          controller={view.controller}
          scrollRef={view.scrollRef}
          onRefresh={() => vm.list.refresh()}
          onLoading={() => vm.loadMore()}
          onScrollChange={view.onScrollChange}
          itemCount={rows.length}
          itemKey={itemKey}
          renderItem={renderItem}
          estimatedExtent={() => w(80)}
          padding={0}
          header={<div style={{ height: w(8) }} />}
          footer={
            <PagedListFooter
              list={vm.list}
              endText="没有更多了"
              empty={
                <>
                  <PeopleIcon size={w(56)} color="#DDDDDD" />
                  <span {...zh}>暂无{title}</span>
                </>
              }
              failedText={tr('Could not load the list. Pull down to retry', '加载失败，下拉重试', '読み込めませんでした。引き下げて再試行', '불러오지 못했습니다. 당겨서 다시 시도')}
              testId="follow-list-state"
              stripTestId="follow-list-more"
              screenClassName="qor-profile-empty"
              stripClassName="qor-profile-more"
            />
          }
        />
      </div>
    );
  }),
);
