/*
 * Checks what the recharge page shows when it has no packages to offer, once after a failed load
 * and once with an empty store. Each test prepares the demo backend before it mounts the page,
 * because the page starts loading on mount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { signInForum } from '../../../../../test/forum_kit';
import { mountPage } from '../../../../../test/mount_page';
import { Get } from '../../../../core/locator';
import { coinPackages, demoControl } from '../../../../demo_backend';
import { UserViewModel } from '../../../../view_model/user_view_model';
import { RechargePage } from './recharge_page';

beforeEach(async () => {
  await signInForum();
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
});

async function openRecharge(): Promise<void> {
  await mountPage(RechargePage, {});
  await expect.element(page.getByTestId('recharge-page')).toBeVisible();
}

const packages = () => page.getByTestId('recharge-packages');
const confirm = () => page.getByRole('button', { name: '确定充值' });

describe('the recharge page without packages', () => {
  it('says the packages failed to load, with a retry; Confirm waits for a package', async () => {
    // The failure has to cover the first request only, since the retry below is expected to bring
    // packages.
    demoControl.fail('/app/package/list', 'status500');
    await openRecharge();
    await expect.element(packages()).toHaveAttribute('data-state', 'failed');
    expect(packages().element().textContent).toContain('套餐加载失败');
    await expect.element(confirm()).toBeDisabled();
    await packages().getByRole('button', { name: '重试' }).click();
    await expect
      .poll(() => document.querySelectorAll('[data-testid="recharge-package"]').length)
      .toBeGreaterThan(0);
    // No package was tapped, so this also proves that the page selects one by itself after
    // loading.
    await expect.element(confirm()).toBeEnabled();
  });

  it('says there is none to buy when the server has none', async () => {
    // An emptied store still answers successfully, which is why the state is 'empty' and not
    // 'failed'.
    for (const p of coinPackages.all()) coinPackages.delete(p.id);
    await openRecharge();
    await expect.element(packages()).toHaveAttribute('data-state', 'empty');
    expect(packages().element().textContent).toBe('暂无可购买的套餐');
    await expect.element(confirm()).toBeDisabled();
  });
});
