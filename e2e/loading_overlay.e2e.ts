import { expect, test } from '@playwright/test';
import { demo, openApp, signIn } from './helpers';

test('the system back under the loading overlay calls the request off; the form stays and nothing is told', async ({
  page,
}) => {
  await openApp(page, { agreed: true });
  const login = page.locator('[data-route="/LoginPage"]');
  await expect(login).toBeVisible();
  // The sign-in reply never comes, so its overlay stays up.
  await demo(page, `demo.demoControl.fail('/app/accountLogin', 'timeout')`);
  await signIn(page);
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0, { timeout: 1000 });
  // The back went to the overlay, not to the page: the app is still open on the sign-in page.
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('qor12345');
  await page.waitForTimeout(300);
  await expect(page.getByRole('status')).toHaveCount(0);
  // The next tap starts afresh and signs in.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('tabs')).toBeVisible();
  expect(await demo<number>(page, `return demo.demoControl.requests('/app/accountLogin').length`)).toBe(2);
});
