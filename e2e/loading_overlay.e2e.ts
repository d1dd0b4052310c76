import { expect, test } from '@playwright/test';
import { demo, openApp, signIn } from './helpers';

test('the system back does nothing while the loading overlay shows', async ({ page }) => {
  await openApp(page, { agreed: true });
  const login = page.locator('[data-route="/LoginPage"]');
  await expect(login).toBeVisible();
  // The sign-in reply never comes, so its overlay stays up.
  await demo(page, `demo.demoControl.fail('/app/accountLogin', 'timeout')`);
  await signIn(page);
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // On the only page a back would otherwise close the app.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
});
