import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER_ID, demo, openApp, signIn, signInAndPlayAMinute } from './helpers';
import { openSignedIn } from './signed_in';

// The system back (Escape) under the loading overlay frees the screen at once. A read under it is
// called off and tells nothing; a write runs to its reply, which is told when it lands, and its
// button stays busy until then.

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const requests = (page: Page, path: string) => demo<number>(page, `return demo.demoControl.requests('${path}').length`);

/** Escape while the overlay shows: it goes at once, and the app stays open. */
async function backOutOfOverlay(page: Page): Promise<void> {
  await expect(overlay(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
}

test('back under a slowed sign-in: the form stays with its button busy, then the sign-in lands once', async ({ page }) => {
  await openApp(page, { agreed: true });
  const login = page.locator('[data-route="/LoginPage"]');
  await expect(login).toBeVisible();
  await demo(page, `demo.demoControl.slow('/app/accountLogin', 2000)`);
  await signIn(page);
  await backOutOfOverlay(page);
  // The back went to the overlay, not to the page.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
  const button = login.getByRole('button', { name: '登录', exact: true });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await button.click({ force: true });
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeVisible();
  expect(await requests(page, '/app/accountLogin')).toBe(1);
});

test('back under a slowed registration: the account is told as created and the page closes as after a success', async ({ page }) => {
  const phone = '13911113333';
  await openApp(page, { agreed: true });
  await page.locator('[data-route="/LoginPage"]').getByRole('button', { name: '注册', exact: true }).click();
  const reg = page.locator('[data-route="/RegisterPage"]');
  await reg.getByPlaceholder('请输入手机号').fill(phone);
  await reg.getByTestId('send-code').click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await reg.getByPlaceholder('请输入验证码').fill(await demo<string>(page, `return demo.lastCode('${phone}')`));
  await reg.getByPlaceholder('请输入密码').fill('newuser123');
  await reg.getByPlaceholder('请再次输入密码').fill('newuser123');
  await demo(page, `demo.demoControl.slow('/app/accountRegister', 2000)`);
  const register = reg.getByRole('button', { name: '注册', exact: true });
  await register.click();
  await backOutOfOverlay(page);
  await expect(reg).toBeVisible();
  await expect(register).toHaveAttribute('aria-busy', 'true');
  await register.click({ force: true });
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(reg).toHaveCount(0);
  await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
  await expect(page.getByText('手机号或邮箱已存在')).toHaveCount(0);
  expect(await requests(page, '/app/accountRegister')).toBe(1);
  // The account is the one just made: it signs in.
  await signIn(page, phone, 'newuser123');
  await expect(page.getByTestId('tabs')).toBeVisible();
});

test('back under a slowed waveform save: the save is told when it lands, and a second Save stores no second copy', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAndPlayAMinute(page);
  const mine = `return demo.waveforms.all().filter((w) => w.userId === ${DEMO_USER_ID} && w.delFlag === 0).length;`;
  const before = await demo<number>(page, mine);
  await demo(page, `demo.demoControl.slow('/app/waveform/saveWaveform', 2500)`);
  const save = page.getByRole('button', { name: /保存波形/ });
  await save.click();
  await backOutOfOverlay(page);
  // The next back closes the tag dialog; the page's Save shows the save under way and takes no tap.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tag-dialog')).toHaveCount(0);
  await expect(page.getByTestId('play-mode')).toBeVisible();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await save.click({ force: true });
  await expect(page.getByText('波形保存成功')).toBeVisible({ timeout: 6000 });
  await expect(save).not.toHaveAttribute('aria-busy', 'true');
  // Stored as it stands: Save asks only for the tag, and the tag finishes the save.
  await save.click();
  const dialog = page.getByTestId('tag-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '节奏大师' }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('play-mode')).toHaveCount(0);
  expect(await demo<number>(page, mine)).toBe(before + 1);
  expect(await requests(page, '/app/waveform/saveWaveform')).toBe(1);
});

test('back under the waveform list\'s slowed first load: no failure is told, and the list loads on a tap', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await demo(page, `demo.demoControl.slow('/app/waveform/appPublishedList', 1500)`);
  await page.getByRole('button', { name: '波形广场' }).click();
  const list = page.getByTestId('waveform-list-page');
  await expect(list).toBeVisible();
  await backOutOfOverlay(page);
  await expect(list).toBeVisible();
  const stopped = page.locator('[data-testid="waveform-list-state"][data-state="stopped"]');
  await expect(stopped).toBeVisible();
  // Past the time the reply would have taken: still no word of a failure.
  await page.waitForTimeout(2000);
  await expect(page.getByText('加载失败')).toHaveCount(0);
  await expect(page.locator('[data-testid="waveform-list-state"][data-state="failed"]')).toHaveCount(0);
  await stopped.getByRole('button', { name: '点击加载' }).click();
  await expect(page.getByTestId('wave-card').first()).toBeVisible();
});
