// The forum tab: banners, categories, the mode toolbar (pinned under the header once it reaches it)
// and the endless feed, with pull-to-refresh, load-more and back-to-top.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';
import { useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { openPage } from '../../../core/route_table';
import { ForumViewModel } from '../../../view_model/forum_view_model';
import { ForumBannerSection } from './section/forum_banner_section';
import { ForumCategorySection } from './section/forum_category_section';
import { ForumFeed } from './section/forum_feed';
import { ForumToolbarSection } from './section/forum_toolbar_section';
import './forum_page.css';

/** The app's one untagged feed; made and started only when none is registered. */
export function useForumViewModel(): ForumViewModel {
  return useRouteScoped(
    ForumViewModel,
    () => {
      const vm = new ForumViewModel();
      vm.onInit();
      return vm;
    },
    '',
  );
}

const openCategory = (id: number) => void openPage('ForumCategoryPage', { id });

export const ForumPage = namedPage(
  'ForumPage',
  observer(function ForumPage() {
    const vm = useForumViewModel();
    const scroller = useRef<HTMLDivElement | null>(null);
    // Marks where the toolbar sits in the flow: the sticky bar's own offset follows the scroll while it is pinned.
    const pinAt = useRef<HTMLDivElement | null>(null);

    // After a mode or category change while pinned, the new list starts right under the toolbar.
    useEffect(
      () =>
        reaction(
          () => [vm.mode, vm.category],
          () => {
            const el = scroller.current;
            const mark = pinAt.current;
            if (!el || !mark) return;
            const pin = mark.offsetTop;
            if (el.scrollTop <= 0 || el.scrollTop < pin) return;
            el.scrollTop = Math.min(Math.max(pin, 0), el.scrollHeight - el.clientHeight);
          },
        ),
      [vm],
    );

    const onRefresh = useCallback(() => Promise.all([vm.loadBanners(), vm.loadPosts(true)]).then(() => undefined), [vm]);

    return (
      <div className="qor-forum-page" data-testid="forum-page">
        <ForumFeed
          vm={vm}
          bodyClassName="qor-forum-body"
          testId="forum-feed"
          scrollRef={scroller}
          onRefresh={onRefresh}
          // Above the tab bar, which lies over the tab pages.
          backToTopBottom="calc(env(safe-area-inset-bottom) + 76 * var(--sh) * 1px)"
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
              <div ref={pinAt} />
              <div className="qor-forum-toolbar-sticky">
                <ForumToolbarSection vm={vm} />
              </div>
            </>
          }
        />
      </div>
    );
  }),
);
