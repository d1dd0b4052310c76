/*
 * Checks the tab shell: its slots, the page shown for each, the publish page opened over it, and
 * leaving the app with back. Every test begins signed in on the shell, with Playwright's clock
 * installed before the app loads so that the app's timers can be controlled. The clock keeps
 * running by itself until a test pauses it.
 */
import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from './helpers';
import { openSignedIn } from './signed_in';

const shownPage = (page: Page) => page.locator('.qor-tabs-page');
const slot = (page: Page, n: number) => page.locator(`[data-slot="${n}"]`);

test.describe('tab shell', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before openSignedIn: timers the app sets up before the install would stay on the
    // real clock.
    await page.clock.install();
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('a stored token opens the shell with five slots on the home page', async ({ page }) => {
    await expect(page.locator('[data-slot]')).toHaveCount(5);
    for (const label of ['首页', '论坛', '消息', '我的']) await expect(page.getByRole('button', { name: label })).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'HomePage');
    await expect(slot(page, 0)).toHaveAttribute('aria-current', 'page');
  });

  test('tapping the slots switches the pages', async ({ page }) => {
    // The home page comes last because the shell starts on it; tapped first, its slot would prove
    // nothing.
    for (const [n, name] of [
      [1, 'ForumPage'],
      [3, 'MessagePage'],
      [4, 'UserPage'],
      [0, 'HomePage'],
    ] as const) {
      await slot(page, n).click();
      await expect(shownPage(page)).toHaveAttribute('data-page', name);
      await expect(slot(page, n)).toHaveAttribute('aria-current', 'page');
      // The page left behind has to be out of the document, not merely hidden.
      await expect(shownPage(page)).toHaveCount(1);
    }
  });

  test('the middle slot opens the publish page; back returns to the same tab', async ({ page }) => {
    await slot(page, 3).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', 'MessagePage');
    await slot(page, 2).click();
    await expect(page.locator('[data-route="/PublishPostPage"]')).toBeVisible();
    // The messages tab loads its list under the loading overlay, which takes no back press.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="/PublishPostPage"]')).toHaveCount(0);
    await expect(shownPage(page)).toHaveAttribute('data-page', 'MessagePage');
    await expect(slot(page, 3)).toHaveAttribute('aria-current', 'page');
  });

  test('the built stylesheets keep the standard backdrop-filter beside its prefixed twin', async ({ page }) => {
    // Chromium (and Android's web view) reads only the standard property.
    await expect(page.locator('.qor-bottom-bar')).toHaveCSS('backdrop-filter', 'blur(2px)');
    // Reads the stylesheets as text, since the computed style shows what the browser kept and not
    // which spellings were delivered.
    const rules = await page.evaluate(async () => {
      const hrefs = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href);
      const texts = await Promise.all(hrefs.map((h) => fetch(h).then((r) => r.text())));
      return texts.flatMap((t) => t.match(/[^{}]*\{[^{}]*backdrop-filter[^{}]*\}/g) ?? []);
    });
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) {
      // The name must follow a brace, a semicolon or the start directly, so the -webkit- spelling
      // cannot pass for the standard one. This counts on minified CSS without spaces there.
      expect(rule, rule).toMatch(/(^|[;{])backdrop-filter:/);
      expect(rule, rule).toMatch(/-webkit-backdrop-filter:/);
    }
  });

  test('back once shows the toast, twice closes the app', async ({ page }) => {
    // The second back must come within the exit window however slow the machine is.
    await pauseClock(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
});
