/*
 * Drives the recharge page against the demo backend, with the WeChat and Alipay apps faked through
 * the `__qorPay` window hook. `openRecharge` signs in, waits for that hook, marks WeChat as
 * installed and opens the page; `buy` then picks a package and a payment method and confirms. The
 * tests compare two views of the balance, the backend's own number and the text on the page,
 * because the two may differ while a payment is being confirmed. Payment timing comes from
 * `demo.paymentSettings`, so the tests set it before they buy.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER_ID, demo } from './helpers';
import { openSignedIn } from './signed_in';

interface PayHook {
  wechat: { installed: boolean; payAnswer: number | null };
  alipay: { resultStatus: string };
  aiSdkMethods: string[];
  openAsAiCompanion(): void;
}
type PayWindow = Window & { __qorPay: PayHook };

/**
 * Matches by substring and checks nothing itself: the caller decides whether the message must
 * appear or must be absent.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const balanceOnServer = (page: Page) => demo<number>(page, `return demo.users.get(${DEMO_USER_ID}).balance;`);

/** Signed in, with the demo's payment settings, on the recharge page opened as the AI companion does. */
async function openRecharge(page: Page, settings = ''): Promise<void> {
  // The caller's `settings` run after the default delay of 2500 ms, so a test can override it.
  await openSignedIn(page, `Object.assign(demo.paymentSettings, { paidDelayMs: 2500 }); ${settings}`);
  await expect(page.getByTestId('tabs')).toBeVisible();
  // The tabs being visible does not prove that the hook is set, and the next two steps would throw
  // on an undefined `__qorPay`.
  await page.waitForFunction(() => !!(window as unknown as PayWindow).__qorPay);
  await page.evaluate(() => ((window as unknown as PayWindow).__qorPay.wechat.installed = true));
  await page.evaluate(() => (window as unknown as PayWindow).__qorPay.openAsAiCompanion());
  await expect(page.getByTestId('recharge-page')).toBeVisible();
  await expect(page.getByTestId('recharge-package')).toHaveCount(4);
}

/**
 * `packageIndex` counts from 0, so the default 1 buys the second package, worth 330 + 30 = 360
 * coins.
 */
async function buy(page: Page, method: 'wxpay' | 'alipay', packageIndex = 1): Promise<void> {
  const p = page.getByTestId('recharge-page');
  await p.getByTestId('recharge-package').nth(packageIndex).click();
  await p.getByTestId(`pay-${method}`).click();
  await p.getByRole('button', { name: '确定充值' }).click();
}

const balanceText = (page: Page) => page.getByTestId('recharge-balance-value');

test.describe('recharge with the fake WeChat and Alipay apps', () => {
  for (const method of ['wxpay', 'alipay'] as const) {
    test(`${method}: the balance rises only when the server has the order paid`, async ({ page }) => {
      await openRecharge(page);
      await expect(balanceText(page)).toHaveText('120.5');
      await buy(page, method);
      // The app reported success, the server not yet: the app is still asking.
      await expect(page.getByText('正在查询支付结果')).toBeVisible();
      // This reads once without retrying, so it has to run inside the 2500 ms before the order
      // counts as paid; the text seen just above shows that the asking has begun.
      expect(await balanceOnServer(page)).toBe(120.5);
      await expect(balanceText(page)).toHaveText('120.5');
      await expect(toast(page, '充值成功')).toBeVisible({ timeout: 15_000 });
      // Package 2 of the seed: 330 coins and 30 as a gift.
      expect(await balanceOnServer(page)).toBe(480.5);
      await expect(balanceText(page)).toHaveText('480.5');
      // The pay order request names the package alone: the server pays an order it made itself.
      const orders = await demo<{ orderStatus: string }[]>(page, 'return demo.orders.all();');
      // One purchase leaves two orders: the one the app created stays at '0', and the one made for
      // the payment is at '1'.
      expect(orders.map((o) => o.orderStatus)).toEqual(['0', '1']);
    });
  }

  test('WeChat Pay done: the server credits an order the app never heard of, and the page says paid', async ({ page }) => {
    await openRecharge(page);
    await demo(page, 'demo.demoControl.clearLog();');
    await buy(page, 'wxpay');
    await expect(toast(page, '充值成功')).toBeVisible({ timeout: 15_000 });
    await expect(balanceText(page)).toHaveText('480.5');
    await expect(toast(page, '支付结果确认中，请稍后查看余额')).toHaveCount(0);
    const [created, paid] = await demo<{ id: string; orderStatus: string; packageId: string }[]>(
      page,
      'return demo.orders.all();',
    );
    expect([created!.orderStatus, paid!.orderStatus]).toEqual(['0', '1']);
    const sent = await demo<{ path: string; body: unknown }[]>(
      page,
      "return demo.demoControl.requests('/app/').filter((r) => /order|Pay/.test(r.path));",
    );
    // Only the first two requests have a fixed order. The number of status queries after them
    // depends on timing, so they are checked separately below.
    expect(sent.map((r) => [r.path, r.body]).slice(0, 2)).toEqual([
      ['/app/order/genOrder', { packageId: created!.packageId }],
      ['/app/addWeChatPayOrder', { packageId: created!.packageId }],
    ]);
    const asked = sent.filter((r) => r.path === '/app/order/getOrderList');
    expect(asked.length).toBeGreaterThan(0);
    // The app asks about the order it created, the one still at '0' in the store, since it never
    // learns the number of the paid one.
    for (const r of asked) expect(r.body).toEqual({ orderNo: created!.id });
  });

  test('a cancelled WeChat payment is told as cancelled', async ({ page }) => {
    await openRecharge(page);
    // Has to come after `openRecharge`, which waits for the hook to exist, and before `buy`, which
    // uses the answer.
    await page.evaluate(() => ((window as unknown as PayWindow).__qorPay.wechat.payAnswer = -2));
    await buy(page, 'wxpay');
    await expect(toast(page, '支付已取消')).toBeVisible();
    await expect(toast(page, '充值失败')).toHaveCount(0);
    expect(await balanceOnServer(page)).toBe(120.5);
  });

  test('a never-paid order is pending, not failed; a late one shows its balance later', async ({ page }) => {
    await openRecharge(page, 'demo.paymentSettings.neverPay = true;');
    await buy(page, 'alipay');
    await expect(toast(page, '支付结果确认中，请稍后查看余额')).toBeVisible({ timeout: 20_000 });
    await expect(toast(page, '充值失败')).toHaveCount(0);
    expect(await balanceOnServer(page)).toBe(120.5);

    // The first message must be gone before the second purchase, or the same text expected below
    // would match the old one.
    await expect(toast(page, '支付结果确认中，请稍后查看余额')).toHaveCount(0);
    // Paid a while after the app stopped asking.
    await demo(page, 'Object.assign(demo.paymentSettings, { neverPay: false, paidDelayMs: 12000 });');
    await buy(page, 'wxpay', 0);
    await expect(toast(page, '支付结果确认中，请稍后查看余额')).toBeVisible({ timeout: 20_000 });
    await expect(balanceText(page)).toHaveText('120.5');
    // The first package adds 60 coins: 120.5 + 60 = 180.5. The 360 of the never-paid order are not
    // in it.
    await expect.poll(() => balanceOnServer(page), { timeout: 10_000 }).toBe(180.5);
    // The server is already ahead here, and the page keeps the old number until it is shown again.
    await expect(balanceText(page)).toHaveText('120.5');
    // Back on top after a page above it: the late credit reaches the balance card.
    await page.getByTestId('recharge-page').getByRole('button', { name: '更多' }).click();
    await expect(page.getByTestId('add-device')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('add-device')).toHaveCount(0);
    await expect(balanceText(page)).toHaveText('180.5');
    // Closing the page tells the AI companion, which reads the new balance.
    await demo(page, 'demo.demoControl.clearLog();');
    await page.getByTestId('recharge-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('recharge-page')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PayWindow).__qorPay.aiSdkMethods))
      .toContain('paymentResult');
    // The log was cleared just before closing, so the 1 counts only the balance read that the
    // closing caused.
    await expect.poll(() => demo<number>(page, "return demo.demoControl.requests('/sdk/account/balance').length;")).toBe(1);
    // Opened again, the page shows what the server has.
    await page.evaluate(() => (window as unknown as PayWindow).__qorPay.openAsAiCompanion());
    await expect(balanceText(page)).toHaveText('180.5');
  });
});
