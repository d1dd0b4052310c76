/*
 * Makes the demo backend or the sign-in form refuse something and checks that exactly one message
 * tells the user so. The first test takes the message list from failed to empty through its retry
 * button; the second raises two errors in quick succession.
 */
import { expect, test } from '@playwright/test';
import { slot } from './forum_kit';
import { DEMO_ACCOUNT, demo, openApp, signIn } from './helpers';
import { openSignedIn } from './signed_in';

test.describe('how failures show', () => {
  test('a failed and an empty message list each show their state alone, with no footer', async ({ page }) => {
    await openSignedIn(page, `demo.demoControl.fail('/app/notification/list', 'status500', 1);`);
    await slot(page, 3).click();
    const list = page.getByTestId('message-list');
    const state = page.getByTestId('message-state');
    await expect(state).toHaveAttribute('data-state', 'failed');
    await expect(state).toContainText('加载失败，请重试');
    await expect(list.getByTestId('load-more-footer')).toHaveCount(0);
    await expect(list).not.toContainText('上拉加载更多');

    // The single failure is used up by now. Emptying the store before the retry makes the next
    // load succeed with nothing in it.
    await demo(page, 'for (const n of demo.notifications.all()) demo.notifications.delete(n.id);');
    await state.getByRole('button', { name: '重试' }).click();
    await expect(state).toHaveAttribute('data-state', 'empty');
    await expect(state).toHaveText('暂无系统通知');
    await expect(list.getByTestId('load-more-footer')).toHaveCount(0);
    await expect(list).not.toContainText('上拉加载更多');
  });

  test('two quick failures show one toast at a time, the newer one', async ({ page }) => {
    await openApp(page, { agreed: true });
    const login = page.locator('[data-route="/LoginPage"]');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const toasts = page.getByRole('status');
    // Given an array, toHaveText also demands the number of elements, so a second toast beside
    // this one would fail the check.
    await expect(toasts).toHaveText(['请输入手机号']);
    await signIn(page, DEMO_ACCOUNT.phone, 'wrong12345');
    await expect(toasts).toHaveText(['无效登录密码']);
  });
});
