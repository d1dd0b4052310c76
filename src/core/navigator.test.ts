/*
 * Exercises the route stack without a view: what push, pop and the replacing calls leave on it,
 * when a system back is refused, and which pushes the slide guard drops. The pages render nothing,
 * since names, order and disposal are what count. Time matters to page pushes, so the guard's
 * tests put their own clock into navigatorClock and restore the real one afterwards. The last test
 * ties the stack to the locator, whose objects go with the route that owns them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from './locator';
import { dialogRoute, navigatorClock, NavigatorState, pageRoute } from './navigator';
import { namedPage } from './page';

const A = namedPage('APage', () => null);
const B = namedPage('BPage', () => null);
const C = namedPage('CPage', () => null);

/**
 * The locator calls onClose when it deletes an object, so the flag tells a real disposal from a
 * mere loss of the entry.
 */
class Scoped {
  disposed = false;
  onClose() {
    this.disposed = true;
  }
}

describe('NavigatorState', () => {
  it('names page routes after the page and resolves push with the popped result', async () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const pushed = nav.push<string>(pageRoute(B, {}));
    expect(nav.currentRoute?.name).toBe('/BPage');
    // Popping completes the route, which settles the promise that push returned.
    nav.pop('done');
    await expect(pushed).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['/APage']);
    // The last route stays, so the stack cannot be emptied by pop.
    expect(nav.pop()).toBe(false);
  });

  it('replaces, replaces all and pops until', async () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const b = pageRoute(B, {});
    void nav.push(b);
    void nav.pushReplacement(pageRoute(C, {}));
    expect(b.disposed).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/APage', '/CPage']);
    // This may come within the 300 ms slide of the first BPage, yet it is not dropped: that page
    // left the stack with the replacement, and the guard counts a slide only while its page is
    // there.
    void nav.push(pageRoute(B, {}));
    nav.popUntil((r) => r.name === '/APage');
    expect(nav.routes.map((r) => r.name)).toEqual(['/APage']);
    void nav.replaceAll(pageRoute(C, {}));
    expect(nav.routes.map((r) => r.name)).toEqual(['/CPage']);
  });

  it('lets the top route refuse the system back, and ignores back for a blocking dialog', () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const page = pageRoute(B, {});
    void nav.push(page);
    const refused: boolean[] = [];
    page.popScope = { canPop: false, onPopInvoked: (d) => refused.push(d) };
    // True means the press was dealt with, not that a route was popped; the callback gets false
    // for the refusal.
    expect(nav.handleSystemBack()).toBe(true);
    expect(refused).toEqual([false]);
    expect(nav.currentRoute).toBe(page);
    // ignoreBack is looked at before the pop scope, and only on the top route, so the page beneath
    // is not told of this press.
    void nav.push(dialogRoute('/Agreement', () => null, { ignoreBack: true }));
    nav.handleSystemBack();
    expect(nav.currentRoute?.name).toBe('/Agreement');
  });

  describe('a page pushed while another page slides in', () => {
    let now = 1000;
    // Kept while the real clock is still in place, so afterEach can put it back.
    const realNow = navigatorClock.now;
    beforeEach(() => {
      now = 1000;
      navigatorClock.now = () => now;
    });
    afterEach(() => {
      navigatorClock.now = realNow;
    });

    it('is ignored and resolves at once; dialogs, pages after the slide and pages over a popped one go on', async () => {
      const nav = new NavigatorState(pageRoute(A, {}));
      // The slide starts at 1000 and lasts 300 ms, so further page pushes are dropped before 1300.
      void nav.push(pageRoute(B, {}));
      now += 150;
      // At 1150 the slide is still running. The dropped route is completed at once, so its caller
      // does not wait for a page that was never shown.
      const twice = pageRoute(B, {});
      await expect(nav.push(twice)).resolves.toBeUndefined();
      expect(twice.disposed).toBe(true);
      expect(nav.routes.map((r) => r.name)).toEqual(['/APage', '/BPage']);

      // A dialog is not subject to the guard and leaves the end of the slide at 1300.
      void nav.push(dialogRoute('/Sheet', () => null));
      expect(nav.currentRoute?.name).toBe('/Sheet');
      nav.pop();
      // Now exactly 1300: the end itself no longer counts as sliding, so CPage goes in and moves
      // the end to 1600.
      now += 150;
      void nav.push(pageRoute(C, {}));
      expect(nav.currentRoute?.name).toBe('/CPage');

      nav.pop(); // the sliding page went: the next one is no second tap of it
      // Still 1300 and before 1600, but CPage is gone, so the push passes. With no transition the
      // new end is 1300 + 0, which lets the next page in at the same instant.
      void nav.push(pageRoute(A, {}, { transition: 'none' }));
      void nav.push(pageRoute(B, {}));
      expect(nav.routes.map((r) => r.name)).toEqual(['/APage', '/BPage', '/APage', '/BPage']);
    });
  });

  it('reports nothing to pop on the last route', () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    // False tells the caller that nothing was popped, so the app may close.
    expect(nav.handleSystemBack()).toBe(false);
  });

  it('deletes the objects a route put when it leaves, but keeps permanent ones', () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const page = pageRoute(B, {});
    void nav.push(page);
    const scoped = Get.put(Scoped, new Scoped(), { owner: page.id });
    // Same type and owner under another tag, so it does not replace the first object; being
    // permanent is what saves it when the route leaves.
    Get.put(Scoped, new Scoped(), { tag: 'kept', owner: page.id, permanent: true });
    nav.pop();
    expect(scoped.disposed).toBe(true);
    expect(Get.isRegistered(Scoped)).toBe(false);
    expect(Get.isRegistered(Scoped, 'kept')).toBe(true);
  });
});
