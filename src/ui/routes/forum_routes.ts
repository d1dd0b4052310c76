// The forum pages. One chunk for the area, loaded when the forum tab is first shown.
import type { RouteFactories } from '../../core/route_table';
import type { ForumReportPageArgs } from '../page/forum/forum_report_page';

declare module '../../core/route_table' {
  interface PageArgs {
    ForumPage: object;
    PublishPostPage: object;
    ForumReportPage: ForumReportPageArgs;
  }
}

export const forumRoutes: RouteFactories = {
  ForumPage: () => import('../page/forum/forum_page').then((m) => m.ForumPage),
  PublishPostPage: () => import('../page/forum/publish_post_page').then((m) => m.PublishPostPage),
  ForumReportPage: () => import('../page/forum/forum_report_page').then((m) => m.ForumReportPage),
};
