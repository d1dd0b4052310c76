/*
 * Covers the post detail page and the category page, both entered from the forum feed. The tests
 * act on what the user sees, then read the demo backend's request log to confirm which sort order,
 * category or like was sent. Layout tests run once per locale and take screenshots, while
 * behaviour tests run once. State shared between screens is checked by going back, as when a like
 * given in the detail must show on the feed's card.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, shot } from './helpers';
import { localeSetup, openForum } from './forum_kit';

/**
 * Reduces each logged request to its body and query string, in the order logged, so at(-1) is the
 * latest. Both are kept because the endpoints differ: the sort order travels in a body, the page
 * size in a query string.
 */
const requests = (page: Page, path: string) =>
  demo<{ body: Record<string, unknown>; search: string }[]>(page, `return demo.demoControl.requests('${path}').map((r) => ({ body: r.body, search: r.search }))`);

/**
 * Returns once the first comment is visible, so callers can read the comment requests or sort the
 * list straight away without a wait of their own.
 */
async function openFirstPost(page: Page) {
  const card = page.getByTestId('post-card').first();
  const title = (await card.locator('.qor-post-card-title').textContent())!;
  await card.getByTestId('post-card-content').click();
  const detail = page.getByTestId('post-detail-page');
  // The feed's copy shows at once.
  await expect(detail.locator('.qor-post-detail-title')).toHaveText(title);
  await expect(detail.getByTestId('comment').first()).toBeVisible();
  return detail;
}

test.describe('post detail', () => {
  for (const locale of ['zh_CN', 'en_US']) {
    test(`a post shows its carousel, text and comments (${locale})`, async ({ page }, info) => {
      await openForum(page, localeSetup(locale));
      const detail = await openFirstPost(page);
      await expect(detail.getByTestId('post-detail-carousel')).toBeVisible();
      // The same Chinese text is expected under both locales.
      await expect(detail.getByTestId('comment-header')).toContainText('条评论');
      await page.waitForTimeout(500);
      await shot(page, info, `post-${locale}`);
      // Setting scrollTop moves the page's own scroll container directly, bringing the comments
      // into view for the second picture.
      await detail.getByTestId('post-detail-scroll').evaluate((el) => (el.scrollTop = 500));
      await page.waitForTimeout(300);
      await shot(page, info, `post-${locale}-comments`);
    });
  }

  test('the full-screen viewer pages through the pictures and closes', async ({ page }) => {
    await openForum(page);
    const detail = await openFirstPost(page);
    // One dot stands for one picture, so the dot count gives the total the viewer must show,
    // whatever post heads the feed.
    const count = await detail.locator('.qor-post-detail-dot').count();
    await detail.getByTestId('post-detail-slide').first().click();
    const viewer = page.getByTestId('fullscreen-viewer');
    await expect(viewer.getByTestId('viewer-counter')).toHaveText(`1/${count}`);
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left across 70% of the viewer's width, from 0.8 to 0.1. The eight steps produce
    // intermediate move events, as a real swipe does, instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(viewer.getByTestId('viewer-counter')).toHaveText(`2/${count}`);
    await viewer.getByTestId('viewer-close').click();
    await expect(page.getByTestId('fullscreen-viewer')).toHaveCount(0);
  });

  test('comments in three orders, first replies with the expand line, likes and follow', async ({ page }) => {
    await openForum(page);
    const detail = await openFirstPost(page);
    const list = await requests(page, '/app/forum/comment/list');
    expect(new URLSearchParams(list[0]!.search).get('pageSize')).toBe('20');
    // Each round picks an order different from the one before, so the previous round's last
    // request cannot satisfy the poll. Ending on the default order leaves the list in that order
    // for the reply checks below.
    for (const [label, sortType] of [
      ['最新', 'latest'],
      ['最多点赞', 'mostLiked'],
      ['默认', 'default'],
    ]) {
      await detail.getByTestId('comment-sort').click();
      await page.getByTestId('comment-sort-menu').getByText(label, { exact: true }).click();
      await expect.poll(async () => (await requests(page, '/app/forum/comment/list')).at(-1)!.body.sortType).toBe(sortType);
    }
    const expand = detail.getByTestId('comment-expand').first();
    // The list mounts only what is near the view: scroll until a comment offers more replies (the
    // reloaded comments show once their first replies have all come, which takes a while on a busy machine).
    await expect(detail.getByTestId('comment').first()).toBeVisible();
    await expect
      .poll(async () => {
        // The poll's callback does the work as well as the check: each failed try scrolls 400
        // pixels further, so more comments get mounted before the next try.
        if ((await expand.count()) > 0) return true;
        await detail.getByTestId('post-detail-scroll').evaluate((el) => (el.scrollTop += 400));
        return false;
      })
      .toBe(true);
    await expand.scrollIntoViewIfNeeded();
    // Pins the comment by its id before the click. The expand locator means the first such line on
    // the page, and once this one disappears it would resolve to another comment's line.
    const id = await expand.evaluate((el) => (el.closest('[data-testid="comment"]') as HTMLElement).dataset.commentId);
    const block = detail.locator(`[data-testid="comment"][data-comment-id="${id}"]`);
    await expand.click();
    // More than one row shows that further replies joined the first one; the expand line must then
    // be gone from this comment.
    await expect.poll(() => block.getByTestId('comment-reply-row').count()).toBeGreaterThan(1);
    await expect(block.getByTestId('comment-expand')).toHaveCount(0);

    const like = detail.getByTestId('post-detail-like');
    // The starting state comes from the demo data, so the expected count is derived: 12 becomes 13
    // if the post was not yet liked, or 11 if it was.
    const before = Number(await like.textContent());
    const was = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await expect(like).toHaveText(String(before + (was ? -1 : 1)));
    const follow = detail.getByTestId('post-detail-follow');
    const followText = await follow.textContent();
    await follow.click();
    await expect(follow).not.toHaveText(followText!);
    await detail.getByTestId('post-detail-back').click();
    // The feed's card took the like.
    await expect(page.getByTestId('post-card').first().getByTestId('post-card-like')).toHaveText(String(before + (was ? -1 : 1)));
    await expect.poll(async () => (await requests(page, '/app/forum/post/like')).length).toBe(1);
  });
});

test.describe('category page', () => {
  for (const locale of ['zh_CN', 'en_US']) {
    test(`a category opens its feed under its pinned post (${locale})`, async ({ page }, info) => {
      await openForum(page, localeSetup(locale));
      await page.getByTestId('forum-category-2').click();
      const cat = page.getByTestId('forum-category-page');
      await expect(cat.getByTestId('category-pin')).toBeVisible();
      await expect(cat.getByTestId('post-card').first()).toBeVisible();
      await expect(cat.getByTestId('forum-category-2')).toHaveAttribute('aria-pressed', 'true');
      await page.waitForTimeout(500);
      await shot(page, info, `category-${locale}`);
      const posts = await requests(page, '/app/forum/post/list');
      // A partial match: other body fields, such as paging, may be present without failing the
      // check.
      expect(posts.at(-1)!.body).toMatchObject({ categoryId: 2, mode: 'latest' });

      await cat.getByTestId('forum-category-3').click();
      await expect.poll(async () => (await requests(page, '/app/forum/post/list')).at(-1)!.body.categoryId).toBe(3);
      // The feed takes its category in the request body, the pinned post in the query string, so a
      // switch to category 3 is checked in both places.
      await expect.poll(async () => (await requests(page, '/app/forum/category/pin')).at(-1)!.search).toContain('categoryId=3');
      await cat.getByTestId('category-pin').click();
      await expect(page.getByTestId('post-detail-page')).toBeVisible();
    });
  }

  test('the tab bar leaves the page for the tab', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('forum-category-1').click();
    await expect(page.getByTestId('forum-category-page')).toBeVisible();
    // The slot is looked up inside the category page, which shows a tab bar of its own.
    await page.getByTestId('forum-category-page').locator('[data-slot="3"]').click();
    await expect(page.getByTestId('forum-category-page')).toHaveCount(0);
    // This locator is not scoped to a page, so it has to wait until the category page is gone;
    // before that, the slot 3 clicked above would match it too.
    await expect(page.locator('[data-slot="3"]')).toHaveAttribute('aria-current', 'page');
  });
});
