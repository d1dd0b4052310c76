// The followers of a user, or the users they follow, page by page, with a follow pill on each row.
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { rootNavigator } from '../../../core/navigator';
import { useDispose, useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { sp, w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import { UserFollowListViewModel } from '../../../view_model/user_follow_list_view_model';
import { ChevronLeftIcon, PeopleIcon } from '../../widgets/forum_icons';
import { LoadingSpinner } from '../../widgets/load_more_footer';
import { RefreshController } from '../../widgets/refresh_controller';
import { RefreshList } from '../../widgets/refresh_list';
import type { FollowListKind as UserFollowListType } from '../../../services/api/forum_user_api';
import { navigateToUserProfile } from './post_detail_page';
import { UserCard } from './widgets/user_card';
import './post_detail_page.css';
import './user_profile_page.css';

export const UserFollowListPage = namedPage(
  'UserFollowListPage',
  observer(function UserFollowListPage({ userId, type }: { userId: string; type: UserFollowListType }) {
    const route = useRoute();
    const vm = useRouteScoped(
      UserFollowListViewModel,
      () => {
        const made = new UserFollowListViewModel(userId, type);
        made.onInit();
        return made;
      },
      `follow-list:${route?.id ?? userId}`,
    );
    const controller = useMemo(() => new RefreshController(), []);
    useDispose(() => (controller.disposed = true));
    const title = type === 'following' ? '关注' : '粉丝';
    const rows = vm.list.items;
    const itemKey = useCallback((i: number) => rows[i]?.id ?? `u${i}`, [rows]);
    const renderItem = useCallback(
      (i: number) => {
        const u = rows[i];
        if (!u) return null;
        return <UserCard user={u} onTap={() => navigateToUserProfile(u.id)} onFollow={() => u.id && vm.toggleFollow(u.id)} />;
      },
      [rows, vm],
    );
    const onScroll = useCallback(
      (el: HTMLDivElement) => {
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 250) void vm.loadMore();
      },
      [vm],
    );
    const status = vm.list.status;
    return (
      <div className="qor-profile" data-testid="follow-list-page">
        <div className="qor-profile-appbar" style={{ position: 'relative' }}>
          <button type="button" className="qor-post-detail-back" aria-label="back" onClick={() => rootNavigator().pop()}>
            <ChevronLeftIcon size={w(26)} color="#333333" />
          </button>
          <h1 className="qor-profile-title">{title}</h1>
          <span className="qor-profile-search-space" />
        </div>
        <RefreshList
          testId="follow-list"
          controller={controller}
          onRefresh={() => vm.list.refresh()}
          onLoading={() => vm.loadMore()}
          onScrollChange={onScroll}
          itemCount={rows.length}
          itemKey={itemKey}
          renderItem={renderItem}
          estimatedExtent={() => w(80)}
          padding={0}
          header={<div style={{ height: w(8) }} />}
          footer={
            rows.length === 0 ? (
              status === 'error' ? (
                <div className="qor-profile-empty" data-state="failed" data-testid="follow-list-state">
                  <span>{tr('Could not load the list. Pull down to retry', '加载失败，下拉重试', '読み込めませんでした。引き下げて再試行', '불러오지 못했습니다. 당겨서 다시 시도')}</span>
                  <button type="button" className="qor-forum-footer-retry" onClick={() => void vm.list.refresh()}>
                    {tr('Retry', '重试', '再試行', '다시 시도')}
                  </button>
                </div>
              ) : vm.list.loading || status === 'idle' ? (
                <div className="qor-profile-empty" data-state="loading" data-testid="follow-list-state">
                  <LoadingSpinner size={sp(24)} label="loading" role="progressbar" />
                </div>
              ) : (
                <div className="qor-profile-empty" data-state="empty" data-testid="follow-list-state">
                  <PeopleIcon size={w(56)} color="#DDDDDD" />
                  <span>暂无{title}</span>
                </div>
              )
            ) : vm.list.loading ? (
              <div className="qor-profile-more">
                <LoadingSpinner size={sp(22)} label="loading" role="progressbar" />
              </div>
            ) : vm.list.hasMore ? (
              <div style={{ height: w(16) }} />
            ) : (
              <div className="qor-profile-more" style={{ color: '#999999', fontSize: sp(12), paddingBottom: w(24) }}>
                没有更多了
              </div>
            )
          }
        />
      </div>
    );
  }),
);
