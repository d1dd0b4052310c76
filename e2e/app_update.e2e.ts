/*
 * Checks when the update dialog appears and what closes it, by planting a version offer in the
 * demo backend as the app is opened. `offer` builds the offer as source text, which `openSignedIn`
 * takes along with the page. An optional update can be put off, a forced one cannot, and on a
 * first start the dialog and the home guide have to take turns.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './signed_in';

test.describe('update dialog', () => {
  // `extra` is spliced in just before the closing brace, so it must begin with a comma: offer(0,
  // ", updateDesc: 'x'") ends in `forceUpdate: 0, updateDesc: 'x' };`. Code 999 is high enough to
  // count as newer than this build.
  const offer = (forceUpdate: 0 | 1, extra = '') =>
    `demo.versionSettings.offered = { versionCode: 999, versionName: '1.2.0', forceUpdate: ${forceUpdate}${extra} };`;
  const dialog = (page: Page) => page.getByTestId('app-update-dialog');

  test('an offered version shows the dialog over the shell; "暂不更新" closes it', async ({ page }) => {
    await openSignedIn(page, offer(0, ", updateDesc: '修复了一些问题', downloadUrl: 'https://example.com/qor.apk'"));
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect(dialog(page)).toBeVisible({ timeout: 6000 });
    await expect(dialog(page).getByText('发现新版本')).toBeVisible();
    await expect(dialog(page).getByText('v1.2.0')).toBeVisible();
    await expect(dialog(page).getByText('修复了一些问题')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('an optional update is closed by back', async ({ page }) => {
    // This offer has neither a description nor an address, and the dialog has to show all the
    // same.
    await openSignedIn(page, offer(0));
    await expect(dialog(page)).toBeVisible({ timeout: 6000 });
    // The Escape key plays the part of the back button in the browser.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('a forced update has no "暂不更新"; back and a tap outside do nothing; the button opens the download page', async ({ page }) => {
    await openSignedIn(page, offer(1));
    await expect(dialog(page)).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('button', { name: '暂不更新' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // Gives a dialog that is wrongly closing the time to vanish, so that the next check means it
    // stayed.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();
    // No address offered: the download page opens instead, and the dialog stays.
    const popup = page.waitForEvent('popup');
    // The wait for the popup was set up before this tap, because a window opened earlier than the
    // listener would be missed.
    await page.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toContain('/demo_pages/download.html');
    await expect(dialog(page)).toBeVisible();
  });

  test('on a first start the home guide gives way to the update dialog and comes back once it closes', async ({ page }) => {
    const firstStart = "localStorage.removeItem('CapacitorStorage.home_guide_shown_v1');";
    // Removing the stored flag makes the app treat this as a first start, so the guide is due.
    await openSignedIn(page, { storage: firstStart, backend: offer(0, ", downloadUrl: 'https://example.com/qor.apk'") });
    // The guide has to be seen first; otherwise its absence below would not show that the dialog
    // displaced it.
    await expect(page.getByTestId('home-guide')).toHaveAttribute('data-step', '1');
    await expect(dialog(page)).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('home-guide')).toHaveCount(0);
    // The dialog takes the tap (a covering layer would catch it).
    await page.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('home-guide')).toHaveAttribute('data-step', '1');
  });

  test('a forced update stays reachable on a first start, with the home guide waiting', async ({ page }) => {
    await openSignedIn(page, { storage: "localStorage.removeItem('CapacitorStorage.home_guide_shown_v1');", backend: offer(1) });
    await expect(dialog(page)).toBeVisible({ timeout: 6000 });
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toContain('/demo_pages/download.html');
    // The forced dialog is still open after the tap, so the guide has to keep waiting.
    await expect(page.getByTestId('home-guide')).toHaveCount(0);
  });

  test('no offer for this build: no dialog', async ({ page }) => {
    // The offer is marked as forced, yet code 50 is not newer than this build: the version decides
    // before the force flag counts.
    await openSignedIn(page, "demo.versionSettings.offered = { versionCode: 50, versionName: '0.5', forceUpdate: 1 };");
    await expect(page.getByTestId('tabs')).toBeVisible();
    // The dialog may come with a delay, so an immediate count of zero would pass too early.
    await page.waitForTimeout(2800);
    await expect(dialog(page)).toHaveCount(0);
  });
});
