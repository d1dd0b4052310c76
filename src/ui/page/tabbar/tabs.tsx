import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Get } from '../../../core/locator';
import { usePopScope, useRoute } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { awaitPageCode, openPage, pageView, preloadPage } from '../../../core/route_table';
import { tr } from '../../../gen_l10n/l10n';
import { appPlatform } from '../../../platform/app';
import { ToastUtil } from '../../../utils/toast_util';
import { AppUpdateDialog } from '../../widgets/app_update_dialog';
import { MainBottomNavBar } from './main_bottom_nav_bar';
import { MainNavController } from './main_nav_controller';
import './tabs.css';

// Each tab page is a chunk of its own, loaded when its tab is first shown.
const PAGES = ['HomePage', 'ForumPage', 'MessagePage', 'UserPage'] as const;
type TabPageName = (typeof PAGES)[number];
export const pageOfSlot = (slot: number): number => (slot > 1 ? slot - 1 : slot);
export const slotOfPage = (page: number): number => (page > 1 ? page + 1 : page);
const EXIT_WINDOW_MS = 2000;

/** Runs `fn` when the page is next idle; returns a cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 1000);
  return () => clearTimeout(id);
}

/** Time source for the back-press window (tests replace it). */
export const tabsClock = { now: () => Date.now() };

export const Tabs = namedPage(
  'Tabs',
  observer(function Tabs() {
    const [selectedIndex, setSelectedIndex] = useState(0);
    const [page, setPage] = useState(0);
    // Counts the showings asked for from outside: each one makes the page anew, also the page in view.
    const [showing, setShowing] = useState(0);
    const mounted = useRef(true);
    const lastBack = useRef<number | null>(null);
    const route = useRoute();
    // The view of each page is kept for the shell's lifetime: once a chunk has loaded, pageView
    // hands out the page itself, and a different component type would remount the shown page.
    const views = useRef(new Map<TabPageName, ComponentType<object>>());

    // The slot asked for last: a tab whose code is still coming shows once it is in, unless another
    // slot was asked for meanwhile.
    const wanted = useRef(0);
    const onTabTapped = useCallback((slot: number, anew = false) => {
      if (slot === 2) {
        void openPage('PublishPostPage', {});
        return;
      }
      if (slot < 0 || slot > 4) return;
      wanted.current = slot;
      const show = () => {
        if (!mounted.current || wanted.current !== slot) return;
        if (anew) setShowing((n) => n + 1);
        setPage(pageOfSlot(slot));
        setSelectedIndex(slot);
      };
      const code = awaitPageCode(PAGES[pageOfSlot(slot)]!);
      if (code) void code.then(show);
      else show();
    }, []);

    useEffect(() => {
      // A shell already taken off the stack (still drawn while it animates out) takes nothing.
      if (route?.disposed) return;
      mounted.current = true;
      const controller = Get.findOrPut(MainNavController, () => new MainNavController(), { permanent: true });
      const onExternal = (slot: number) => {
        if (mounted.current) onTabTapped(slot, true);
      };
      controller.onSelectTab = onExternal;
      const timer = setTimeout(() => void AppUpdateDialog.checkAndShow(), 2000);
      // The other tabs' chunks load in idle time, so a first tap shows its page at once.
      const warm = whenIdle(() => {
        for (const name of [...PAGES, 'PublishPostPage'] as const) preloadPage(name);
      });
      return () => {
        mounted.current = false;
        clearTimeout(timer);
        warm();
        // Only empty it while it is still ours: a newer shell may already have taken it.
        if (controller.onSelectTab === onExternal) controller.onSelectTab = null;
      };
    }, [onTabTapped, route]);

    usePopScope(false, (didPop) => {
      if (didPop) return;
      const now = tabsClock.now();
      if (lastBack.current === null || now - lastBack.current > EXIT_WINDOW_MS) {
        lastBack.current = now;
        ToastUtil.show(tr('Press again to exit', '再按一次退出应用', 'もう一度押すと終了します', '종료하려면 한 번 더 누르세요'));
        return;
      }
      void appPlatform.get().closeScreen();
    });

    const name = PAGES[page]!;
    let Page = views.current.get(name);
    if (!Page) views.current.set(name, (Page = pageView(name)));
    return (
      <div className="qor-tabs" data-testid="tabs">
        <div className="qor-tabs-page" key={`${page}:${showing}`} data-page={name}>
          <Page />
        </div>
        <MainBottomNavBar selectedIndex={selectedIndex} onTap={onTabTapped} />
      </div>
    );
  }),
);
