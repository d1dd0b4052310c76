/*
 * Mounts the tab shell inside a real navigator and checks which page shows, which slot is marked
 * and what the route stack holds. Input comes as slot taps, system back presses and calls to
 * MainNavController; results are read from the DOM and the navigator. The navigator key, the toast
 * history and the shell's clock are shared by the tests, so toasts are counted from a starting
 * length and the clock is put back after each test. Page code can be held back to test slow
 * loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Get } from '../../../core/locator';
import { navigatorKey, NavigatorState, pageRoute } from '../../../core/navigator';
import { NavigatorView } from '../../../core/navigator_view';
import { EN_US, LocaleService, ZH_CN } from '../../../core/locale_service';
import { CODE_WAIT_MS, installRoutes, type PageName } from '../../../core/route_table';
import { stubPage } from '../../../../test/stub_page';
import { toastStore } from '../../../utils/toast_util';
import { ToastLayer } from '../../widgets/toast_layer';
import { AppUpdateDialog } from '../../widgets/app_update_dialog';
import { ForumPage } from '../forum/forum_page';
import { fakes } from '../../../../test/platform_fakes';
import { MainNavController } from './main_nav_controller';
import { pageOfSlot, slotOfPage, Tabs, tabsClock } from './tabs';

// The tab pages are stood in for: only which page is shown matters here.
vi.mock('../home/home', async () => ({ HomePage: (await import('../../../../test/stub_page')).stubPage('HomePage') }));
// Vitest hoists these calls above the imports, so each factory imports the stub itself instead of
// using the one imported at the top.
vi.mock('../forum/forum_page', async () => ({ ForumPage: (await import('../../../../test/stub_page')).stubPage('ForumPage') }));
vi.mock('../message/message_page', async () => ({
  MessagePage: (await import('../../../../test/stub_page')).stubPage('MessagePage'),
}));
vi.mock('../user/user_page', async () => ({ UserPage: (await import('../../../../test/stub_page')).stubPage('UserPage') }));
vi.mock('../forum/publish_post_page', async () => ({
  PublishPostPage: (await import('../../../../test/stub_page')).stubPage('PublishPostPage'),
}));

const realNow = tabsClock.now;
// Runs after failed tests too, so a frozen clock can't leak into the next back-press test.
afterEach(() => {
  tabsClock.now = realNow;
});

/**
 * The locale is set before rendering because labels and the exit toast are looked up by language.
 * The promise resolves once the shell is visible; the page inside it may still be on its way.
 */
async function mountTabs(locale = EN_US) {
  Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
  const nav = new NavigatorState(pageRoute(Tabs, {}));
  navigatorKey.currentState = nav;
  const screen = await render(
    <ToastLayer>
      <NavigatorView nav={nav} />
    </ToastLayer>,
  );
  await expect.element(page.getByTestId('tabs')).toBeVisible();
  return { nav, screen };
}

/**
 * Gives the DOM element, whose click() runs at once. Tests that tap twice in a row, or press back
 * straight after a tap, rely on that.
 */
const slotButton = (slot: number) => document.querySelector<HTMLButtonElement>(`[data-slot="${slot}"]`)!;
/**
 * Returns the slot as a string, or undefined when nothing is marked.
 */
const selectedSlot = () => document.querySelector('[aria-current="page"]')?.getAttribute('data-slot');
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('tab shell', () => {
  // Slot 2 is left out because it has no page in the shell. Slots above it shift by one: slot 3
  // gives page 3 - 1 = 2, and page 2 gives slot 2 + 1 = 3.
  it.each([
    [0, 0],
    [1, 1],
    [3, 2],
    [4, 3],
  ])('slot %i shows page %i and back', (slot, pageIndex) => {
    expect(pageOfSlot(slot)).toBe(pageIndex);
    expect(slotOfPage(pageIndex)).toBe(slot);
  });

  it('starts on home; each slot shows its page, made anew when it is selected again', async () => {
    await mountTabs();
    await expect.element(page.getByTestId('page-HomePage')).toBeVisible();
    expect(selectedSlot()).toBe('0');
    const first = page.getByTestId('page-HomePage').element();
    for (const [slot, title] of [
      [1, 'ForumPage'],
      [3, 'MessagePage'],
      [4, 'UserPage'],
      [0, 'HomePage'],
    ] as const) {
      slotButton(slot).click();
      await expect.element(page.getByTestId(`page-${title}`)).toBeVisible();
      expect(selectedSlot()).toBe(String(slot));
      // The previous page is unmounted on a switch, not hidden.
      expect(document.querySelectorAll('.qor-tabs-page')).toHaveLength(1);
    }
    // Home was unmounted when the forum tab opened, so coming back builds a new element.
    expect(page.getByTestId('page-HomePage').element()).not.toBe(first);
  });

  it('the middle slot pushes the publish page and keeps the selected slot', async () => {
    const { nav } = await mountTabs();
    slotButton(1).click();
    await vi.waitFor(() => expect(selectedSlot()).toBe('1'));
    slotButton(2).click();
    await expect.poll(() => names(nav)).toEqual(['/Tabs', '/PublishPostPage']);
    expect(nav.currentRoute!.transition).toBe('cupertino');
    expect(selectedSlot()).toBe('1');
    // The shell stayed mounted under the publish page, so its state, slot 1 included, is still
    // there after the pop.
    nav.handleSystemBack();
    expect(names(nav)).toEqual(['/Tabs']);
    await expect.element(page.getByTestId('page-ForumPage')).toBeVisible();
    expect(selectedSlot()).toBe('1');
  });

  // The columns are the gap in ms, the expected closes and the expected toasts. The shell shows
  // the toast again only when the gap is greater than 2000, so exactly 2000 still closes, while
  // 2500 counts as a new first press.
  it.each([
    ['within 2 s closes the app', 1500, 1, 1],
    ['at exactly 2 s still closes', 2000, 1, 1],
    ['after 2.5 s shows the toast again', 2500, 0, 2],
  ])('a second back press %s', async (_, gap, closed, toasts) => {
    const { nav } = await mountTabs(ZH_CN);
    let now = 1_000_000;
    tabsClock.now = () => now;
    const before = toastStore.history.length;
    // True means the press was handled: the shell showed its toast and stayed on the stack.
    expect(nav.handleSystemBack()).toBe(true);
    expect(toastStore.history.slice(before).map((t) => t.text)).toEqual(['再按一次退出应用']);
    now += gap;
    expect(nav.handleSystemBack()).toBe(true);
    await Promise.resolve();
    expect(fakes.app.closed).toBe(closed);
    expect(toastStore.history.length - before).toBe(toasts);
    expect(names(nav)).toEqual(['/Tabs']);
  });

  it('the back press reaches the shell only while it is the top page', async () => {
    const { nav } = await mountTabs();
    slotButton(2).click();
    const before = toastStore.history.length;
    nav.handleSystemBack();
    // A new toast would mean the shell had handled the press instead of the publish page.
    expect(toastStore.history.length).toBe(before);
    expect(names(nav)).toEqual(['/Tabs']);
  });

  it('selectTab(4) from a pushed page switches the shell beneath; selectTab(2) opens the publish page', async () => {
    const { nav } = await mountTabs();
    void nav.push(pageRoute(ForumPage, {}));
    // The shell is covered but still mounted, so its registered callback runs and changes the tab
    // without touching the stack.
    MainNavController.selectTab(4);
    expect(names(nav)).toEqual(['/Tabs', '/ForumPage']);
    nav.pop();
    await expect.element(page.getByTestId('page-UserPage')).toBeVisible();
    expect(selectedSlot()).toBe('4');
    MainNavController.selectTab(2);
    await expect.poll(() => names(nav)).toEqual(['/Tabs', '/PublishPostPage']);
    // Opening the publish page returns before the wanted slot is changed, so slot 4 stays marked.
    expect(selectedSlot()).toBe('4');
  });

  it('selectTab does nothing while no tab shell exists', async () => {
    // Whether the controller is missing or merely has no callback, the call falls through its
    // optional chaining.
    expect(() => MainNavController.selectTab(4)).not.toThrow();
    const { nav, screen } = await mountTabs();
    const controller = Get.find(MainNavController);
    await screen.unmount();
    // Unmounting empties the callback, since this shell was the one that had set it.
    expect(controller.onSelectTab).toBeNull();
    MainNavController.selectTab(2);
    expect(names(nav)).toEqual(['/Tabs']);
  });

  it('a new shell that replaces the old one keeps selectTab, even when the old one leaves later', async () => {
    const { nav } = await mountTabs();
    const controller = Get.find(MainNavController);
    const oldShell = nav.currentRoute!;
    void nav.push(pageRoute(Tabs, {}));
    // Both shells must be mounted at once, so that the new one has registered before the old one
    // cleans up.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="tabs"]')).toHaveLength(2));
    // The old shell animates out and unmounts after the new one took the controller.
    nav.removeRoute(oldShell);
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="tabs"]')).toHaveLength(1), { timeout: 2000 });
    // The controller is registered as permanent and found again by the second shell, so both work
    // with the same object and only its callback is replaced.
    expect(Get.find(MainNavController)).toBe(controller);
    // The old shell's cleanup compares the callback with its own function, finds the newer shell's
    // and leaves it alone.
    expect(controller.onSelectTab).not.toBeNull();
    MainNavController.selectTab(3);
    await expect.element(page.getByTestId('page-MessagePage')).toBeVisible();
    expect(selectedSlot()).toBe('3');
  });

  describe('a tab whose code is not loaded', () => {
    /** The tab page's code, held until the test lets it come. */
    const held = (name: PageName) => {
      // The promise executor runs at once and swaps in the real resolver, which the returned
      // function looks up when called. Hold a page before mounting the shell, because the shell
      // preloads pages in idle time.
      let release = () => {};
      const code = new Promise<void>((r) => (release = r));
      installRoutes({ [name]: () => code.then(() => stubPage(name)) });
      return () => release();
    };
    // Watches DOM changes instead of polling, so a placeholder that appears only briefly is still
    // recorded, along with the slot marked at that moment.
    const placeholders = () => {
      const seen: string[] = [];
      const mo = new MutationObserver(() => {
        if (document.querySelector('[data-testid="page-load"]')) seen.push(selectedSlot() ?? '');
      });
      mo.observe(document.body, { subtree: true, childList: true });
      return { seen, stop: () => mo.disconnect() };
    };

    it('switches once its code is in, with no placeholder; a tab tapped meanwhile wins', async () => {
      const releaseMessages = held('MessagePage');
      const releaseForum = held('ForumPage');
      await mountTabs();
      await expect.element(page.getByTestId('page-HomePage')).toBeVisible();
      const watch = placeholders();
      slotButton(3).click();
      // A third of the wait: the code is still awaited, so home must remain both shown and marked.
      await new Promise((r) => setTimeout(r, CODE_WAIT_MS / 3));
      expect(selectedSlot()).toBe('0');
      await expect.element(page.getByTestId('page-HomePage')).toBeVisible();
      releaseMessages();
      await expect.element(page.getByTestId('page-MessagePage')).toBeVisible();
      expect(selectedSlot()).toBe('3');

      slotButton(1).click();
      // The second tap moves the wanted slot from 1 to 4 while the forum code is still held. When
      // that code arrives, its switch compares slot 1 with the wanted 4 and does nothing.
      slotButton(4).click();
      await expect.element(page.getByTestId('page-UserPage')).toBeVisible();
      releaseForum();
      // Leaves the late forum code time to act, so the checks below would notice a wrong switch.
      await new Promise((r) => setTimeout(r, 50));
      await expect.element(page.getByTestId('page-UserPage')).toBeVisible();
      expect(selectedSlot()).toBe('4');
      watch.stop();
      expect(watch.seen).toEqual([]);
    });

    it('slow code: the tab shows its placeholder after a short wait, then its page', async () => {
      const release = held('ForumPage');
      await mountTabs();
      slotButton(1).click();
      // The code is still held here, so the shell has stopped waiting and switched to a view that
      // shows the loading state.
      await expect.element(page.getByTestId('page-load')).toHaveAttribute('data-state', 'loading');
      expect(selectedSlot()).toBe('1');
      // A tab page is no page of its own: no way back on it.
      expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
      release();
      await expect.element(page.getByTestId('page-ForumPage')).toBeVisible();
    });
  });

  it('starts the update check 2 s after it is shown', async () => {
    // Replaced before mounting, so the timer started by the shell calls the spy and no real update
    // check runs.
    const check = vi.spyOn(AppUpdateDialog, 'checkAndShow').mockResolvedValue();
    await mountTabs();
    expect(check).not.toHaveBeenCalled();
    // The limit of 3 s leaves about a second beyond the shell's own 2 s timer.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 3000, interval: 100 });
    check.mockRestore();
  });
});
