// Recharge.
import type { RouteFactories } from '../../core/route_table';

declare module '../../core/route_table' {
  interface PageArgs {
    RechargePage: object;
  }
}

/**
 * A table of its own keeps the recharge page behind a separate dynamic import.
 */
export const paymentRoutes: RouteFactories = {
  RechargePage: () => import('../page/user/recharge/recharge_page').then((m) => m.RechargePage),
};
