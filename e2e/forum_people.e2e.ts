/*
 * Drives user profiles and follow lists in a real browser against the demo backend, whose request
 * log shows what the app sent. Each test opens the forum, enters the first post author's profile
 * and works from there. The first checks that taps change the screen at once while the requests
 * stay few; the second walks a stack of pages down and back with Escape.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, shot } from './helpers';
import { openForum } from './forum_kit';

const count = (page: Page, path: string) => demo<number>(page, `return demo.demoControl.requests('${path}').length`);

async function openAuthorProfile(page: Page) {
  const card = page.getByTestId('post-card').first();
  // The name is read before the click, so the profile can be checked against the card that led to
  // it.
  const name = (await card.locator('.qor-post-card-name').textContent())!;
  await card.getByTestId('post-card-header').click();
  const profile = page.getByTestId('user-profile-page').last();
  await expect(profile.locator('.qor-profile-name')).toHaveText(name);
  return profile;
}

test.describe('user profiles and follow lists', () => {
  test('a profile follows with one request per burst and switches its three tabs', async ({ page }, info) => {
    await openForum(page);
    const profile = await openAuthorProfile(page);
    await expect(profile.getByTestId('post-card').first()).toBeVisible();
    await shot(page, info, 'profile-zh_CN');
    const follow = profile.getByTestId('profile-follow');
    const followers = profile.getByTestId('profile-followers').locator('.qor-profile-stat-count');
    const before = Number(await followers.textContent());
    const was = (await follow.getAttribute('aria-pressed')) === 'true';
    await follow.click();
    await expect(follow).toHaveText(was ? '关注' : '已关注');
    await expect(followers).toHaveText(String(before + (was ? -1 : 1)));
    // Counting the click above, three taps leave the follow state opposite to where it began, so
    // one request is due. The one-second wait lets the burst settle before the log is counted.
    await follow.click();
    await follow.click();
    await page.waitForTimeout(1000);
    expect(await count(page, '/app/forum/follow')).toBe(1);

    for (const [label, path] of [
      ['收藏', '/app/forum/user/collected'],
      ['点赞', '/app/forum/user/liked'],
    ]) {
      await profile.getByTestId('profile-tabs').getByText(label).click();
      // The log must hold exactly one request for the tab's path, so opening a tab loads its list
      // once.
      await expect.poll(() => count(page, path)).toBe(1);
      await expect(profile.getByTestId('profile-tabs').locator('[aria-pressed="true"]')).toHaveText(label);
    }
  });

  test('followers and followings lead from one profile to another', async ({ page }) => {
    await openForum(page);
    const profile = await openAuthorProfile(page);
    await profile.getByTestId('profile-followers').click();
    const list = page.getByTestId('follow-list-page');
    await expect(list.locator('.qor-profile-title')).toHaveText('粉丝');
    const row = list.getByTestId('user-card').first();
    const name = (await row.locator('.qor-user-card-name').textContent())!;
    await row.click();
    await expect(page.getByTestId('user-profile-page').last().locator('.qor-profile-name')).toHaveText(name);
    // The first Escape closes the second profile and uncovers the list, the next closes the list.
    // The profile locator ends in last() and is resolved anew on each use, so it then means the
    // first profile again.
    await page.keyboard.press('Escape');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await profile.getByTestId('profile-following').click();
    await expect(page.getByTestId('follow-list-page').locator('.qor-profile-title')).toHaveText('关注');
    await expect(page.getByTestId('follow-list-page').getByTestId('user-card').first()).toBeVisible();
  });
});
