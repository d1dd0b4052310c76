/*
 * Starts the app in a browser and checks what the user meets first: the agreement dialog, the
 * sign-in page or, with a stored token, the tab shell. A reload stands for the next start, because
 * the page's storage outlives it, while Playwright gives each test a context of its own, so no
 * answer leaks into the next test. Screens are told apart by their data-route attribute, and their
 * order in the document shows which one lies on top.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { openSignedIn } from './signed_in';

test.describe('start-up and the agreement', () => {
  // The en-GB row expects the Chinese texts although en-US gets English ones, so the language part
  // alone does not decide.
  for (const [locale, title, agree] of [
    ['zh-CN', '温馨提示', '同意'],
    ['en-US', 'Reminder', 'Agree'],
    ['ja-JP', 'お知らせ', '同意する'],
    ['ko-KR', '알림', '동의'],
    ['en-GB', '温馨提示', '同意'],
  ] as const) {
    test(`first start in ${locale} shows the agreement over the sign-in page`, async ({ browser }) => {
      // A locale is fixed when a context is created, so this test makes its own and has to close
      // it too.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openApp(page);
      const dialog = page.getByTestId('agreement-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(title, { exact: true })).toBeVisible();
      await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(1);
      // The exact match matters: "Agree" is also found inside "Disagree and Exit", and 同意 inside
      // 不同意并退出.
      await expect(dialog.getByRole('button', { name: agree, exact: true })).toBeVisible();
      await context.close();
    });
  }

  test('agreeing stores the flag; a reload asks no more', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    // A count of 0 passes at once, so the pause gives a late dialog time to show up and fail the
    // test.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  });

  test('back and a tap outside leave the agreement open', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  });

  test('"Disagree and Exit" closes the app; the next start asks again', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  });

  test('a link opens the web page and back returns to the undecided dialog', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: '用户协议' }).click();
    await expect(page.locator('[data-route="/WebviewPage"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="/WebviewPage"]')).toHaveCount(0);
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  });

  test('a stored token opens the tab shell without asking the server first', async ({ page }) => {
    // An unknown token still opens the shell: only the first reply that says it expired signs out.
    await openApp(page, { agreed: true, token: 'demo.unknown-token', prefs: { home_guide_shown_v1: 'true' } });
    await expect(page.getByTestId('tabs')).toBeVisible();
    // The shell shows first and the sign-in page follows after a server reply, hence the longer
    // timeout.
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible({ timeout: 10_000 });
    // The sign-in page opens over the shell, which waits beneath it for the same account.
    const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes).toEqual(['/Tabs', '/LoginPage']);
  });

  test('a real session survives a reload of the demo', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.waitForTimeout(500);
    await page.reload();
    await expect(page.getByTestId('tabs')).toBeVisible();
    // Long enough to pass the version check, which runs 2 s after the shell appears and would sign
    // out a bad session.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0);
  });
});
