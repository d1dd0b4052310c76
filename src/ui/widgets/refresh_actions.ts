// Starting a refresh or a next page from a pull-to-refresh view: shared by the windowed list and the
// plain scroll view, so both settle the header and the footer the same way.
import { useCallback, useEffect, type RefObject } from 'react';
import { tr } from '../../gen_l10n/l10n';
import type { RefreshController } from './refresh_controller';

/** How far a pull moves the content per pixel the finger moves. */
export const PULL_RATIO = 0.5;

export interface RefreshCallbacks {
  onRefresh: () => Promise<void> | void;
  onLoading: () => Promise<void> | void;
}

/** The callbacks are read through a ref so the latest props run without re-creating the starters. */
export function useRefreshActions(controller: RefreshController, cb: RefObject<RefreshCallbacks>) {
  const startRefresh = useCallback(() => {
    if (controller.isRefreshing || controller.disposed) return;
    controller.setHeader('refreshing');
    void Promise.resolve(cb.current.onRefresh()).finally(() => {
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
    });
  }, [controller, cb]);

  const startLoading = useCallback(() => {
    if (controller.isRefreshing || controller.disposed) return;
    const s = controller.footerStatus;
    if (s === 'loading' || s === 'noMore') return;
    controller.setFooter('loading');
    void Promise.resolve(cb.current.onLoading()).finally(() => {
      if (controller.footerStatus === 'loading') controller.loadComplete();
    });
  }, [controller, cb]);
  useEffect(() => controller.attachLoader(startLoading), [controller, startLoading]);

  return { startRefresh, startLoading };
}

export const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * The end of the list is less than a screen and a half (of its own height) below the view: time to
 * ask for the next page, so that a fast fling does not reach the end before the page is in.
 */
export const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= el.clientHeight * 1.5;

/** The pull-down header's text for the controller's state. */
export function pullHeaderText(controller: RefreshController): string {
  return controller.headerStatus === 'canRefresh'
    ? tr('Release to refresh', '松开刷新', '指を離して更新', '놓아서 새로고침')
    : tr('Pull down to refresh', '下拉刷新', '引き下げて更新', '당겨서 새로고침');
}
