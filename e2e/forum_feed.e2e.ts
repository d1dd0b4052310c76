/*
 * Drives the forum feed and the category page in a browser and compares what is drawn with what
 * the demo backend was asked. Gestures come first, then a polled check, because requests and
 * redraws follow the input with a delay. `listRequests` supplies the recorded list requests, whose
 * last entry is taken as the latest one. Where something must not happen twice, the tests wait a
 * fixed time before counting.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, routesAtRest, shot } from './helpers';
import { openSignedIn } from './signed_in';
import { localeSetup, openForum, slot } from './forum_kit';

const listRequests = (page: Page) =>
  demo<{ pageNum: number; mode: string; categoryId?: number }[]>(page, `return demo.demoControl.requests('/app/forum/post/list').map((r) => r.body)`);

test.describe('forum feed', () => {
  // The expected category and mode labels are the same Chinese text for both locales.
  for (const locale of ['zh_CN', 'en_US']) {
    test(`shows banners, categories and the mode toolbar over the feed (${locale})`, async ({ page }, info) => {
      await openForum(page, localeSetup(locale));
      await expect(page.getByTestId('forum-banner-slide').first()).toBeVisible();
      await expect(page.getByTestId('forum-category-1')).toContainText('航班日常');
      await expect(page.getByTestId('forum-toolbar')).toContainText('最新');
      // `naturalWidth` is 0 until a picture has loaded and stays 0 for a broken one, so an `img`
      // element alone does not pass.
      await expect
        .poll(() => page.locator('[data-testid="post-card-squares"] img').first().evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
      await shot(page, info, `feed-${locale}`);
      // Scrolled: the toolbar stays pinned under the header.
      await page.getByTestId('forum-feed').evaluate((el) => (el.scrollTop = 900));
      await expect(page.getByTestId('back-to-top')).toBeVisible();
      const bar = await page.getByTestId('forum-toolbar').boundingBox();
      const feed = await page.getByTestId('forum-feed').boundingBox();
      // Both boxes are measured against the window, so a toolbar that had scrolled away with the
      // content would lie far above the feed's top edge.
      expect(Math.abs(bar!.y - feed!.y)).toBeLessThan(2);
      await shot(page, info, `feed-${locale}-scrolled`);
    });
  }

  test('like and collect change at once and reach the backend once per burst', async ({ page }) => {
    await openForum(page);
    const first = page.getByTestId('post-card').first();
    const like = first.getByTestId('post-card-like');
    // The count has to be drawn as a plain number; any other text would become NaN and fail the
    // comparison below.
    const before = Number(await like.textContent());
    const pressed = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    // From 12 likes this expects 13 if the button was not pressed, 11 if it was.
    await expect(like).toHaveText(String(before + (pressed ? -1 : 1)));
    await like.click();
    await like.click();
    // Three clicks in all, an odd number, so the state ends opposite to the start: false, true,
    // false, true.
    await expect(like).toHaveAttribute('aria-pressed', String(!pressed));
    await first.getByTestId('post-card-collect').click();
    // A fixed wait instead of a poll: a poll for one request would pass at the first and miss a
    // second one sent later.
    await page.waitForTimeout(1200);
    const sent = await demo<{ like: number; collect: number }>(
      page,
      `return { like: demo.demoControl.requests('/app/forum/post/like').length, collect: demo.demoControl.requests('/app/forum/post/collect').length }`,
    );
    expect(sent).toEqual({ like: 1, collect: 1 });
  });

  test('pages on near the end, refreshes on a pull, switches modes and goes back to the top', async ({ page }) => {
    await openForum(page);
    const feed = page.getByTestId('forum-feed');
    await feed.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await listRequests(page)).map((b) => b.pageNum)).toContain(2);
    // Only the cards near the view are mounted.
    expect(await page.getByTestId('post-card').count()).toBeLessThan(10);

    await page.getByTestId('back-to-top').click();
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('back-to-top')).toHaveCount(0);

    const box = (await feed.boundingBox())!;
    // Taken just before the pull, so that the refresh is told apart from the page requests made
    // earlier.
    const count = (await listRequests(page)).length;
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    // Moves 220 pixels down in 8 steps, so the page gets a run of move events and not one jump.
    // The feed stands at scrollTop 0 by now, as the poll above made sure.
    await page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await listRequests(page)).length).toBeGreaterThan(count);
    expect((await listRequests(page)).at(-1)).toMatchObject({ pageNum: 1, mode: 'latest' });

    await page.getByTestId('forum-toolbar').getByText('关注').click();
    await expect.poll(async () => (await listRequests(page)).at(-1)).toMatchObject({ pageNum: 1, mode: 'following' });
    await expect(page.getByTestId('forum-toolbar').locator('[aria-pressed="true"]')).toContainText('关注');
  });

  test('a failed first load offers a retry', async ({ page }) => {
    // Set up before slot 1 opens the forum, so that the failure is in place for the first list
    // request.
    await openSignedIn(page, `demo.demoControl.fail('/app/forum/post/list', 'network', 1)`);
    await slot(page, 1).click();
    await page.getByTestId('forum-retry').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
  });

  test('every banner of the demo is a picture shaped for the carousel', async ({ page }) => {
    await openForum(page);
    await expect(page.getByTestId('forum-banner-slide').first()).toBeVisible();
    // This function runs inside the page and cannot use the imported `demo`, so it reads the
    // page's own object under the same name.
    const shapes = await page.evaluate(async () => {
      const demo = (window as unknown as { __qorDemo: { banners: { all(): { imageUrl: string }[] } } }).__qorDemo;
      return Promise.all(
        demo.banners.all().map(async (b) => {
          const img = new Image();
          img.src = b.imageUrl;
          // Rejects for a picture that cannot be decoded, which fails the test; once it resolves,
          // the natural sizes are known.
          await img.decode();
          return { url: b.imageUrl, ratio: img.naturalWidth / img.naturalHeight, width: img.naturalWidth };
        }),
      );
    });
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(shapes.length).toBeGreaterThan(1);
    for (const s of shapes) {
      // A 1500 by 700 picture has a ratio of about 2.14 and passes, a square one does not. The url
      // is the message, so a failure names its banner.
      expect(s.ratio, s.url).toBeGreaterThan(1.8);
      expect(s.ratio, s.url).toBeLessThan(2.4);
      expect(s.width, s.url).toBeGreaterThanOrEqual(750);
    }
  });

  test('a category tile opens the category page', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('forum-category-3').click();
    await expect(page.locator('[data-route="/ForumCategoryPage"]')).toHaveCount(1);
  });

  test('on the category page the tiles keep their tops aligned through every selection', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('forum-category-3').click();
    const route = page.locator('[data-route="/ForumCategoryPage"]');
    // Rounded to a tenth of a pixel, 123.456 to 123.5, so that tiny layout fractions do not count
    // as a shift.
    const tops = () => route.locator('.qor-forum-tile').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top * 10) / 10));
    await expect.poll(async () => (await tops()).length).toBe(4);
    // The page shows as it slides in: measure once it is in place and its first answers are drawn.
    await routesAtRest(page);
    await page.waitForLoadState('networkidle');
    const first = await tops();
    // One distinct value means that the four tiles share the same top.
    expect(new Set(first).size).toBe(1);
    for (const id of [1, 4, 2]) {
      await route.getByTestId(`forum-category-${id}`).click();
      await expect(route.getByTestId(`forum-category-${id}`)).toHaveAttribute('aria-pressed', 'true');
      // Compared with the first measurement and not the previous one, so small shifts cannot add
      // up unnoticed.
      expect(await tops()).toEqual(first);
    }
  });

  test('a double tap on a card, its header or the publish slot opens one page', async ({ page }) => {
    await openForum(page);
    const card = page.getByTestId('post-card').first();
    // The locators are looked up again at each use, so `card` still works after a page was opened
    // and closed. `as const` keeps the pairs as tuples, which gives `target` and `route` their own
    // types.
    for (const [target, route] of [
      [card.getByTestId('post-card-content'), '/PostDetailPage'],
      [card.getByTestId('post-card-header'), '/UserProfilePage'],
      [slot(page, 2), '/PublishPostPage'],
    ] as const) {
      await target.dblclick();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1);
      // The first count may pass before a second page has had time to open, hence the pause and
      // the repeated check.
      await page.waitForTimeout(400);
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1);
      // One back is the way home again.
      await page.keyboard.press('Escape');
      // With two pages stacked, a single Escape would leave one behind and this count would not
      // reach 0.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      await expect(page.locator('[data-route="/Tabs"]')).toBeVisible();
    }
  });
});
