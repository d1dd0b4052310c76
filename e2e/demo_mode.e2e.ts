/*
 * Checks how the demo build loads: which responses come through the service worker, and that the
 * sign-in page does not wait for the mock backend. Both tests set up their watchers before opening
 * the app, so the earliest events are caught too.
 */
import { expect, test } from '@playwright/test';
import { openForum } from './forum_kit';

test('the demo backend answers its API in the page and its pictures through the worker: the app files and pictures come straight from the network', async ({ page }) => {
  const seen: { path: string; api: boolean; viaWorker: boolean }[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    // An origin other than the page's marks a request as one for the demo API. Navigations and
    // addresses such as data: are left out.
    if (url.protocol.startsWith('http') && !r.request().isNavigationRequest()) seen.push({ path: url.pathname, api: url.origin !== new URL(page.url()).origin, viaWorker: r.fromServiceWorker() });
  });
  await openForum(page);
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  // More than ten pictures must have arrived, or the empty lists expected below could pass for
  // lack of traffic.
  await expect.poll(() => seen.filter((s) => s.path.startsWith('/images/forum/')).length).toBeGreaterThan(10);
  expect(seen.filter((s) => !s.api && s.viaWorker).map((s) => s.path)).toEqual([]);
  const api = seen.filter((s) => s.api);
  // Calls under /app/ are answered inside the page and so never show up as responses. Whatever
  // else goes to the API's origin must come through the worker.
  expect(api.filter((s) => s.path.startsWith('/app/')).map((s) => s.path)).toEqual([]);
  expect(api.filter((s) => !s.viaWorker)).toEqual([]);
});

test('the sign-in page shows before the demo backend has loaded; the backend comes behind it', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __backendAtFirstInput?: boolean; __qorDemo?: unknown };
    new MutationObserver(() => {
      // Written once, at the first input; later changes to the document leave it alone.
      if (w.__backendAtFirstInput === undefined && document.querySelector('input')) w.__backendAtFirstInput = !!w.__qorDemo;
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.locator('input').first()).toBeAttached();
  await page.waitForFunction(() => !!(window as unknown as { __qorDemo?: unknown }).__qorDemo);
  // An undefined value fails too, so the test cannot pass if the watcher never saw an input.
  expect(await page.evaluate(() => (window as unknown as { __backendAtFirstInput?: boolean }).__backendAtFirstInput)).toBe(false);
});
