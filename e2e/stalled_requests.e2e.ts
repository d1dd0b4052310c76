/*
 * Plays through publishing, the messages tab, feedback and recharge while a chosen backend path
 * gives no reply or the object store stalls an upload. A fault is armed either in the setup given
 * to `openSignedIn`, which is in place before the backend answers its first request, or through
 * `demo` in the middle of a test. Each flow then leaves the loading overlay with Escape and
 * compares the screen with what the demo backend logged or stored.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demo } from './helpers';
import { openSignedIn } from './signed_in';
import { slot } from './forum_kit';

// A reply that never comes, or a store that takes the bytes and never answers: back gets the user
// out within a second, with the form as it was. Nothing is created by a request called off; a write
// that hangs is not given up, so its button stays busy and sends nothing more.
const PNG = readFileSync(new URL('../public/images/user/icon_lu.png', import.meta.url));
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const publishPage = (page: Page) => page.locator('[data-route="/PublishPostPage"]');

/**
 * The overlay has to be seen first; pressed too early, Escape would go to the page below and could
 * close it, form and all. The status check covers the whole page, and the 300 ms pause gives a
 * message set off by the back time to appear.
 */
async function backOutOfOverlay(page: Page): Promise<void> {
  await expect(overlay(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0, { timeout: 1000 });
  // Nothing failed, so nothing is told.
  await page.waitForTimeout(300);
  await expect(page.getByRole('status')).toHaveCount(0);
}

/**
 * Leaves the form ready to send: the title has 10 characters, within the 5 to 31 its placeholder
 * asks for, and a topic is chosen. Tests that use it look for this exact title later, in the field
 * or in the stored posts.
 */
async function openPublish(page: Page, setup = ''): Promise<void> {
  await openSignedIn(page, setup);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await slot(page, 2).click();
  await expect(publishPage(page)).toBeVisible();
  const p = publishPage(page);
  await p.getByPlaceholder('请输入帖子标题（5~31字）').fill('一次不会有回音的发布');
  await p.getByPlaceholder('添加正文（0~2000字）').fill('服务器不回答。');
  await p.getByRole('radio', { name: '心得交流' }).click();
}

/**
 * `JSON.stringify` turns the title into a quoted literal, so quotes or backslashes in it cannot
 * break the code sent to the page.
 */
const postCount = (page: Page, title: string) =>
  demo<number>(page, `return demo.forumPosts.all().filter((p) => p.title === ${JSON.stringify(title)}).length`);

test.describe('requests that hang', () => {
  test('publishing: back under "发布中..." keeps the form; the hanging publish keeps its button busy and is sent once', async ({ page }) => {
    await openPublish(page, `demo.demoControl.fail('/app/forum/post/publish', 'timeout');`);
    const p = publishPage(page);
    const publish = p.getByRole('button', { name: '发布', exact: true });
    await publish.click();
    await backOutOfOverlay(page);
    await expect(p).toBeVisible();
    await expect(p.getByPlaceholder('请输入帖子标题（5~31字）')).toHaveValue('一次不会有回音的发布');
    await expect(p.getByRole('radio', { name: '心得交流' })).toBeChecked();
    await expect(publish).toHaveAttribute('aria-busy', 'true');
    // `force` skips Playwright's wait for a clickable button, so the tap is really tried while the
    // button is busy. The log must still hold the one request from before.
    await publish.click({ force: true });
    await page.waitForTimeout(300);
    expect(await demo<number>(page, `return demo.demoControl.requests('/app/forum/post/publish').length`)).toBe(1);
    // The way back out of the page is free.
    await p.getByRole('button', { name: '返回' }).click();
    await expect(publishPage(page)).toHaveCount(0);
  });

  test('the messages tab: back under its overlay frees the tab bar', async ({ page }) => {
    await openSignedIn(page, `demo.demoControl.fail('/app/notification/list', 'timeout');`);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await slot(page, 3).click();
    await backOutOfOverlay(page);
    // A normal click waits until its target can receive it, so an overlay left over the tab bar
    // would make this step fail.
    await slot(page, 1).click();
    await expect(page.locator('.qor-tabs-page')).toHaveAttribute('data-page', 'ForumPage');
  });

  test('feedback: back under "提交中..." with a stalled store keeps the form; with a ticket that never answers, Submit stays busy', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __qorFeedback: { openForm(): void } }).__qorFeedback.openForm());
    const form = page.getByTestId('feedback-page');
    await form.getByTestId('problem-type').click();
    await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '其他问题' }).click();
    await form.getByTestId('feedback-description').fill('页面一直加载不出来，怎么办才好');
    // The wait starts before the tap that opens the chooser and is awaited only afterwards;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('add-picture').click();
    await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
    const tickets = () => demo<number>(page, `return demo.feedbacks.all().length`);
    const before = await tickets();

    await demo(page, `demo.objectStoreControl.failNext('stall')`);
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交中...')).toBeVisible();
    // Back is pressed only once the upload has reached the store, so it is the stalled upload that
    // gets called off and not some earlier step.
    await expect.poll(() => demo<number>(page, `return demo.objectStoreControl.puts.length`)).toBe(1);
    await backOutOfOverlay(page);
    await expect(form).toBeVisible();
    await expect(form.getByTestId('feedback-description')).toHaveValue('页面一直加载不出来，怎么办才好');
    await expect(form.getByTestId('feedback-picture')).toHaveCount(1);

    await demo(page, `demo.demoControl.fail('/app/feedback/add', 'timeout')`);
    const submit = form.getByRole('button', { name: '提交' });
    await submit.click();
    const sent = () => demo<number>(page, `return demo.demoControl.requests('/app/feedback/add').length`);
    // The log covers the whole test, so 1 also shows that the first Submit, backed out of during
    // its upload, sent no ticket. This second Submit gets past the upload because the stall was
    // set for one put only.
    await expect.poll(sent).toBe(1);
    // The ticket is sent: back frees the form, and the ticket is not given up.
    await backOutOfOverlay(page);
    await expect(form.getByTestId('problem-type')).toHaveText('其他问题');
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await submit.click({ force: true });
    await page.waitForTimeout(300);
    expect(await sent()).toBe(1);
    // The request was logged but never carried out, so the number of stored tickets has not moved.
    expect(await tickets()).toBe(before);
  });

  test('a picture whose address never comes can be removed, and the post goes without it', async ({ page }) => {
    await openPublish(page, `demo.demoControl.fail('/app/minio/upload/presign', 'timeout');`);
    const p = publishPage(page);
    const chooser = page.waitForEvent('filechooser');
    await p.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    const tile = p.getByTestId('upload-tile');
    await expect(tile).toHaveAttribute('data-state', 'uploading');
    await tile.getByRole('button', { name: '删除图片 1' }).click();
    await expect(tile).toHaveCount(0);
    await p.getByRole('button', { name: '发布', exact: true }).click();
    // The success message is awaited first because the stored posts are then read just once,
    // without retrying.
    await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible();
    expect(await postCount(page, '一次不会有回音的发布')).toBe(1);
  });
});

test('recharge: back under the order creation or the payment check shows neither success nor failure', async ({ page }) => {
  type PayWindow = Window & { __qorPay: { openAsAiCompanion(): void } };
  await openSignedIn(page, `demo.paymentSettings.neverPay = true;`);
  await expect(page.getByTestId('tabs')).toBeVisible();
  // The hook may not be there yet when the tabs show, and calling it too early would throw.
  await page.waitForFunction(() => !!(window as unknown as PayWindow).__qorPay);
  await page.evaluate(() => (window as unknown as PayWindow).__qorPay.openAsAiCompanion());
  const p = page.getByTestId('recharge-page');
  await expect(p.getByTestId('recharge-package')).toHaveCount(4);
  const orders = () => demo<number>(page, 'return demo.orders.all().length;');
  const buy = async () => {
    await p.getByTestId('recharge-package').nth(1).click();
    await p.getByTestId('pay-alipay').click();
    await p.getByRole('button', { name: '确定充值' }).click();
  };

  // Nothing clears this fault later, so it has to be used up by the first purchase: the second one
  // below must get its order made.
  await demo(page, `demo.demoControl.fail('/app/order/genOrder', 'timeout')`);
  await buy();
  await backOutOfOverlay(page);
  await expect(p).toBeVisible();
  // An absolute 0 works because the demo backend starts without orders; seeding one would break
  // this check.
  expect(await orders()).toBe(0);

  // The order is made and paid in the fake app, but the server never has it paid: back ends the asking.
  await buy();
  // Waiting for this text makes sure the back lands on the payment check and not on the overlay of
  // the order creation before it.
  await expect(page.getByText('正在查询支付结果')).toBeVisible();
  await backOutOfOverlay(page);
  await expect(p).toBeVisible();
  // The asking has stopped: no more order queries, no word later.
  const queries = () => demo<number>(page, `return demo.demoControl.requests('/app/order/getOrderList').length;`);
  // Compared with itself, since the number of queries sent before the back depends on timing: if 3
  // were sent by then, there must still be 3 after 2.5 seconds.
  const asked = await queries();
  await page.waitForTimeout(2500);
  expect(await queries()).toBe(asked);
  await expect(page.getByRole('status')).toHaveCount(0);
});
