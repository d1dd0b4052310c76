/*
 * Mounts the user tab in a real browser against the demo backend and checks what it shows when a
 * load fails. Each test arms a failure for one request path before mounting, because the mount
 * starts the loads, then waits for the failed state and presses retry. No test lifts the failure
 * before retrying, so they rely on an armed failure being used up by the request that meets it.
 * The locator helpers look elements up again on each call, which matters because a failed block
 * and its successful counterpart are different elements under one test id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { signInForum } from '../../../../test/forum_kit';
import { mountPage } from '../../../../test/mount_page';
import { Get } from '../../../core/locator';
import { createPost, demoControl } from '../../../demo_backend';
import { UserViewModel } from '../../../view_model/user_view_model';
import { UserPage } from './user_page';

beforeEach(async () => {
  // Signing in comes first because the post needs the id it returns; that post gives the recovered
  // list a card to show.
  const { me } = await signInForum();
  createPost({ userId: me, title: '我自己的帖子' });
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
});

/**
 * Waits for the page's frame only, not for its loads, so callers must still wait for the state
 * they check.
 */
async function openUserTab(): Promise<void> {
  await mountPage(UserPage, {});
  await expect.element(page.getByTestId('user-page')).toBeVisible();
}

const section = () => page.getByTestId('community-state');
const stats = () => page.getByTestId('user-stats');
/**
 * Reads just the number spans, so the failed statistics block yields an empty list.
 */
const numbers = () =>
  [...document.querySelectorAll('[data-testid="user-stats"] .qor-user-stat-number')].map(
    (n) => n.textContent,
  );
const textOf = (l: { element(): Element }) => l.element().textContent ?? '';

/** A mouse drag down from the top of the tab's list, as a pull-down would. */
function pullDown(): void {
  // The list is put at its top first, so the drag starts where a pull-down would. The moves go
  // from 260 to 500 in steps of 60, and the release is at the last of them.
  const list = page.getByTestId('community-section').element();
  list.scrollTop = 0;
  const at = (type: string, y: number) =>
    list.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerType: 'mouse',
        buttons: type === 'pointerup' ? 0 : 1,
        clientY: y,
      }),
    );
  at('pointerdown', 200);
  for (let i = 1; i <= 5; i++) at('pointermove', 200 + 60 * i);
  at('pointerup', 500);
}

describe('the user tab when its loads fail', () => {
  it('without the user: "--" in the card, the failure with a retry below, never zeros or "暂无内容"', async () => {
    demoControl.fail('/app/user/getInfo', 'status500');
    await openUserTab();
    await expect.element(section()).toHaveAttribute('data-state', 'failed');
    expect(textOf(section())).toContain('加载失败');
    expect(textOf(page.getByTestId('user-nickname'))).toBe('--');
    expect(numbers()).toEqual(['--', '--', '--']);
    expect(document.body.textContent).not.toContain('暂无内容');
    await section().getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByTestId('post-card').first()).toBeVisible();
    // Posts and statistics load separately, so a visible post card does not mean the numbers have
    // arrived. The pattern rejects the "--" placeholder.
    await expect.poll(() => numbers().every((n) => /^\d+$/.test(n ?? ''))).toBe(true);
    expect(textOf(page.getByTestId('user-nickname'))).not.toBe('--');
  });

  it('failed statistics say so with a retry in place of the numbers', async () => {
    demoControl.fail('/app/forum/user/profile', 'network');
    await openUserTab();
    await expect.element(stats()).toHaveAttribute('data-state', 'failed');
    expect(textOf(stats())).toContain('统计加载失败');
    await stats().getByRole('button', { name: '重试' }).click();
    await expect.poll(() => numbers().every((n) => /^\d+$/.test(n ?? ''))).toBe(true);
    // `every` is also true for an empty list, so this length check is what proves that the three
    // cells are back.
    expect(numbers()).toHaveLength(3);
  });

  it('failed posts say so with a retry instead of "暂无内容"; a failed pull keeps the posts shown', async () => {
    demoControl.fail('/app/forum/user/posts', 'network');
    await openUserTab();
    await expect.element(section()).toHaveAttribute('data-state', 'failed');
    expect(document.body.textContent).not.toContain('暂无内容');
    await section().getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByTestId('post-card').first()).toBeVisible();
    // The count is taken before the pull, so the poll below can show that the gesture sent exactly
    // one more request.
    const before = demoControl.requests('/app/forum/user/posts').length;
    demoControl.fail('/app/forum/user/posts', 'network');
    pullDown();
    await expect.poll(() => demoControl.requests('/app/forum/user/posts').length).toBe(before + 1);
    // Waiting for the header to become idle lets the failed refresh finish; otherwise the last two
    // checks could pass while it was still running.
    await expect
      .poll(() => document.querySelector('[data-testid="refresh-header"]')!.getAttribute('data-status'))
      .toBe('idle');
    await expect.element(page.getByTestId('post-card').first()).toBeVisible();
    expect(document.querySelector('[data-testid="community-state"][data-state="failed"]')).toBeNull();
  });
});
