/*
 * Tests forum search from the feed and from a user's profile, and checks that a post's like stays
 * the same on every screen tried here. Most steps pair a visible result with the demo backend's
 * request log, because much of the behaviour is about what is sent and when: a tab reloads if its
 * keyword is out of date, bursts of taps collapse, pages load in order. Faults and delays are
 * armed just before the search they should hit. Checks that nothing more was sent need fixed
 * waits, since absence cannot be polled for.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, DEMO_USER_ID, shot } from './helpers';
import { localeSetup, openForum, slot } from './forum_kit';
import type { AppSetup } from './signed_in';

/**
 * Keeps the body and the query string of each logged request, oldest first. Post searches carry
 * their keyword in the body, user searches in the query string.
 */
const requests = (page: Page, path: string) =>
  demo<{ body: Record<string, unknown>; search: string }[]>(
    page,
    `return demo.demoControl.requests('${path}').map((r) => ({ body: r.body, search: r.search }))`,
  );
/**
 * Turns a query string into a plain object for whole-object comparison. Values stay strings, so
 * page 1 is compared as '1' here but as the number 1 in a post search's body.
 */
const query = (search: string) => Object.fromEntries(new URLSearchParams(search));

/**
 * Waits for the input to have focus, which shows that the page is ready for typing. The setup is
 * handed on to openForum, so a test can choose a locale.
 */
async function openSearch(page: Page, setup: AppSetup = '') {
  await openForum(page, setup);
  await page.getByTestId('forum-search-button').click();
  const search = page.getByTestId('forum-search-page');
  await expect(search.getByTestId('search-input')).toBeFocused();
  return search;
}

async function searchFor(page: Page, keyword: string) {
  const input = page.getByTestId('search-input');
  await input.fill(keyword);
  await input.press('Enter');
}

/**
 * Each tab has its own result pane. Going through the pane keeps a state text or card of the other
 * tab from matching.
 */
const pane = (page: Page, tab: 'posts' | 'users') => page.getByTestId(`search-results-${tab}`);

test.describe('forum search', () => {
  for (const locale of ['zh_CN', 'en_US']) {
    test(`searches posts and users; a posts search reloads the users tab when shown (${locale})`, async ({
      page,
    }, info) => {
      const search = await openSearch(page, localeSetup(locale));
      await expect(search.getByTestId('search-input')).toHaveAttribute('placeholder', '搜索帖子');
      await expect(pane(page, 'posts').getByTestId('search-state')).toHaveText('输入关键词搜索帖子');
      await shot(page, info, `search-prompt-${locale}`);

      // Blank input starts no search: the field keeps its focus, whereas a real search gives it
      // up, as checked further down.
      await searchFor(page, '   ');
      await expect(search.getByTestId('search-input')).toBeFocused();

      // The spaces around the keyword are deliberate: the request must carry it trimmed.
      await searchFor(page, ' 飞行 ');
      const cards = pane(page, 'posts').getByTestId('post-card');
      await expect(cards.first()).toBeVisible();
      await expect(search.getByTestId('search-input')).not.toBeFocused();
      // allTextContents does not wait, so the visibility check above is what ensures there are
      // rows to look at.
      for (const text of await cards.allTextContents()) expect(text).toContain('飞行');
      // An exact match, unlike a partial one: a search must send these four fields and no others,
      // such as a category.
      expect((await requests(page, '/app/forum/post/list')).at(-1)!.body).toEqual({
        pageNum: 1,
        pageSize: 10,
        mode: 'latest',
        keyword: '飞行',
      });
      await shot(page, info, `search-posts-${locale}`);

      await search.getByTestId('search-tab-users').click();
      await expect(search.getByTestId('search-input')).toHaveAttribute('placeholder', '搜索用户');
      // Nothing was typed for users yet. Showing the tab searched them for 飞行, the keyword of the
      // posts search, and no user matches; this is the first of the two user requests counted at
      // the end.
      await expect(pane(page, 'users').getByTestId('search-state')).toHaveText('没有找到相关用户');
      await searchFor(page, '小鹿');
      await expect(pane(page, 'users').getByTestId('user-card')).toHaveCount(1);
      await expect(pane(page, 'users').getByTestId('user-card')).toContainText('夜航小鹿');
      expect(query((await requests(page, '/app/forum/user/search')).at(-1)!.search)).toEqual({
        keyword: '小鹿',
        pageNum: '1',
        pageSize: '10',
      });
      await shot(page, info, `search-users-${locale}`);

      // The posts still hold the older keyword's rows: shown again they search "小鹿".
      const postCalls = (await requests(page, '/app/forum/post/list')).length;
      await search.getByTestId('search-tab-posts').click();
      await expect(pane(page, 'posts').getByTestId('search-state')).toHaveText('没有找到相关帖子');
      expect(await requests(page, '/app/forum/post/list')).toHaveLength(postCalls + 1);

      // Clearing keeps the results; switching back and forth sends nothing.
      await search.getByTestId('search-clear').click();
      await expect(search.getByTestId('search-input')).toHaveValue('');
      await search.getByTestId('search-tab-users').click();
      await expect(pane(page, 'users').getByTestId('user-card')).toHaveCount(1);
      await search.getByTestId('search-tab-posts').click();
      await search.getByTestId('search-tab-users').click();
      // The two are 飞行, sent when the tab was first shown, and 小鹿, typed by hand. Neither clearing
      // the field nor switching tabs may add a third.
      expect(await requests(page, '/app/forum/user/search')).toHaveLength(2);
    });
  }

  test('a new search drops the slow reply of the older one', async ({ page }) => {
    await openSearch(page);
    await demo(page, `demo.demoControl.slow('/app/forum/post/list', 1500)`);
    await searchFor(page, '飞行');
    // Makes sure the first search is under way before the second begins; otherwise there would be
    // no older reply to drop.
    await expect(pane(page, 'posts').getByTestId('search-state')).toHaveAttribute('data-state', 'loading');
    await searchFor(page, '开箱');
    const cards = pane(page, 'posts').getByTestId('post-card');
    await expect(cards.first()).toBeVisible();
    // Longer than the 1500 ms delay, so the older reply has had time to arrive. The cards are read
    // after that, when a late overwrite would show.
    await page.waitForTimeout(1800);
    for (const text of await cards.allTextContents()) expect(text).toContain('开箱');
  });

  test('a failed search shows an error with retry, not "no results"', async ({ page }, info) => {
    await openSearch(page, localeSetup('en_US'));
    // The failure is not lifted before the retry, so the test counts on it striking the first
    // request and not the second.
    await demo(page, `demo.demoControl.fail('/app/forum/post/list', 'network')`);
    await searchFor(page, '记录');
    const state = pane(page, 'posts').getByTestId('search-state');
    // The state attribute tells a failure from an empty result, which would otherwise use the same
    // element.
    await expect(state).toHaveAttribute('data-state', 'failed');
    await expect(state).toContainText('Could not search');
    await shot(page, info, 'search-failed-en_US');
    await state.getByTestId('search-retry').click();
    await expect(pane(page, 'posts').getByTestId('post-card').first()).toBeVisible();
  });

  test('follow and unfollow from a result send one request per burst', async ({ page }) => {
    const search = await openSearch(page);
    await search.getByTestId('search-tab-users').click();
    await searchFor(page, 'Luna');
    const row = pane(page, 'users').getByTestId('user-card');
    await expect(row).toHaveCount(1);
    const pill = row.getByTestId('user-card-follow');
    const lunaId = (await row.getAttribute('data-user-id'))!;
    // Reads the follow edge from the demo's own data, so the server's view can be compared with
    // what the button shows.
    const follows = () =>
      demo<boolean>(page, `return demo.hasEdge(demo.follows, ${DEMO_USER_ID}, '${lunaId}')`);
    // The cases below depend on starting unfollowed: an even number of taps returns to this state,
    // an odd number leaves it.
    expect(await follows()).toBe(false);
    await expect(pill).toHaveText('关注');

    // Two quick taps end where they began: nothing is sent.
    await pill.click();
    await expect(pill).toHaveText('已关注');
    await pill.click();
    await expect(pill).toHaveText('关注');
    // Gives a delayed request time to go out; without the wait, an empty log would prove nothing.
    await page.waitForTimeout(900);
    expect(await requests(page, '/app/forum/follow')).toHaveLength(0);

    // Three taps: one follow.
    await pill.click();
    await pill.click();
    await pill.click();
    await expect(pill).toHaveText('已关注');
    await expect.poll(() => requests(page, '/app/forum/follow')).toHaveLength(1);
    // The poll stops as soon as one request is seen. The extra wait would let a second one from
    // the same burst turn up before the log is read again.
    await page.waitForTimeout(700);
    expect((await requests(page, '/app/forum/follow'))[0]!.body).toEqual({ followingId: lunaId });
    expect(await follows()).toBe(true);

    await pill.click();
    await expect(pill).toHaveText('关注');
    await expect.poll(follows).toBe(false);
    // One request for the burst of three taps and one for this unfollow; the pair that cancelled
    // out added none.
    expect(await requests(page, '/app/forum/follow')).toHaveLength(2);
  });

  test('a result opens its post and back returns to the results unchanged', async ({ page }) => {
    const search = await openSearch(page);
    await searchFor(page, '飞行');
    const first = pane(page, 'posts').getByTestId('post-card').first();
    const title = (await first.locator('.qor-post-card-title').textContent())!;
    // Counted before the post is opened, so that coming back can be shown to send no new search.
    const calls = (await requests(page, '/app/forum/post/list')).length;
    await first.getByTestId('post-card-content').click();
    const detail = page.getByTestId('post-detail-page');
    await expect(detail.locator('.qor-post-detail-title')).toHaveText(title);
    await detail.getByTestId('post-detail-back').click();
    await expect(detail).toHaveCount(0);
    await expect(search.getByTestId('post-card').first().locator('.qor-post-card-title')).toHaveText(title);
    expect(await requests(page, '/app/forum/post/list')).toHaveLength(calls);
  });

  test('a user result opens the profile, whose search finds the users they follow and leads on to another profile', async ({
    page,
  }, info) => {
    const search = await openSearch(page);
    await search.getByTestId('search-tab-users').click();
    await searchFor(page, '小鹿');
    const row = pane(page, 'users').getByTestId('user-card');
    const ownerId = (await row.getAttribute('data-user-id'))!;
    await row.click();
    // Pages stack, so last() picks the one on top. The same applies to the search page opened from
    // the profile below.
    const profile = page.getByTestId('user-profile-page').last();
    await expect(profile.locator('.qor-profile-name')).toHaveText('夜航小鹿');

    await profile.getByTestId('profile-search').first().click();
    const inProfile = page.getByTestId('forum-search-page').last();
    await expect(inProfile.getByTestId('search-input')).toHaveAttribute('placeholder', '搜索该用户的帖子');
    await inProfile.getByTestId('search-tab-users').click();
    // In a profile's search the second tab covers the users the owner follows, and its label and
    // placeholder change accordingly.
    await expect(inProfile.getByTestId('search-tab-users')).toHaveText('关注');
    await expect(inProfile.getByTestId('search-input')).toHaveAttribute('placeholder', '搜索该用户的关注');
    await expect(inProfile.getByTestId('search-results-users').getByTestId('search-state')).toHaveText(
      '输入关键词搜索关注',
    );
    await inProfile.getByTestId('search-input').fill('o');
    // Submits with the button, where the other searches here press Enter.
    await inProfile.getByTestId('search-go').click();
    const rows = inProfile.getByTestId('search-results-users').getByTestId('user-card');
    await expect(rows.first()).toBeVisible();
    // The request goes to the following list with the owner's id, not to the general user search,
    // so results are limited to that owner's follows.
    expect(query((await requests(page, '/app/forum/user/following')).at(-1)!.search)).toEqual({
      userId: ownerId,
      keyword: 'o',
      pageNum: '1',
      pageSize: '10',
    });
    const names = await rows.locator('.qor-user-card-name').allTextContents();
    expect(names).toContain('Captain Mo');
    // Names are lowercased first because the match ignores case: a capital O must count as a hit
    // for the keyword o.
    for (const name of names) expect(name.toLowerCase()).toContain('o');
    await shot(page, info, 'search-profile-following');

    await rows.filter({ hasText: 'Captain Mo' }).click();
    await expect(page.getByTestId('user-profile-page').last().locator('.qor-profile-name')).toHaveText(
      'Captain Mo',
    );
  });

  test('results page on while scrolled; each list keeps its own back-to-top button', async ({ page }) => {
    const search = await openSearch(page);
    await searchFor(page, '的');
    const posts = pane(page, 'posts');
    await expect(posts.getByTestId('post-card').first()).toBeVisible();
    const list = posts.getByTestId('search-list-posts');
    await expect(posts.getByTestId('back-to-top')).toHaveCount(0);
    // Each pass jumps to the current bottom and pauses, so that the next page can lengthen the
    // list before the following jump.
    for (let i = 0; i < 4; i++) {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(250);
    }
    await expect
      .poll(async () =>
        (await requests(page, '/app/forum/post/list'))
          .filter((r) => r.body.keyword === '的')
          .map((r) => r.body.pageNum),
      )
      .toEqual(expect.arrayContaining([1, 2, 3]));
    // One request per page, in order.
    const pages = (await requests(page, '/app/forum/post/list'))
      .filter((r) => r.body.keyword === '的')
      .map((r) => r.body.pageNum);
    // Compares the pages with 1, 2, 3 and so on by position. A repeated page such as 1, 2, 2 fails
    // against 1, 2, 3, and so does a skipped or swapped one.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    await expect(posts.getByTestId('back-to-top')).toBeVisible();

    await search.getByTestId('search-tab-users').click();
    await expect(pane(page, 'users').getByTestId('search-state')).toBeVisible();
    // Looked up across the whole page, so the posts list's button must not linger over the users
    // tab. Back on the posts tab it is there again, because that list kept its scroll position.
    await expect(page.getByTestId('back-to-top')).toHaveCount(0);
    await search.getByTestId('search-tab-posts').click();
    await posts.getByTestId('back-to-top').click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(posts.getByTestId('back-to-top')).toHaveCount(0);
  });

  test('the search bar keeps its own look after the add-device page has been opened', async ({ page }, info) => {
    // Opens the search, measures its form and closes it again, leaving the feed as it was so that
    // the function can run a second time.
    const lookOfBar = async () => {
      await page.getByTestId('forum-search-button').click();
      await expect(page.getByTestId('search-input')).toBeFocused();
      const look = await page
        .getByTestId('forum-search-page')
        .locator('form')
        .evaluate((el) => {
          const css = getComputedStyle(el);
          const { height } = el.getBoundingClientRect();
          // Copies out plain values, because the live style object cannot be passed from the
          // browser to the test.
          return { height, backgroundImage: css.backgroundImage, backgroundColor: css.backgroundColor, justifyContent: css.justifyContent };
        });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('forum-search-page')).toHaveCount(0);
      return look;
    };
    await openForum(page);
    const before = await lookOfBar();
    // Visits the add-device page, which has a search bar of its own, and comes back. Styles loaded
    // for that page remain in the document, which is how they could alter the forum's bar.
    await slot(page, 0).click();
    await page.locator('[data-guide="guide_link_device"]').click();
    await expect(page.getByTestId('search-bar')).toBeVisible();
    await page.waitForTimeout(350); // the page's slide-in
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0);
    await slot(page, 1).click();
    // The add-device pill is 60 design units tall, with a picture and centred text.
    expect(await lookOfBar()).toEqual(before);
    await page.getByTestId('forum-search-button').click();
    await expect(page.getByTestId('search-input')).toBeFocused();
    await shot(page, info, 'search-after-add-device');
  });
});

test.describe('one post on every screen', () => {
  test('a like in the search shows on the feed card; the next tap there takes it back, and the server agrees', async ({
    page,
  }) => {
    // The setup adds a post with a title of its own, written by a seeded user. A fresh post starts
    // with no likes, so the counts below can be exact: 0, 1, then 0.
    await openForum(
      page,
      `const [a] = demo.forumSeedUserIds();
       demo.createPost({ userId: a, title: '共享记录帖', content: '同一条帖子', categoryId: 2 });`,
    );
    const feedCard = page.getByTestId('post-card').first();
    await expect(feedCard).toContainText('共享记录帖');
    // The id ties the feed card, the search result and the server's record to the same post,
    // wherever it stands in a list.
    const postId = (await feedCard.getAttribute('data-post-id'))!;
    const liked = () => demo<boolean>(page, `return demo.hasEdge(demo.postLikes, ${DEMO_USER_ID}, '${postId}')`);
    const feedLike = feedCard.getByTestId('post-card-like');
    await expect(feedLike).toHaveText('0');

    await page.getByTestId('forum-search-button').click();
    await searchFor(page, '共享记录');
    const found = pane(page, 'posts').locator(`[data-testid="post-card"][data-post-id="${postId}"]`);
    await found.getByTestId('post-card-like').click();
    await expect(found.getByTestId('post-card-like')).toHaveText('1');
    // Waits until the like has reached the server before leaving the search, so the later tap on
    // the feed is a separate change and not part of the same burst.
    await expect.poll(liked).toBe(true);
    await page.getByTestId('forum-search-page').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/ForumSearchPage"]')).toHaveCount(0);

    // The feed card has not been tapped yet, so its pressed state and count must come from the
    // like given in the search.
    await expect(feedLike).toHaveAttribute('aria-pressed', 'true');
    await expect(feedLike).toHaveText('1');
    await feedLike.click();
    await expect(feedLike).toHaveText('0');
    // One request for the like and one for taking it back. Had the feed missed the first, its tap
    // would have liked the post again instead.
    await expect.poll(() => requests(page, '/app/forum/post/like')).toHaveLength(2);
    await expect.poll(liked).toBe(false);

    await page.waitForTimeout(1200); // the demo saves its store in idle time
    await page.reload();
    await slot(page, 1).click();
    // Located by id rather than position after the reload. The feed is built afresh here, so a
    // count of 0 shows that the withdrawal was stored and not merely displayed.
    const reloaded = page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`).getByTestId('post-card-like');
    await expect(reloaded).toHaveAttribute('aria-pressed', 'false');
    await expect(reloaded).toHaveText('0');
  });
});
