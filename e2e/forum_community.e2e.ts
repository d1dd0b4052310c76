/*
 * Deletes own posts in the community section behind slot 4 and checks what the section, the demo
 * store and the forum feed behind slot 1 show afterwards. The second test notes a post's
 * neighbours in the feed, deletes the post in the section, then finds the place again by those
 * neighbours. Both feed visits use `scrollUntil` with a condition built on `cardIds`, as ids can
 * be read only from cards in the DOM at that moment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, shot } from './helpers';
import { openSignedIn } from './signed_in';
import { openForum, slot } from './forum_kit';

const cardIds = (feed: Locator) => feed.getByTestId('post-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')!));

/** Scrolls the feed by wheel until `done` holds. */
async function scrollUntil(page: Page, feed: Locator, done: () => Promise<boolean>) {
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  const box = (await feed.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the feed first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 20 && !(await done()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  // The loop also ends after 20 wheels (6000 pixels), so the condition is asked once more to turn
  // giving up into a failure.
  expect(await done()).toBe(true);
}

test.describe('the user tab community section', () => {
  test('lists the own posts, opens one, and deletes one after asking', async ({ page }, info) => {
    await openSignedIn(page);
    await slot(page, 4).click();
    const section = page.getByTestId('community-section');
    const card = section.getByTestId('post-card').first();
    await expect(card).toBeVisible();
    await shot(page, info, 'community');
    const title = await card.locator('.qor-post-card-title').textContent();
    await card.getByTestId('post-card-content').click();
    await expect(page.getByTestId('post-detail-page').locator('.qor-post-detail-title')).toHaveText(title!);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-detail-page')).toHaveCount(0);

    // Read before the delete, because `card` means whichever card is first and would point to
    // another post afterwards.
    const id = await card.getAttribute('data-post-id');
    await card.getByTestId('post-card-delete').click();
    await page.getByTestId('delete-post-dialog').getByText('确认', { exact: true }).click();
    await expect(page.locator(`[data-testid="community-section"] [data-post-id="${id}"]`)).toHaveCount(0);
    expect(await demo<number>(page, `return demo.forumPosts.get('${id}').delFlag`)).not.toBe(0);

    // Only the posts tab offers deleting.
    await section.getByTestId('community-toolbar').getByText('收藏').click();
    await expect.poll(() => demo<number>(page, `return demo.demoControl.requests('/app/forum/user/collected').length`)).toBe(1);
    await expect(section.getByTestId('post-card-delete')).toHaveCount(0);
  });

  test('a post deleted in the section is gone from the forum feed when the user goes back to it', async ({ page }) => {
    await openForum(page);
    const feed = page.getByTestId('forum-page');
    await slot(page, 4).click();
    const own = page.getByTestId('community-section').getByTestId('post-card').first();
    const id = (await own.getAttribute('data-post-id'))!;
    await slot(page, 1).click();
    // The cards around it, to find the place again.
    await scrollUntil(page, feed, async () => {
      const shown = await cardIds(feed);
      // An index of -1 (not mounted) or 0 fails the first half and the last place fails the
      // second, so both neighbours exist: in [7, 9, 12] the id 9 gives 7 and 12.
      return shown.indexOf(id) > 0 && shown.indexOf(id) < shown.length - 1;
    });
    const shown = await cardIds(feed);
    const [before, after] = [shown[shown.indexOf(id) - 1]!, shown[shown.indexOf(id) + 1]!];

    await slot(page, 4).click();
    await own.getByTestId('post-card-delete').click();
    await page.getByTestId('delete-post-dialog').getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('community-section').locator(`[data-post-id="${id}"]`)).toHaveCount(0);
    await slot(page, 1).click();
    // The card under it now follows the one above it.
    await scrollUntil(page, feed, async () => (await cardIds(feed)).includes(after));
    const now = await cardIds(feed);
    // Had the post stayed, the slice would be [before, id] and not match.
    expect(now.slice(now.indexOf(before), now.indexOf(before) + 2)).toEqual([before, after]);
  });
});
