/*
 * Follows the signed-in user's own posts on the user tab: a card opens its detail page, and a
 * confirmed delete removes it from the list and flags it in the demo's store. The steps share one
 * session, so each relies on the state the one before it left.
 */
import { expect, test } from '@playwright/test';
import { demo, shot } from './helpers';
import { openSignedIn } from './signed_in';
import { slot } from './forum_kit';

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

    // Read before deleting, because `card` means whichever post is first at that moment and would
    // afterwards point at the next one.
    const id = await card.getAttribute('data-post-id');
    await card.getByTestId('post-card-delete').click();
    await page.getByTestId('delete-post-dialog').getByText('确认', { exact: true }).click();
    await expect(page.locator(`[data-testid="community-section"] [data-post-id="${id}"]`)).toHaveCount(0);
    // The record stays in the store and is only flagged, so it can still be fetched by id.
    expect(await demo<number>(page, `return demo.forumPosts.get('${id}').delFlag`)).not.toBe(0);

    // Only the posts tab offers deleting.
    await section.getByTestId('community-toolbar').getByText('收藏').click();
    await expect.poll(() => demo<number>(page, `return demo.demoControl.requests('/app/forum/user/collected').length`)).toBe(1);
    await expect(section.getByTestId('post-card-delete')).toHaveCount(0);
  });
});
