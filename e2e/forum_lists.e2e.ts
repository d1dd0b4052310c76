/*
 * Scrolls the forum's lists with real wheel or touch input and checks paging, the position after a
 * change of content, fresh loading of the user tab and the error states of first loads. `scrollBy`
 * makes one gesture and waits for rest, and `scrollUntil` repeats it until a condition holds.
 * `inReach` and `cardInView` judge by geometry what a user could tap or see, since an element in
 * the DOM may lie outside the view. Demo data, failures and delays are set up before the action
 * whose request they are to affect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, DEMO_USER_ID } from './helpers';
import { openForum, slot } from './forum_kit';
import { openSignedIn } from './signed_in';

type Scroll = 'wheel' | 'touch';

/** Scrolls the list by `dy` pixels as a user does: the mouse wheel over it, or a finger drag. */
async function scrollBy(page: Page, list: Locator, dy: number, how: Scroll): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (how === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
  } else {
    // A finger put down below the middle and moved up by dy in small steps, then lifted.
    const cdp = await page.context().newCDPSession(page);
    // The drag is centred on the list's middle. With y 400 and dy 120 the finger goes down at 460
    // and, in 3 steps, passes 420 and 380 to end at 340.
    const from = y + dy / 2;
    // No step is longer than 40 pixels, and there are at least two, so even a short drag reads as
    // movement.
    const steps = Math.max(2, Math.ceil(Math.abs(dy) / 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (dy * i) / steps }] });
    // The end event carries no points, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  // Until the scroll has come to rest (a fling or a smooth wheel scroll runs on after the input).
  let last = -1;
  // Two equal readings 60 ms apart count as rest; starting from -1 keeps the first reading from
  // matching. After 40 rounds, about 2.4 seconds, it goes on without an error, even if the list
  // still moves.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(60);
    const now = await list.evaluate((el) => el.scrollTop);
    if (now === last) break;
    last = now;
  }
}

/** Scrolls on until `ready` holds (or gives up after `max` steps). */
async function scrollUntil(page: Page, list: Locator, how: Scroll, ready: () => Promise<boolean>, step = 500, max = 30) {
  // `ready` is asked before each step, so a list already in place is not moved. Giving up is
  // silent, so callers that depend on the position have to check it themselves. The defaults allow
  // 30 steps of 500, up to 15000 pixels.
  for (let i = 0; i < max && !(await ready()); i++) await scrollBy(page, list, step, how);
}

/** The element shows whole inside the window and nothing lies over its centre (the tab bar). */
async function inReach(target: Locator): Promise<boolean> {
  // `evaluate` would wait for a missing element until it times out; counting first lets the scroll
  // loop carry on while the button is not drawn yet.
  if ((await target.count()) === 0) return false;
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A height of 0 means that nothing is laid out, and such a box could otherwise pass as lying
    // inside the window.
    if (r.height === 0 || r.top < 0 || r.bottom > window.innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The topmost element at the centre may be a child, such as the label in a button, so a
    // descendant counts as the target too. A bar lying over it is neither, and the answer is
    // false.
    return !!hit && (hit === el || el.contains(hit));
  });
}

/** A card that shows inside the list's box. */
const cardInView = (list: Locator) =>
  list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-testid="post-card"]')].some((c) => {
      const r = c.getBoundingClientRect();
      // At least 10 pixels must overlap. In a box from 100 to 700 a card ending at 105 does not
      // count, one ending at 150 does.
      return r.bottom > box.top + 10 && r.top < box.bottom - 10;
    });
  });

/**
 * The page numbers come from the query string and so are strings: compare with '1', not 1. The
 * path is pasted into the script between single quotes and must not contain one.
 */
const pagesAsked = (page: Page, path: string) =>
  demo<string[]>(page, `return demo.demoControl.requests('${path}').map((r) => new URLSearchParams(r.search).get('pageNum'))`);

/**
 * Script text for the demo, giving the signed-in user 14 posts so that the list goes on to a
 * second page. It declares `me` at its top level, which matters to any script appended to it.
 */
const OWN_POSTS = `const me = ${DEMO_USER_ID}; for (let i = 0; i < 14; i++) demo.createPost({ userId: me, title: '自己的帖子 ' + i, content: '第 ' + i + ' 篇' });`;

test.describe('lists scrolled as a user scrolls', () => {
  for (const how of ['wheel', 'touch'] as const) {
    test(`the user tab's posts scroll to "加载更多" (${how}), and its tap loads page 2`, async ({ page }) => {
      await openSignedIn(page, OWN_POSTS);
      await slot(page, 4).click();
      const section = page.getByTestId('community-section');
      await expect(section.getByTestId('post-card').first()).toBeVisible();
      const more = section.getByRole('button', { name: '加载更多' });
      await scrollUntil(page, section, how, () => inReach(more));
      expect(await inReach(more)).toBe(true);
      expect(await section.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      const box = (await more.boundingBox())!;
      // Tapped by coordinates on purpose: a locator's own click or tap first scrolls its target
      // into view, which would hide a list that cannot be scrolled to its button.
      if (how === 'touch') await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The whole list is compared, so page 2 asked for twice while scrolling would fail here, as
      // would page 1 loaded again.
      await expect.poll(() => pagesAsked(page, '/app/forum/user/posts')).toEqual(['1', '2']);
    });
  }

  test('a new search while scrolled far down shows its rows at once', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('forum-search-button').click();
    const input = page.getByTestId('search-input');
    await input.fill('的');
    await input.press('Enter');
    const list = page.getByTestId('search-list-posts');
    await expect(list.getByTestId('post-card').first()).toBeVisible();
    await scrollUntil(page, list, 'wheel', async () => (await list.evaluate((el) => el.scrollTop)) > 2500);
    // Needed because `scrollUntil` gives up silently; from a position near the top the rest would
    // prove little.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(2500);
    await input.fill('心得');
    await input.press('Enter');
    // Filtering by the new keyword leaves out the requests of the first search.
    await expect
      .poll(() => demo<unknown[]>(page, `return demo.demoControl.requests('/app/forum/post/list').filter((r) => r.body.keyword === '心得')`))
      .toHaveLength(1);
    await expect(list.getByTestId('post-card').first()).toBeAttached();
    // Being attached is not enough: with the old scroll offset kept, the new rows could be in the
    // DOM but outside the box, and the user would see a blank list.
    await expect.poll(() => cardInView(list)).toBe(true);
  });

  test('a profile tab switch while scrolled far down shows its rows at once', async ({ page }) => {
    // Likes up to 12 visible posts of other users. `hasEdge` is asked first so that a post already
    // liked is not flipped. The outer braces give this `me` its own scope, as the text is appended
    // to `OWN_POSTS`, which declares one too.
    const likes = `{ const me = ${DEMO_USER_ID}; demo.forumPosts.all().filter((p) => p.userId !== me && p.auditStatus === 1 && p.isHidden === 0 && p.delFlag === 0).slice(0, 12).forEach((p) => { if (!demo.hasEdge(demo.postLikes, me, p.id)) demo.flipEdge(demo.postLikes, me, p.id); }); }`;
    await openSignedIn(page, OWN_POSTS + likes);
    await slot(page, 4).click();
    await page.getByTestId('user-info').getByText('粉丝').click();
    const profile = page.getByTestId('user-profile-page');
    const list = profile.getByTestId('profile-scroll');
    await expect(list.getByTestId('post-card').first()).toBeVisible();
    await scrollUntil(page, list, 'touch', async () => (await list.evaluate((el) => el.scrollTop)) > 2400);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(2400);
    await profile.getByTestId('profile-tabs').getByText('点赞').click();
    await expect.poll(() => pagesAsked(page, '/app/forum/user/liked')).toEqual(['1']);
    await expect(list.getByTestId('post-card').first()).toBeAttached();
    await expect.poll(() => cardInView(list)).toBe(true);
  });

  for (const how of ['wheel', 'touch'] as const) {
    test(`a mode switch with the toolbar pinned (${how}) starts the new feed right under it`, async ({ page }) => {
      await openForum(page);
      const feed = page.getByTestId('forum-feed');
      const toolbar = page.getByTestId('forum-toolbar');
      await scrollUntil(page, feed, how, async () => (await feed.evaluate((el) => el.scrollTop)) > 2000);
      await toolbar.getByText('推荐').click();
      await expect(toolbar.locator('[aria-pressed="true"]')).toContainText('推荐');
      await expect.poll(() => cardInView(feed)).toBe(true);
      // Pinned at the top of the feed, the first card of the new mode just below it.
      const bar = (await toolbar.boundingBox())!;
      const top = (await feed.boundingBox())!;
      expect(Math.abs(bar.y - top.y)).toBeLessThan(2);
      const first = (await feed.locator('[data-testid="post-card"]').first().boundingBox())!;
      // The gap runs from the toolbar's bottom to the card's top. With the bar from 60 to 108, a
      // card at 116 gives 8 and passes; one at 60 lies behind the bar, gives -48 and fails.
      expect(first.y - (bar.y + bar.height)).toBeGreaterThan(-1);
      expect(first.y - (bar.y + bar.height)).toBeLessThan(20);
    });
  }
});

test.describe('the next page is asked for a screen and a half before the end', () => {
  for (const how of ['wheel', 'touch'] as const) {
    test(`scrolling the feed (${how})`, async ({ page }) => {
      await openForum(page);
      const feed = page.getByTestId('forum-feed');
      const feedPages = () => demo<number[]>(page, `return demo.demoControl.requests('/app/forum/post/list').map((r) => r.body.pageNum)`);
      // Page 1 has to be requested before the delay is set, or the delay would hold that one back
      // as well.
      await expect.poll(feedPages).toEqual([1]);
      // Page 2 is held back, so the feed's end stays where page 1 put it.
      await demo(page, `demo.demoControl.slow('/app/forum/post/list', 30_000)`);
      const STEP = 120;
      const seen: { left: number; screen: number; asked: boolean }[] = [];
      for (let i = 0; i < 60; i++) {
        await scrollBy(page, feed, STEP, how);
        // `left` is what remains below the view: a height of 5000, scrolled to 3000 on a 600 pixel
        // screen, leaves 1400.
        const { left, screen } = await feed.evaluate((el) => ({ left: el.scrollHeight - el.scrollTop - el.clientHeight, screen: el.clientHeight }));
        // One sample per step, pairing the distance left with whether page 2 had been requested by
        // then.
        seen.push({ left, screen, asked: (await feedPages()).includes(2) });
        // A step of slack each way: the cards below are measured as they mount, which moves the end.
        if (left < screen * 1.5 - STEP) break;
      }
      // Makes sure that scrolling went on for some steps before the limit; a feed that starts near
      // its end would prove nothing.
      expect(seen.length).toBeGreaterThan(3);
      // Catches asking too early. On a 600 pixel screen the limit is 900, so with the slack a
      // request seen with more than 1020 left is a failure, and the samples at fault show in the
      // message.
      expect(seen.filter((s) => s.asked && s.left > s.screen * 1.5 + STEP)).toEqual([]);
      // Catches asking too late: the loop stops once less than 780 of those 600 pixel screens'
      // distance is left, and page 2 must be requested by then.
      expect(seen.at(-1)).toMatchObject({ asked: true });
    });
  }
});

test.describe('the user tab loads afresh on every showing', () => {
  // Returns only when the publish page is gone, so callers can look at the tabs right away. The
  // title has to keep to the 5 to 31 characters named in the placeholder.
  const publish = async (page: Page, title: string) => {
    await slot(page, 2).click();
    const p = page.locator('[data-route="/PublishPostPage"]');
    await p.getByPlaceholder('请输入帖子标题（5~31字）').fill(title);
    await p.getByPlaceholder('添加正文（0~2000字）').fill('刚写好的内容');
    await p.getByRole('radio', { name: '心得交流' }).click();
    await p.getByRole('button', { name: '发布', exact: true }).click();
    await expect(p).toHaveCount(0);
  };
  const firstTitle = (page: Page) => page.getByTestId('community-section').getByTestId('post-card').first().locator('.qor-post-card-title');

  for (const from of [1, 4]) {
    test(`a publish from the ${from === 1 ? 'forum' : 'user'} tab ends on the user tab with the new post first`, async ({ page }) => {
      await openSignedIn(page, OWN_POSTS);
      // The user tab has been shown once before the post exists.
      await slot(page, 4).click();
      await expect(firstTitle(page)).toBeVisible();
      // From slot 1 the user tab is hidden while publishing; from slot 4 it is the tab the publish
      // page was opened from.
      if (from === 1) await slot(page, 1).click();
      await publish(page, '刚刚发布的新帖子');
      await expect(page.locator('.qor-tabs-page')).toHaveAttribute('data-page', 'UserPage');
      // The check retries until the text matches, so a fresh load has time to arrive, while a list
      // kept from the first showing would go on failing.
      await expect(firstTitle(page)).toHaveText('刚刚发布的新帖子');
    });
  }

  test('home and back shows the posts, the statistics and the user loaded again', async ({ page }) => {
    await openSignedIn(page, OWN_POSTS);
    await slot(page, 4).click();
    await expect(firstTitle(page)).toBeVisible();
    // Request counts in a fixed order, used by index below: 0 the posts, 1 the statistics, 2 the
    // user.
    const counts = () =>
      demo<number[]>(
        page,
        `return ['/app/forum/user/posts', '/app/forum/user/profile', '/app/user/getInfo'].map((p) => demo.demoControl.requests(p).length)`,
      );
    // The first showing's statistics may still be on their way when its posts are drawn.
    await expect.poll(async () => (await counts()).every((n) => n > 0)).toBe(true);
    const before = await counts();
    // Written straight into the demo store, so the app learns of it only by loading the list
    // again.
    await demo(page, `demo.createPost({ userId: ${DEMO_USER_ID}, title: '在别处发的帖子' });`);
    await slot(page, 0).click();
    await slot(page, 4).click();
    await expect(firstTitle(page)).toHaveText('在别处发的帖子');
    await expect.poll(async () => (await counts())[1]).toBe(before[1]! + 1);
    const after = await counts();
    // No poll is needed, because the new title on screen already proves that the posts were loaded
    // again. Exactly one more also rules out a double load.
    expect(after[0]).toBe(before[0]! + 1);
    // The home page asks for the user too.
    expect(after[2]).toBeGreaterThan(before[2]!);
  });
});

test.describe('a failed first load shows the error with retry, never empty content', () => {
  test('notifications', async ({ page }) => {
    await openSignedIn(page, `demo.demoControl.fail('/app/notification/list', 'status500', 1);`);
    await slot(page, 3).click();
    const state = page.getByTestId('message-state');
    await expect(state).toHaveAttribute('data-state', 'failed');
    await expect(state).toContainText('加载失败，请重试');
    // A count of 0 would pass at once on a page still loading, so it is checked only after the
    // failed state has shown.
    await expect(page.getByText('暂无系统通知')).toHaveCount(0);
    await state.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('message-item').first()).toBeVisible();
  });

  test("a user's profile and posts", async ({ page }) => {
    await openForum(page);
    // Set up after the feed has loaded. The path is the common start of the profile and the posts
    // requests, and the count of 2 leaves one failure for each.
    await demo(page, `demo.demoControl.fail('/app/forum/user/', 'network', 2);`);
    await page.getByTestId('post-card').first().getByTestId('post-card-header').click();
    const profile = page.getByTestId('user-profile-page').last();
    await expect(profile.getByTestId('profile-failed')).toContainText('主页加载失败');
    await expect(profile.getByTestId('profile-list')).toHaveAttribute('data-state', 'failed');
    await expect(profile.getByText('匿名用户')).toHaveCount(0);
    await expect(profile.getByText('暂无内容')).toHaveCount(0);
    // One tap has to bring back both parts, the name and the posts.
    await profile.getByTestId('profile-retry').click();
    await expect(profile.locator('.qor-profile-name')).not.toHaveText('');
    await expect(profile.getByTestId('post-card').first()).toBeVisible();
  });

  test("a post's comments", async ({ page }) => {
    await openForum(page);
    const card = page.getByTestId('post-card').first();
    const id = await card.getAttribute('data-post-id');
    // The post is given a comment first, so that a successful retry has something to draw. The
    // failure is set before the detail page opens and asks for comments.
    await demo(
      page,
      `const p = demo.forumPosts.get('${id}'); demo.createComment({ postId: p.id, userId: p.userId, content: '第一条评论' }); demo.demoControl.fail('/app/forum/comment/list', 'network', 1);`,
    );
    await card.getByTestId('post-card-content').click();
    const detail = page.getByTestId('post-detail-page');
    const state = detail.getByTestId('post-detail-comments');
    await expect(state).toHaveAttribute('data-state', 'failed');
    await expect(state).toContainText('评论加载失败');
    await detail.getByTestId('post-detail-comments-retry').click();
    await expect(detail.getByTestId('comment').first()).toBeVisible();
  });
});
