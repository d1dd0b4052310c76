// The texts the forum keeps Chinese in every language are drawn as Chinese (lang="zh-CN") under a
// Japanese or Korean page, where the same characters would otherwise take Japanese or Korean shapes
// (用户 as 用戸 or 用戶); what users wrote keeps the page's language.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shot } from './helpers';
import { localeSetup, slot } from './forum_kit';
import { openSignedIn } from './signed_in';

const SETUP = `
  const [a, b] = demo.forumSeedUserIds();
  const p = demo.createPost({ userId: a, title: '字形巡检的帖子', content: '用户自己写的正文', categoryId: 2 });
  const top = demo.createComment({ postId: p.id, userId: a, content: '楼主自己的评论' });
  demo.createComment({ postId: p.id, userId: b, parentId: top.id, replyUserId: a, content: '回楼主' });
  demo.createComment({ postId: p.id, userId: b, parentId: top.id, replyUserId: b, content: '再回一条' });
`;

/**
 * The language of each text where it shows: the nearest lang of the innermost element whose text it
 * is, or of the field whose hint it is.
 */
function langsOf(scope: Locator, texts: string[]): Promise<Record<string, string[]>> {
  return scope.evaluate((root, texts) => {
    const found: Record<string, string[]> = Object.fromEntries(texts.map((t) => [t, []]));
    const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = el.textContent?.trim() ?? '';
      if (own in found && ![...el.children].some((c) => c.textContent?.trim() === own))
        found[own]!.push(langOf(el));
      const hint = el.getAttribute('placeholder');
      if (hint !== null && hint in found) found[hint]!.push(langOf(el));
    }
    return found;
  }, texts);
}

/** Each text shows (once the screen has it), and wherever it shows its language is `lang`. */
async function expectIn(lang: string, scope: Locator, texts: string[]): Promise<void> {
  await expect(async () => {
    const found = await langsOf(scope, texts);
    for (const text of texts) {
      expect(found[text], text).not.toEqual([]);
      expect(
        found[text]!.filter((l) => l !== lang),
        text,
      ).toEqual([]);
    }
  }).toPass({ timeout: 10_000 });
}

const expectChinese = (scope: Locator, texts: string[]) => expectIn('zh-CN', scope, texts);

/** The language an element's text is drawn in. */
const langAt = (el: Locator) => el.evaluate((e) => e.closest('[lang]')?.getAttribute('lang') ?? '');

async function open(page: Page, locale: string): Promise<void> {
  await openSignedIn(page, { ...(localeSetup(locale) as { storage: string }), backend: SETUP });
  await slot(page, 1).click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

const detail = (page: Page) => page.locator('[data-route="/PostDetailPage"]');

test.describe('fixed Chinese texts keep Chinese letter shapes', () => {
  for (const [locale, tag] of [
    ['ja_JP', 'ja-JP'],
    ['ko_KR', 'ko-KR'],
  ] as const) {
    test(`the forum, search, the post page and the follow lists (${locale})`, async ({ page }, info) => {
      await open(page, locale);
      const forum = page.getByTestId('forum-page');
      await expectChinese(forum, ['推荐', '最新', '关注', '航班日常', '官方活动', '心得交流', '坠机记录']);
      // The category subtitles are Japanese in every language.
      await expectIn('ja-JP', forum, ['日常シェア', '評価記録']);
      // What users wrote keeps the page's language.
      await expectIn(tag, forum, ['字形巡检的帖子', '用户自己写的正文']);

      await page.getByTestId('forum-search-button').click();
      const search = page.getByTestId('forum-search-page');
      await expectChinese(search, ['帖子', '用户', '搜索', '搜索帖子', '输入关键词搜索帖子']);
      await search.getByTestId('search-tab-users').click();
      await expectChinese(search, ['搜索用户', '输入关键词搜索用户']);
      await search.getByTestId('search-input').fill('不存在的人');
      await search.getByTestId('search-input').press('Enter');
      await expectChinese(search, ['没有找到相关用户']);
      // A keyword typed in is the user's: the field leaves the hint's language.
      expect(await langAt(search.getByTestId('search-input'))).toBe(tag);
      await search.getByTestId('search-input').fill('小');
      await search.getByTestId('search-input').press('Enter');
      const user = search.getByTestId('user-card').first();
      await expect(user).toBeVisible();
      // The follow pill, "关注" or "已关注".
      expect(await langAt(user.getByTestId('user-card-follow'))).toBe('zh-CN');
      await shot(page, info, `search-users-${locale}`);
      await search.getByTestId('search-tab-posts').click();
      await search.getByTestId('search-input').fill('字形巡检');
      await search.getByTestId('search-input').press('Enter');
      await expect(search.getByTestId('post-card')).toHaveCount(1);
      await expectChinese(search, ['帖子', '用户', '搜索', '没有更多了']);
      await shot(page, info, `search-posts-${locale}`);
      await page.keyboard.press('Escape');
      await expect(search).toHaveCount(0);

      await page
        .getByTestId('post-card')
        .filter({ hasText: '字形巡检的帖子' })
        .getByTestId('post-card-content')
        .click();
      const post = detail(page);
      await expect(post.getByTestId('comment')).toHaveCount(1);
      expect(await langAt(post.getByTestId('post-detail-follow'))).toBe('zh-CN');
      await expectChinese(post, [
        '官方活动',
        '举报',
        '共 3 条评论',
        '作者',
        '回复',
        '展开剩余回复',
        '发表爆论...',
      ]);
      // "回复 " before the addressee of a reply to a reply; the names and words are the users'.
      expect(
        await post
          .getByTestId('comment-reply-row')
          .first()
          .locator('.qor-comment-body [lang="zh-CN"]')
          .allTextContents(),
      ).toEqual(['回复 ']);
      await expectIn(tag, post, ['字形巡检的帖子', '用户自己写的正文', '楼主自己的评论', '回楼主']);
      await shot(page, info, `post-${locale}`);
      await post.getByTestId('comment-sort').click();
      await expectChinese(post.getByTestId('comment-sort-menu'), ['默认', '最新', '最多点赞']);
      await post.locator('.qor-comment-sort-scrim').click({ position: { x: 10, y: 10 } });

      await post.locator('.qor-post-detail-author').click();
      const profile = page.locator('[data-route="/UserProfilePage"]');
      await expectChinese(profile.getByTestId('profile-header').locator('.qor-profile-stats'), [
        '关注',
        '粉丝',
        '获赞和收藏',
      ]);
      await expectChinese(profile.getByTestId('profile-tabs'), ['帖子', '收藏', '点赞']);
      for (const [list, title] of [
        ['profile-following', '关注'],
        ['profile-followers', '粉丝'],
      ] as const) {
        await profile.getByTestId(list).click();
        const follows = page.locator('[data-route="/UserFollowListPage"]');
        await expect(follows.getByTestId('user-card').first()).toBeVisible();
        await expectChinese(follows.locator('h1'), [title]);
        await expectChinese(follows, ['没有更多了']);
        for (const pill of await follows.getByTestId('user-card-follow').all())
          expect(await langAt(pill)).toBe('zh-CN');
        await page.waitForTimeout(400); // the slide-in
        await shot(page, info, `${list}-${locale}`);
        await page.keyboard.press('Escape');
        await expect(follows).toHaveCount(0);
      }
    });
  }
});
