// The user centre pages.
import type { RouteFactories } from '../../core/route_table';

declare module '../../core/route_table' {
  interface PageArgs {
    UserPage: object;
  }
}

export const userRoutes: RouteFactories = {
  UserPage: () => import('../page/user/user_page').then((m) => m.UserPage),
};
