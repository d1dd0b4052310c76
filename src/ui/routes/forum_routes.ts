// The forum pages. One chunk for the area, loaded when the forum tab is first shown.
import type { RouteFactories } from '../../core/route_table';
import type { ForumReportPageArgs } from '../page/forum/forum_report_page';
import type { ForumSearchScope } from '../../view_model/forum_search_view_model';

/**
 * Passed on so that callers can name the scope type from here without importing the view model.
 */
export type { ForumSearchScope };
import type { FollowListKind as UserFollowListType } from '../../services/api/forum_user_api';

export type { UserFollowListType };

/**
 * Merges these entries into the one `PageArgs` interface that the other route files extend too. A
 * page name declared twice with different arguments is a compile error.
 */
declare module '../../core/route_table' {
  interface PageArgs {
    ForumPage: object;
    PublishPostPage: object;
    PostDetailPage: { postId: string };
    ForumCategoryPage: { id: number };
    /**
     * `userId` may be left out or be null, so a caller with no user to name need not invent one.
     */
    ForumSearchPage: { scope: ForumSearchScope; userId?: string | null };
    UserProfilePage: { userId: string };
    UserFollowListPage: { userId: string; type: UserFollowListType };
    ForumReportPage: ForumReportPageArgs;
  }
}

/**
 * Each entry imports its page when called, and later calls reuse the loaded module. The imports
 * above are types and vanish at build time, so this table does not pull in the pages early.
 */
export const forumRoutes: RouteFactories = {
  ForumPage: () => import('../page/forum/forum_page').then((m) => m.ForumPage),
  PublishPostPage: () => import('../page/forum/publish_post_page').then((m) => m.PublishPostPage),
  PostDetailPage: () => import('../page/forum/post_detail_page').then((m) => m.PostDetailPage),
  ForumCategoryPage: () => import('../page/forum/forum_category_page').then((m) => m.ForumCategoryPage),
  ForumSearchPage: () => import('../page/forum/forum_search_page').then((m) => m.ForumSearchPage),
  UserProfilePage: () => import('../page/forum/user_profile_page').then((m) => m.UserProfilePage),
  UserFollowListPage: () => import('../page/forum/user_follow_list_page').then((m) => m.UserFollowListPage),
  ForumReportPage: () => import('../page/forum/forum_report_page').then((m) => m.ForumReportPage),
};
