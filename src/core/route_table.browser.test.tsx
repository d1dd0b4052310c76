/*
 * Runs `openPage` in a real browser against a page whose code arrives only when the test says so.
 * Each test installs the held loader first, then mounts a navigator with a first page and opens
 * the web page. Settling an entry of `loads` then plays quick, slow, failed or outdated code. The
 * outcome is read from the names in the route stack and from the `data-state` of the load view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountInNavigator } from '../../test/mount_page';
import { stubPage } from '../../test/stub_page';
import { CODE_WAIT_MS, installRoutes, openPage, replaceAllWithPage } from './route_table';

const Webview = stubPage('WebviewPage');

/** The web page's code, held until the test lets it come (or fail); each load asks anew. */
function heldCode() {
  // Gets one entry per call of the loader, so its length counts the loads and `loads[0]` exists
  // only once an open has asked for the code.
  const loads: { resolve: () => void; reject: () => void }[] = [];
  installRoutes({
    WebviewPage: () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve: () => resolve(Webview), reject: () => reject(new Error('chunk failed')) }),
      ),
  });
  return loads;
}

/** Every placeholder or failure view that was in the document at any moment, from now on. */
function watchLoadViews() {
  const seen = new Set<string>();
  const mo = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="page-load"]'))
      seen.add(el.getAttribute('data-state')!);
  });
  // Attributes are watched too, because a view already in the document can change its `data-state`
  // without being added again.
  mo.observe(document.body, { subtree: true, childList: true, attributes: true });
  stops.push(() => mo.disconnect());
  return seen;
}
const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing it over, so no observer is carried into the next
// test.
afterEach(() => stops.splice(0).forEach((s) => s()));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const names = (nav: { routes: { name: string }[] }) => nav.routes.map((r) => r.name);
const ARGS = { url: 'https://example.com/', title: 'T' };

describe('a push to a page whose code is not loaded', () => {
  it('code that comes quickly: the page slides in only once it is there, with no placeholder', async () => {
    const loads = heldCode();
    const { nav } = await mountInNavigator();
    const seen = watchLoadViews();
    void openPage('WebviewPage', ARGS);
    // Two quick taps open one page, also while the first waits for the code.
    void openPage('WebviewPage', ARGS);
    // A third of the wait is still under the limit, so the stack must not have changed yet.
    await wait(CODE_WAIT_MS / 3);
    expect(names(nav)).toEqual(['/FirstPage']);
    loads[0]!.resolve();
    await expect.element(page.getByTestId('page-WebviewPage')).toBeVisible();
    expect(names(nav)).toEqual(['/FirstPage', '/WebviewPage']);
    expect(loads).toHaveLength(1);
    expect([...seen]).toEqual([]);
  });

  it('slow code: the placeholder shows after a short wait, then the page', async () => {
    const loads = heldCode();
    const { nav } = await mountInNavigator();
    void openPage('WebviewPage', ARGS);
    await expect.element(page.getByTestId('page-load')).toHaveAttribute('data-state', 'loading');
    // Here the route is pushed before its code is there; the placeholder stands in the page's own
    // route.
    expect(names(nav)).toEqual(['/FirstPage', '/WebviewPage']);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    loads[0]!.resolve();
    await expect.element(page.getByTestId('page-WebviewPage')).toBeVisible();
    expect(document.querySelector('[data-testid="page-load"]')).toBeNull();
  });

  it.each([
    ['before the short wait ends', 0],
    ['after its placeholder showed', CODE_WAIT_MS * 2],
  ])('code that fails %s: the page says so, and its retry loads it', async (_, failAfter) => {
    const loads = heldCode();
    await mountInNavigator();
    void openPage('WebviewPage', ARGS);
    // With 0 the rejection comes before the wait is over; with twice the wait, the placeholder is
    // already up.
    await wait(failAfter);
    loads[0]!.reject();
    await expect.element(page.getByTestId('page-load')).toHaveAttribute('data-state', 'failed');
    await expect.element(page.getByText('页面加载失败')).toBeVisible();
    // The way back stays while the page cannot show.
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
    await page.getByTestId('page-load-retry').click();
    // The retry has to call the loader again, as the first promise stays rejected; `loads[1]` is
    // there only after that.
    await expect.poll(() => loads.length).toBe(2);
    loads[1]!.resolve();
    await expect.element(page.getByTestId('page-WebviewPage')).toBeVisible();
  });

  it('an open whose page is replaced meanwhile (signed out) does not come up over the new one', async () => {
    const loads = heldCode();
    // The test relies on this call leaving the web page's loader installed, since that page is
    // opened next.
    installRoutes({ RegisterPage: async () => stubPage('RegisterPage') });
    const { nav } = await mountInNavigator();
    const opened = openPage('WebviewPage', ARGS);
    replaceAllWithPage('RegisterPage', {});
    loads[0]!.resolve();
    // Waiting for the abandoned open first means its late code has been dealt with before the
    // stack is checked.
    await expect(opened).resolves.toBeUndefined();
    await expect.element(page.getByTestId('page-RegisterPage')).toBeVisible();
    expect(names(nav)).toEqual(['/RegisterPage']);
  });
});
