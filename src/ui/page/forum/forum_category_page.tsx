// One category's feed under the four tiles and the category's pinned post, with the tab bar below.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '../../../core/locator';
import { rootNavigator } from '../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { sp, w } from '../../../core/screen_util';
import type { CategoryPinnedInfo } from '../../../model/category_pinned_info';
import { CategoryPinViewModel } from '../../../view_model/category_pin_view_model';
import { ForumViewModel } from '../../../view_model/forum_view_model';
import { ChevronRightIcon } from '../../widgets/forum_icons';
import { MainBottomNavBar } from '../tabbar/main_bottom_nav_bar';
import { MainNavController } from '../tabbar/main_nav_controller';
import { ForumCategorySection } from './section/forum_category_section';
import { ForumFeed } from './section/forum_feed';
import { openPostDetail } from './section/forum_post_list';
import '../../widgets/hit_area.css';
import './forum_category_page.css';
import { controlNames } from '../../../gen_l10n/control_names';

export const ForumCategoryPage = namedPage(
  'ForumCategoryPage',
  observer(function ForumCategoryPage({ id }: { id: number }) {
    const route = useRoute();
    // Its own feed under a tag of this page, so the forum tab's feed is never touched.
    const vm = useRouteScoped(
      ForumViewModel,
      () => {
        const made = new ForumViewModel({ initialCategoryId: id, loadBannersOnInit: false });
        made.onInit();
        return made;
      },
      `forum_category_${id}_${route?.id ?? ''}`,
    );
    const scroller = useRef<HTMLDivElement | null>(null);
    // The tag leaves out the category, because one pin model serves the page while the tiles
    // change the selection; the route id keeps it apart from other open pages.
    const pin = useRouteScoped(CategoryPinViewModel, () => new CategoryPinViewModel(), `category_pin_${route?.id ?? ''}`);
    const pinned = pin.info;

    // Follows the tile selected in the feed and falls back to the page's own category while the
    // feed has none.
    const loadPin = useCallback(() => pin.load(vm.category ?? id), [pin, vm, id]);
    useEffect(() => {
      // `reaction` doesn't run for the current value, so the first pin is loaded by hand. The
      // returned disposer ends the watch when the page goes.
      void loadPin();
      return reaction(
        () => vm.category,
        () => void loadPin(),
      );
    }, [vm, loadPin]);

    // Posts and pin load side by side. The refresh ends when the slower one is done, and rejects
    // if either does.
    const onRefresh = useCallback(() => Promise.all([vm.loadPosts(true), loadPin()]).then(() => undefined), [vm, loadPin]);

    const onNavTap = (index: number) => {
      const nav = rootNavigator();
      const me = route;
      // Removes this very route instead of popping the top one, and does nothing once the route is
      // disposed, so a second tap can't close another page.
      const leave = () => {
        if (me && !me.disposed) nav.removeRoute(me);
      };
      // Without a tab shell there is no tab to select, so a tap just closes the page.
      if (!Get.isRegistered(MainNavController)) return leave();
      if (index === 2) {
        // The publish page opens from the tab shell once this page is gone.
        leave();
        // Waits for the next frame so that the removal comes first; selecting tab 2 at once would
        // open the publish page while this one is still leaving.
        requestAnimationFrame(() => MainNavController.selectTab(2));
        return;
      }
      // Other tabs are switched before leaving, so the shell already shows the right one when it
      // is uncovered.
      MainNavController.selectTab(index);
      leave();
    };

    return (
      <div className="qor-category-page" data-testid="forum-category-page">
        <ForumFeed
          vm={vm}
          bodyClassName="qor-category-body"
          testId="category-feed"
          scrollRef={scroller}
          onRefresh={onRefresh}
          backToTopBottom="calc(env(safe-area-inset-bottom) + 72 * var(--sh) * 1px)"
          header={
            <>
              <ForumCategorySection vm={vm} allowDeselect={false} backgroundAsset="images/forum/category/category-bg1.png" underlineSelected />
              {pinned && <ForumCategoryPinBanner info={pinned} onTap={() => openPostDetail(pinned.postId)} />}
            </>
          }
        >
          <BackButton />
        </ForumFeed>
        <MainBottomNavBar selectedIndex={1} onTap={onNavTap} />
      </div>
    );
  }),
);

function BackButton() {
  // If the picture fails to load, the whole button is dropped, not just the image.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <button type="button" className="qor-category-back" aria-label={controlNames.back()} data-testid="category-back" onClick={() => rootNavigator().pop()}>
      <img src="images/forum/category/back.png" alt="" onError={() => setFailed(true)} />
    </button>
  );
}

/** The category's pinned post: a white card whose title slides when it is too long. */
export function ForumCategoryPinBanner({ info, onTap }: { info: CategoryPinnedInfo; onTap: () => void }) {
  // A failed icon is replaced by an empty span 40 units wide, so the title keeps its place.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <button type="button" className="qor-pin-banner qor-hit-area" data-testid="category-pin" onClick={onTap}>
      {iconFailed ? (
        <span style={{ width: w(40), flex: 'none' }} />
      ) : (
        <img src="images/forum/category/top.png" alt="" className="qor-pin-icon" onError={() => setIconFailed(true)} />
      )}
      <MarqueeTitle text={info.title || ' '} />
      <ChevronRightIcon size={sp(16)} color="#BBBBBB" />
    </button>
  );
}

/** The cycle of a title `overflow` pixels too wide: 28 ms a pixel, kept within 4.5 s and 22 s. */
export const marqueeCycleMs = (overflow: number) => Math.min(22000, Math.max(4500, Math.round(overflow * 28)));

/**
 * Slides the title only when it doesn't fit. A 500 px text in a 200 px box overflows by 300, so it
 * shifts by -300 px in a cycle of 300 × 28 = 8400 ms.
 */
function MarqueeTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [overflow, setOverflow] = useState(0);
  // A layout effect measures before the browser paints, so a long title doesn't first appear
  // standing still. It runs again for each new text.
  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !inner.current) return;
      // Zero or negative when the title fits.
      setOverflow(inner.current.scrollWidth - box.current.clientWidth);
    };
    measure();
    // Where `ResizeObserver` doesn't exist, the width is measured only once per text.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    // Watches the box, since its width changes with the layout; a change of text is covered by the
    // effect's dependency.
    if (ro && box.current) ro.observe(box.current);
    return () => ro?.disconnect();
  }, [text]);
  // Up to 4 px too wide stays still. At 5 px it moves, and the computed 140 ms is raised to the
  // 4500 ms minimum.
  const moving = overflow > 4;
  return (
    <div ref={box} className="qor-marquee" data-testid="pin-title" data-moving={moving} data-cycle={moving ? marqueeCycleMs(overflow) : 0}>
      <span
        // A new title starts its slide from the beginning.
        key={text}
        ref={inner}
        className={`qor-marquee-text${moving ? ' qor-marquee-moving' : ''}`}
        style={moving ? { ['--qor-marquee-shift' as string]: `${-overflow}px`, animationDuration: `${marqueeCycleMs(overflow)}ms` } : undefined}
      >
        {text}
      </span>
    </div>
  );
}
