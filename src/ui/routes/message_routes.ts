// The messages tab and the feedback pages.
import type { RouteFactories } from '../../core/route_table';

declare module '../../core/route_table' {
  interface PageArgs {
    MessagePage: object;
  }
}

export const messageRoutes: RouteFactories = {
  MessagePage: () => import('../page/message/message_page').then((m) => m.MessagePage),
};
