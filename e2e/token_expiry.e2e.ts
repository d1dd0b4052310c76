/*
 * Checks what an expired login does to a running session, using the version check that follows the
 * shell's appearance as the trigger. One test plants the fault before sign-in and watches the
 * token go and the sign-in page open; the other runs without it as the control case.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo } from './helpers';
import { openSignedIn } from './signed_in';

const login = (page: Page) => page.locator('[data-route="/LoginPage"]');

test.describe('token expiry', () => {
  test('an expired login at the version check opens the sign-in page over the tab shell; back leaves the app', async ({ page }) => {
    await openSignedIn(page, "demo.demoControl.fail('/app/version/check', 'tokenExpired');");
    await expect(page.getByTestId('tabs')).toBeVisible();
    // Proves the token was there first, so the null further down means that it was removed.
    expect(await page.evaluate(() => localStorage.getItem('qor_secure.token'))).toMatch(/^demo\./);
    // The check runs 2 s after the shell appears.
    await expect(login(page)).toBeVisible({ timeout: 6000 });
    const routes = () => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(await routes()).toEqual(['/Tabs', '/LoginPage']);
    expect(await page.evaluate(() => localStorage.getItem('qor_secure.token'))).toBeNull();
    const checks = await demo<number>(page, "return demo.demoControl.requests('/app/version/check').length");
    // Exactly one request: the failed check is not sent again.
    expect(checks).toBe(1);
    // Back does not return to a signed-in page: it leaves the app, as on the first sign-in page.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.getByTestId('tabs')).toHaveCount(0);
  });

  test('without a fault the shell stays and the token is kept', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    // Waits beyond the 2 s mark, so the check has had its turn before the shell is looked at
    // again.
    await page.waitForTimeout(2800);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(login(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('qor_secure.token'))).toMatch(/^demo\./);
  });
});
