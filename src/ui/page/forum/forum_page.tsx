// The forum tab: banners, categories, the mode toolbar (pinned under the header once it reaches it)
// and the endless feed, with pull-to-refresh, load-more and back-to-top.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispose, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { openPage } from '../../../core/route_table';
import { screenWidth } from '../../../core/screen_util';
import { ForumViewModel } from '../../../view_model/forum_view_model';
import { RefreshController } from '../../widgets/refresh_controller';
import { RefreshList } from '../../widgets/refresh_list';
import { animateScrollTo } from '../../widgets/scroll_to_top';
import { ForumBannerSection } from './section/forum_banner_section';
import { ForumCategorySection } from './section/forum_category_section';
import { ForumLoadingFooterSliver } from './section/forum_loading_footer';
import { estimatePostCardHeight, useForumPostListItems } from './section/forum_post_list';
import { ForumToolbarSection } from './section/forum_toolbar_section';
import { BackToTopButton } from './widgets/back_to_top_button';
import './forum_page.css';

/** The app's one untagged feed; made and started only when none is registered. */
export function useForumViewModel(): ForumViewModel {
  return useRouteScoped(ForumViewModel, () => {
    const vm = new ForumViewModel();
    vm.onInit();
    return vm;
  });
}

const openCategory = (id: number) => void openPage('ForumCategoryPage', { id });

export const ForumPage = namedPage(
  'ForumPage',
  observer(function ForumPage() {
    const vm = useForumViewModel();
    const controller = useMemo(() => new RefreshController(), []);
    useDispose(() => (controller.disposed = true));
    const scroller = useRef<HTMLDivElement | null>(null);
    const toolbar = useRef<HTMLDivElement | null>(null);
    const [showBackToTop, setShowBackToTop] = useState(false);
    const list = useForumPostListItems(vm);
    const width = screenWidth();

    // The toolbar is pinned once the feed has scrolled it to the top.
    const isPinned = () => {
      const el = scroller.current;
      const bar = toolbar.current;
      return !!el && !!bar && el.scrollTop > 0 && el.scrollTop >= bar.offsetTop;
    };

    // After a mode or category change while pinned, the new list starts right under the toolbar.
    useEffect(
      () =>
        reaction(
          () => [vm.mode, vm.category],
          () => {
            const el = scroller.current;
            const bar = toolbar.current;
            if (!el || !bar || !isPinned()) return;
            el.scrollTop = Math.min(Math.max(bar.offsetTop, 0), el.scrollHeight - el.clientHeight);
          },
        ),
      [vm],
    );

    const onScroll = useCallback(
      (el: HTMLDivElement) => {
        const show = el.scrollTop > 200;
        setShowBackToTop((s) => (s === show ? s : show));
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void vm.loadMore();
      },
      [vm],
    );

    const onRefresh = useCallback(() => Promise.all([vm.loadBanners(), vm.loadPosts(true)]).then(() => undefined), [vm]);
    const estimate = useCallback((i: number) => (vm.posts[i] ? estimatePostCardHeight(vm.posts[i]!, width) : 300), [vm, width]);

    return (
      <div className="qor-forum-page" data-testid="forum-page">
        <div className="qor-forum-header">
          <img src="images/forum/common/header.png" alt="" />
        </div>
        <div className="qor-forum-body">
          <img src="images/forum/common/bg.png" alt="" className="qor-forum-page-bg" onError={(e) => (e.currentTarget.style.display = 'none')} />
          <RefreshList
            testId="forum-feed"
            controller={controller}
            scrollRef={scroller}
            onRefresh={onRefresh}
            onLoading={() => vm.loadMore()}
            onScrollChange={onScroll}
            itemCount={list.itemCount}
            itemKey={list.itemKey}
            renderItem={list.renderItem}
            estimatedExtent={estimate}
            cacheExtent={400}
            header={
              <>
                <ForumBannerSection vm={vm} />
                <ForumCategorySection
                  vm={vm}
                  onCategoryTap={openCategory}
                  allowDeselect
                  backgroundAsset="images/forum/category/category-bg.png"
                  underlineSelected={false}
                />
                <div ref={toolbar} className="qor-forum-toolbar-sticky">
                  <ForumToolbarSection vm={vm} />
                </div>
              </>
            }
            footer={<ForumLoadingFooterSliver vm={vm} />}
          />
          {showBackToTop && (
            <BackToTopButton
              // Above the tab bar, which lies over the tab pages.
              bottom="calc(env(safe-area-inset-bottom) + 76 * var(--sh) * 1px)"
              onTap={() => scroller.current && void animateScrollTo(scroller.current, 0, 400)}
            />
          )}
        </div>
      </div>
    );
  }),
);
