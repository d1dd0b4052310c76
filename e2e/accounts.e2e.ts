/*
 * Runs the account pages in a browser against the demo backend: registering, signing in by phone
 * or e-mail, remembering a password and resetting it. Each test of the group starts on an open
 * sign-in page with the agreement already accepted. The steps find fields and buttons mostly by
 * their visible texts, while `demo` runs a snippet in the page to read what the backend holds,
 * such as the last code sent. The English test stands outside the group because it needs a browser
 * context with its own locale.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, demo, openApp, signIn } from './helpers';

const DEMO = DEMO_ACCOUNT;

/**
 * Lookups are scoped to one route because the sign-in and register pages both have a 注册 button,
 * which a search of the whole document could match twice.
 */
const loginPage = (page: Page) => page.locator('[data-route="/LoginPage"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('accounts in demo mode', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { agreed: true });
    await expect(loginPage(page)).toBeVisible();
  });

  test('registers with a phone number and a code, then signs in with the new account', async ({ page }) => {
    const phone = '13911112222';
    await loginPage(page).getByRole('button', { name: '注册', exact: true }).click();
    const reg = page.locator('[data-route="/RegisterPage"]');
    await reg.getByPlaceholder('请输入手机号').fill(phone);
    await reg.getByTestId('send-code').click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // The button counts down after a send, so the pattern accepts whatever number of seconds is
    // left.
    await expect(reg.getByTestId('send-code')).toHaveText(/重新获取\(\d+s\)/);
    // The code is read from the backend by the number it was sent to, which stands in for
    // receiving a message.
    const code = await demo<string>(page, `return demo.lastCode('${phone}')`);
    expect(code).toMatch(/^\d{6}$/);
    await reg.getByPlaceholder('请输入验证码').fill(code);
    await reg.getByPlaceholder('请输入密码').fill('newuser123');
    await reg.getByPlaceholder('请再次输入密码').fill('newuser123');
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    // The register page closes by itself on success, and the sign-in below needs the page under
    // it.
    await expect(reg).toHaveCount(0);
    // The password travelled only as its digest.
    const body = await demo<Record<string, string>>(
      page,
      `return demo.demoControl.requests('/app/accountRegister')[0].body`,
    );
    // 64 lower-case hex digits are 32 bytes, the length of a SHA-256 digest. The next check
    // searches the whole body, so the plain password may not travel in another field either.
    expect(body.loginPwd).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(body)).not.toContain('newuser123');

    await signIn(page, phone, 'newuser123');
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('signs in by phone; a reload lands on the tab shell', async ({ page }) => {
    await signIn(page, DEMO.phone, DEMO.password);
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0);
    // A reload drops everything held in memory, so the session has to come back from storage.
    await page.reload();
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0);
  });

  test('signs in by e-mail', async ({ page }) => {
    await signIn(page, DEMO.email, DEMO.password, { email: true });
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('a wrong password and an unknown account show their texts', async ({ page }) => {
    await signIn(page, DEMO.phone, 'wrongpass1');
    await expect(toast(page, '无效登录密码')).toBeVisible();
    // Only the number is replaced; the password field is left as it is.
    await loginPage(page).getByPlaceholder('请输入手机号').fill('13999998888');
    await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '账号不存在')).toBeVisible();
    await expect(loginPage(page)).toBeVisible();
  });

  test('remember password fills the form next time', async ({ page }) => {
    await signIn(page, DEMO.email, DEMO.password, { email: true, remember: true });
    await expect(page.getByTestId('tabs')).toBeVisible();
    // Signed out: the token goes, the remembered sign-in stays.
    await page.evaluate(() => localStorage.removeItem('qor_secure.token'));
    await page.reload();
    const p = loginPage(page);
    // Although the sign-in was by e-mail, the address is expected in the field whose placeholder
    // asks for a phone number.
    await expect(p.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.email);
    await expect(p.getByPlaceholder('请输入密码')).toHaveValue(DEMO.password);
    await expect(p.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    // Nothing of it sits in the plain preferences.
    const plain = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    expect(plain.some((k) => /saved_|remember/.test(k))).toBe(false);
  });

  test('resets the password and signs in with the new one', async ({ page }) => {
    await loginPage(page).getByTestId('forgot-password').click();
    const reset = page.locator('[data-route="/ResetPasswordPage"]');
    await reset.getByRole('tab', { name: '邮箱忘记密码' }).click();
    await reset.getByPlaceholder('请输入邮箱').fill(DEMO.email);
    await reset.getByTestId('send-code').click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // Here the button's whole text is the countdown, such as "59s", unlike the register page's,
    // which puts words around it.
    await expect(reset.getByTestId('send-code')).toHaveText(/^\d+s$/);
    const code = await demo<string>(page, `return demo.lastCode('${DEMO.email}')`);
    await reset.getByPlaceholder('获取验证码').fill(code);
    await reset.getByPlaceholder('请输入新密码').fill('changed123');
    await reset.getByPlaceholder('请输入确认密码').fill('changed123');
    await reset.getByRole('button', { name: '重置密码' }).click();
    await expect(toast(page, '密码重置成功')).toBeVisible();
    // Nothing is clicked after the success text: the page has to leave on its own within three
    // seconds.
    await expect(reset).toHaveCount(0, { timeout: 3000 });

    // The reset went by e-mail but this sign-in uses the phone number, so the test also shows that
    // both names lead to one account and one password.
    await signIn(page, DEMO.phone, DEMO.password);
    await expect(toast(page, '无效登录密码')).toBeVisible();
    await loginPage(page).getByPlaceholder('请输入密码').fill('changed123');
    await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('WeChat is not installed in the browser', async ({ page }) => {
    // The consent box is ticked first so that the tap on 微信 gets as far as the check for the
    // installed app.
    await loginPage(page).getByRole('checkbox', { name: '我同意' }).click();
    await loginPage(page).getByRole('button', { name: '微信' }).click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
  });
});

test('the sign-in screen in English', async ({ browser }) => {
  // A locale is fixed when a context is made, so this test makes its own instead of taking the
  // `page` fixture.
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await openApp(page, { agreed: true });
  const p = loginPage(page);
  await expect(p.getByRole('heading', { name: 'Welcome to QOR' })).toBeVisible();
  // The form is still empty, so the first complaint is about the phone number.
  await p.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page, 'Enter phone number')).toBeVisible();
  await context.close();
});
