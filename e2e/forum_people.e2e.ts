/*
 * Exercises follow buttons, profiles and user lists in a browser and checks the result twice: on
 * screen, and in the demo backend's request log and follow edges. That backend lives inside the
 * page, so the checks reach it by sending code strings through `demo`. Profiles and lists open on
 * top of each other, and Escape closes the top one. The last two tests share one
 * follow-then-unfollow flow and differ in how they find its starting row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, DEMO_USER_ID, shot } from './helpers';
import { openForum } from './forum_kit';

const count = (page: Page, path: string) => demo<number>(page, `return demo.demoControl.requests('${path}').length`);
/** Whether the demo account follows the user, as the server holds it. */
const follows = (page: Page, userId: string) => demo<boolean>(page, `return demo.hasEdge(demo.follows, ${DEMO_USER_ID}, '${userId}')`);

/**
 * From a list row of a user the demo account does not follow: its profile follows them, and back on
 * the list the row says so; its next tap unfollows, on the server too.
 */
async function followOnProfileThenUnfollowOnRow(page: Page, row: Locator) {
  const userId = (await row.getAttribute('data-user-id'))!;
  const pill = row.getByTestId('user-card-follow');
  await expect(pill).toHaveText('关注');
  expect(await follows(page, userId)).toBe(false);
  const profiles = page.getByTestId('user-profile-page');
  // A profile may already lie open under the list, so the expected counts are relative: 1 must
  // become 2 here, then fall back to 1.
  const below = await profiles.count();
  await row.click();
  // Until the new profile is in, `last()` could still pick one underneath and follow the wrong
  // user.
  await expect(profiles).toHaveCount(below + 1);
  const profile = profiles.last();
  await profile.getByTestId('profile-follow').click();
  await expect(profile.getByTestId('profile-follow')).toHaveText('已关注');
  await page.keyboard.press('Escape');
  await expect(profiles).toHaveCount(below);
  await expect(pill).toHaveText('已关注');
  await expect.poll(() => follows(page, userId)).toBe(true);

  await pill.click();
  await expect(pill).toHaveText('关注');
  // One request came from the profile and one from this tap. The pill is read once more after the
  // server has dropped the edge, to show that the reply did not turn it back.
  await expect.poll(() => count(page, '/app/forum/follow')).toBe(2);
  await expect.poll(() => follows(page, userId)).toBe(false);
  await expect(pill).toHaveText('关注');
}

async function openAuthorProfile(page: Page) {
  const card = page.getByTestId('post-card').first();
  const name = (await card.locator('.qor-post-card-name').textContent())!;
  await card.getByTestId('post-card-header').click();
  // `last()` is looked up again at each use, so the returned locator means whichever profile is on
  // top. Callers must close a profile opened over this one before using it again.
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
    // The author may already be followed, so the expected change depends on the start: 12
    // followers become 13 after a follow, or 11 after an unfollow.
    const was = (await follow.getAttribute('aria-pressed')) === 'true';
    await follow.click();
    await expect(follow).toHaveText(was ? '关注' : '已关注');
    await expect(followers).toHaveText(String(before + (was ? -1 : 1)));
    // Three taps in all change the state once, so a single request is enough. The fixed wait
    // matters: a poll would pass at the first request and miss a second one.
    await follow.click();
    await follow.click();
    await page.waitForTimeout(1000);
    expect(await count(page, '/app/forum/follow')).toBe(1);

    for (const [label, path] of [
      ['收藏', '/app/forum/user/collected'],
      ['点赞', '/app/forum/user/liked'],
    ]) {
      await profile.getByTestId('profile-tabs').getByText(label).click();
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
    await page.keyboard.press('Escape');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await profile.getByTestId('profile-following').click();
    await expect(page.getByTestId('follow-list-page').locator('.qor-profile-title')).toHaveText('关注');
    await expect(page.getByTestId('follow-list-page').getByTestId('user-card').first()).toBeVisible();
  });

  test('a follow made on a profile shows on the search row it came from, whose next tap unfollows', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('forum-search-button').click();
    const search = page.getByTestId('forum-search-page');
    await search.getByTestId('search-tab-users').click();
    const input = search.getByTestId('search-input');
    await input.fill('Luna');
    await input.press('Enter');
    await followOnProfileThenUnfollowOnRow(page, search.getByTestId('user-card').first());
  });

  test('a follow made on a profile shows on the follow-list row it came from, whose next tap unfollows', async ({ page }) => {
    await openForum(page);
    const profile = await openAuthorProfile(page);
    await profile.getByTestId('profile-followers').click();
    const list = page.getByTestId('follow-list-page');
    const me = await demo<string>(page, `return ${DEMO_USER_ID}`);
    // The exact match keeps out followed users, since 已关注 contains 关注. The demo account's own row
    // is left out by id.
    const row = list.locator(`[data-testid="user-card"]:not([data-user-id="${me}"])`).filter({ has: page.getByText('关注', { exact: true }) });
    await expect(row.first()).toBeVisible();
    // The filter above is evaluated live: once this user is followed, the row reads 已关注 and drops
    // out, and `first()` would move to another user. The id pins the row for the whole flow.
    const userId = (await row.first().getAttribute('data-user-id'))!;
    await followOnProfileThenUnfollowOnRow(page, list.locator(`[data-testid="user-card"][data-user-id="${userId}"]`));
  });
});
