/*
 * Checks the web page screen at three depths: on a fake web view driven by hand, on the native
 * in-app browser form fed by a fake plugin, and on the iframe view by itself. In the first two
 * groups progress flows from the web view to the page's bar, and the tests read it back from
 * `aria-valuenow`. The last group skips the page and collects the raw progress numbers. Refused
 * addresses are covered at each depth.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { pageRoute, rootNavigator } from '../../core/navigator';
import { FakeInAppBrowserPlugin, FrameWebView, InAppBrowserWebView, webViewPlatform } from '../../platform/web_view';
import { fakes } from '../../../test/platform_fakes';
import { mountInNavigator } from '../../../test/mount_page';
import { WebviewPage } from './webview_page';

const bar = () => page.getByTestId('web-progress');

/**
 * The push is not awaited because its promise belongs to the page's whole stay on the stack;
 * waiting for it would block the test. Waiting for the heading instead means the page is mounted
 * before a test goes on.
 */
async function openPage(url = 'https://pages.example.com/agreement.html', title = 'User Agreement') {
  const mounted = await mountInNavigator();
  void mounted.nav.push(pageRoute(WebviewPage, { url, title }));
  await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
  return mounted;
}

describe('WebviewPage', () => {
  it('shows the bar empty at first, filling with the reports, gone at 100 and back for the next load', async () => {
    await openPage();
    expect(fakes.webView.opened).toEqual(['https://pages.example.com/agreement.html']);
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '0');
    fakes.webView.report(40);
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '40');
    fakes.webView.report(100);
    await expect.element(bar()).not.toBeInTheDocument();
    // A report below 100 after a finished load has to bring the bar back, so reaching 100 must not
    // be treated as a final state.
    fakes.webView.report(15);
    await expect.element(bar()).toHaveAttribute('aria-valuenow', '15');
    fakes.webView.report(100);
    await expect.element(bar()).not.toBeInTheDocument();
  });

  it('has the back arrow and the three dots of the add-device page', async () => {
    const { nav } = await openPage();
    await page.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => nav.currentRoute?.name).toBe('/AddDevicePage');
  });

  it.each([
    ['the app bar', () => page.getByRole('button', { name: '返回' }).click()],
    ['the system back', () => void rootNavigator().handleSystemBack()],
  ])('%s returns to the page that opened it', async (_, back) => {
    const { nav } = await openPage();
    await back();
    // The stack is read once, without polling, so the page must already be off the list when the
    // back action has been awaited.
    expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']);
  });

  // The heading still appears for these addresses, since `openPage` waits for it; only the web
  // content is withheld. The empty address counts as a refusal too and is recorded as `['']`, not
  // as an empty list.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', ''])('refuses %j and shows nothing', async (url) => {
    await openPage(url, 'Bad');
    expect(fakes.webView.opened).toEqual([]);
    expect(fakes.webView.refused).toEqual([url]);
    await expect.element(bar()).not.toBeInTheDocument();
  });
});

describe('the native in-app browser form', () => {
  // Call this before `openPage`, so that the page mounts on the native form.
  function useNativeForm() {
    const plugin = new FakeInAppBrowserPlugin();
    webViewPlatform.use(new InAppBrowserWebView(plugin));
    return plugin;
  }

  it('opens the page in the native view; its load events drive the bar', async () => {
    const plugin = useNativeForm();
    await openPage();
    await expect.poll(() => plugin.opened.map((o) => o.url)).toEqual(['https://pages.example.com/agreement.html']);
    expect(plugin.opened[0]!.options.showToolbar).toBe(true);
    await expect.element(bar()).toBeInTheDocument();
    // The bar rises on its own while the native view loads, short of full.
    await expect.poll(() => Number(bar().element().getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // Together with the poll above, this holds the bar between 0 and 100, both excluded, until the
    // load event arrives.
    expect(Number(bar().element().getAttribute('aria-valuenow'))).toBeLessThan(100);
    plugin.emit('browserPageLoaded');
    await expect.element(bar()).not.toBeInTheDocument();
    // A completed navigation after the load must not bring the bar back.
    plugin.emit('browserPageNavigationCompleted', { url: 'https://pages.example.com/next.html' });
    await expect.element(bar()).not.toBeInTheDocument();
  });

  it('closing the native view returns to the page that opened it; leaving the page closes the view', async () => {
    const plugin = useNativeForm();
    const { nav } = await openPage();
    await expect.poll(() => plugin.opened.length).toBe(1);
    plugin.emit('browserClosed');
    await expect.poll(() => nav.routes.map((r) => r.name)).toEqual(['/FirstPage']);

    void nav.push(pageRoute(WebviewPage, { url: 'https://pages.example.com/privacy.html', title: 'Privacy Agreement' }));
    await expect.poll(() => plugin.opened.length).toBe(2);
    void rootNavigator().handleSystemBack();
    // Two views were opened but one close is expected: the first ended through its own
    // `browserClosed` event, the second because its page was left.
    await expect.poll(() => plugin.closed).toBe(1);
    expect(plugin.listeners()).toBe(0);
  });

  it('never hands the native view an address that is not a web page', async () => {
    const plugin = useNativeForm();
    await openPage('javascript:alert(1)', 'Bad');
    // A poll for an empty list would pass at once, so the test gives a wrong opening 50 ms to
    // happen before it looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(plugin.opened).toEqual([]);
    await expect.element(bar()).not.toBeInTheDocument();
  });
});

describe('FrameWebView', () => {
  async function renderFrame(url: string) {
    const reports: number[] = [];
    const screen = await render(
      <div style={{ display: 'flex', height: 400 }}>
        <FrameWebView url={url} title="frame" onProgress={(p) => reports.push(p)} />
      </div>,
    );
    return { reports, screen };
  }
  const until = async (cond: () => boolean) => expect.poll(cond, { timeout: 5000 }).toBe(true);

  it('rises while loading, reaches 100 on load, and starts low again when a link is followed', async () => {
    const { reports, screen } = await renderFrame(`${location.origin}/demo_pages/agreement.html`);
    await until(() => reports.includes(100));
    // Keeps the reports up to and including the first 100: `[0, 30, 100, 0]` would give `[0, 30,
    // 100]`.
    const first = reports.slice(0, reports.indexOf(100) + 1);
    expect(first[0]).toBe(0);
    // The copy matters because `sort` works in place; sorting `first` itself would compare the
    // array with itself. Equal neighbours are accepted.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);

    // Emptied in place, because the `onProgress` callback keeps pushing into this same array.
    reports.length = 0;
    const frame = screen.container.querySelector('iframe')!;
    // The frame's document can be reached only because the page is served from the test's own
    // origin.
    frame.contentDocument!.querySelector<HTMLAnchorElement>('a[href="privacy.html"]')!.click();
    await until(() => reports.includes(100) && frame.contentWindow!.location.pathname.endsWith('privacy.html'));
    expect(reports[0]).toBe(0);
  });

  it.each(['javascript:parent.__hit=1', 'data:text/html,<b>x</b>'])('does not load %s', async (url) => {
    const { reports, screen } = await renderFrame(url);
    expect(screen.container.querySelector('iframe')).toBeNull();
    // A refused address reports 100 straight away, so a bar fed by these numbers would not wait
    // for a load that never comes.
    expect(reports).toEqual([100]);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});
