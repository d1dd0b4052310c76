import { describe, expect, it } from 'vitest';
import { Get } from './locator';
import { dialogRoute, NavigatorState, pageRoute } from './navigator';
import { namedPage } from './page';

const A = namedPage('APage', () => null);
const B = namedPage('BPage', () => null);
const C = namedPage('CPage', () => null);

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
    nav.pop('done');
    await expect(pushed).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['/APage']);
    expect(nav.pop()).toBe(false);
  });

  it('replaces, replaces all and pops until', async () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const b = pageRoute(B, {});
    void nav.push(b);
    void nav.pushReplacement(pageRoute(C, {}));
    expect(b.disposed).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/APage', '/CPage']);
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
    expect(nav.handleSystemBack()).toBe(true);
    expect(refused).toEqual([false]);
    expect(nav.currentRoute).toBe(page);
    void nav.push(dialogRoute('/Agreement', () => null, { ignoreBack: true }));
    nav.handleSystemBack();
    expect(nav.currentRoute?.name).toBe('/Agreement');
  });

  it('reports nothing to pop on the last route', () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    expect(nav.handleSystemBack()).toBe(false);
  });

  it('deletes the objects a route put when it leaves, but keeps permanent ones', () => {
    const nav = new NavigatorState(pageRoute(A, {}));
    const page = pageRoute(B, {});
    void nav.push(page);
    const scoped = Get.put(Scoped, new Scoped(), { owner: page.id });
    Get.put(Scoped, new Scoped(), { tag: 'kept', owner: page.id, permanent: true });
    nav.pop();
    expect(scoped.disposed).toBe(true);
    expect(Get.isRegistered(Scoped)).toBe(false);
    expect(Get.isRegistered(Scoped, 'kept')).toBe(true);
  });
});
