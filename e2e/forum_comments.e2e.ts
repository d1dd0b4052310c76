/*
 * Exercises writing, deleting and reporting on a post's page and compares what the user sees with
 * the request bodies the demo backend logged. openPost seeds a post with a comment and a reply and
 * opens it from the feed, so every test starts from the same thread. Text and pictures go in
 * through the reply drawer; a picture is uploaded when it is picked, before the comment itself is
 * sent. The drawer's closing is the sign that a send succeeded, and the bodies are read after it.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo, longPress } from './helpers';
import { openSignedIn } from './signed_in';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PHOTO = path.join(here, 'fixtures', 'photo_1.png');

const detail = (page: Page) => page.locator('[data-route="/PostDetailPage"]');
const drawer = (page: Page) => page.getByTestId('reply-drawer');

type Body = Record<string, unknown>;
/**
 * Bodies come in the order sent, so a test's first comment is at index 0. The seeded comments are
 * created directly in the backend and do not appear here.
 */
const addBodies = (page: Page) => demo<Body[]>(page, `return demo.demoControl.requests('/app/forum/comment/add').map((r) => r.body)`);

/**
 * A fresh post by another user, with one comment and a reply to it, heads the feed; it is opened from
 * its card. Answers the post's id.
 */
async function openPost(page: Page): Promise<string> {
  // The seed has two levels: 沙发 is a comment, and 板凳 is a reply under it that names the comment's
  // author as `replyUserId`.
  await openSignedIn(
    page,
    `const [a, b] = demo.forumSeedUserIds();
     const p = demo.createPost({ userId: a, title: '评论测试帖', content: '来聊聊', categoryId: 3 });
     const top = demo.createComment({ postId: p.id, userId: a, content: '沙发' });
     demo.createComment({ postId: p.id, userId: b, parentId: top.id, replyUserId: a, content: '板凳' });`,
  );
  await page.locator('[data-slot="1"]').click();
  const card = page.getByTestId('post-card').first();
  // The text is checked first because the next line reads the id just once and would take whatever
  // card is at the top.
  await expect(card).toContainText('评论测试帖');
  const postId = (await card.getAttribute('data-post-id'))!;
  await card.getByTestId('post-card-content').click();
  await expect(detail(page).getByTestId('comment').first()).toBeVisible();
  return postId;
}

async function pickInDrawer(page: Page, files: string[]) {
  // The wait is started before the click and awaited after it. Awaited at once it would keep the
  // click from happening, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await drawer(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

test.describe('comments and replies', () => {
  test('a comment with a picture; a reply to a comment and to a reply', async ({ page }) => {
    const postId = await openPost(page);
    await detail(page).getByTestId('post-detail-write').click();
    await expect(drawer(page).getByText('发表评论')).toBeVisible();
    await drawer(page).getByPlaceholder('发表爆论...').fill('带图的评论');
    await pickInDrawer(page, [PHOTO]);
    await expect(drawer(page).getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
    let bodies = await addBodies(page);
    expect(bodies[0]).toMatchObject({ postId, content: '带图的评论' });
    expect(bodies[0]!.tmpObjectNames).toHaveLength(1);
    // A comment on the post itself has no `parentId` at all. The replies below are told apart by
    // whether they carry `parentId` alone or `replyUserId` as well.
    expect(bodies[0]).not.toHaveProperty('parentId');
    const added = detail(page).getByTestId('comment').filter({ hasText: '带图的评论' });
    await expect(added).toBeVisible();
    // An image element can be there without its picture, but `naturalWidth` stays 0 until the
    // picture has loaded, so 160 proves that it did.
    await expect
      .poll(() => added.getByTestId('comment-images').locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(160);

    const top = detail(page).getByTestId('comment').first();
    const topId = await top.getAttribute('data-comment-id');
    await top.getByTestId('comment-reply').first().click();
    await expect(drawer(page).getByText(/^回复 /)).toBeVisible();
    await drawer(page).getByPlaceholder('发表爆论...').fill('回复评论');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
    bodies = await addBodies(page);
    expect(bodies[1]).toMatchObject({ postId, content: '回复评论', parentId: topId });
    expect(bodies[1]).not.toHaveProperty('replyUserId');

    const reply = detail(page).getByTestId('comment-reply-row').first();
    const replyId = await reply.getAttribute('data-comment-id');
    // A reply to a reply is filed under the parent of the reply it answers, not under that reply,
    // and `replyUserId` says whom it addresses. Both expected values are therefore read from the
    // backend's record of the row.
    const replyAuthor = await demo<string>(page, `return demo.forumComments.get(${JSON.stringify(replyId)}).userId`);
    const replyParent = await demo<string>(page, `return demo.forumComments.get(${JSON.stringify(replyId)}).parentId`);
    await reply.getByRole('button', { name: '回复', exact: true }).click();
    await drawer(page).getByPlaceholder('发表爆论...').fill('回复回复');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
    bodies = await addBodies(page);
    expect(bodies[2]).toMatchObject({ content: '回复回复', parentId: replyParent, replyUserId: replyAuthor });
  });

  test('an own comment is copied and deleted from its menu', async ({ page, context }) => {
    // The test reads the clipboard back with readText, which the browser may refuse without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPost(page);
    // Newest first, so the new comment heads the list.
    await detail(page).getByTestId('comment-sort').click();
    await page.getByRole('menuitemradio', { name: '最新' }).click();
    await detail(page).getByTestId('post-detail-write').click();
    await drawer(page).getByPlaceholder('发表爆论...').fill('我自己的评论');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
    // A locator looks the comment up afresh on each use, so the same constant finds it now and
    // later shows it gone.
    const mine = detail(page).getByTestId('comment').filter({ hasText: '我自己的评论' });
    await expect(mine).toBeVisible();
    await longPress(mine.getByText('我自己的评论'));
    await page.getByTestId('comment-menu').getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('评论内容已复制到剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我自己的评论');
    await longPress(mine.getByText('我自己的评论'));
    await page.getByTestId('comment-menu').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '删除评论' }).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('评论已删除')).toBeVisible();
    await expect(mine).toHaveCount(0);
  });

  test('a post and a comment are reported', async ({ page }) => {
    const postId = await openPost(page);
    await detail(page).getByTestId('post-detail-report').click();
    const report = page.locator('[data-route="/ForumReportPage"]');
    await report.getByRole('radio', { name: '垃圾广告' }).click();
    await report.getByRole('button', { name: '提  交' }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await expect(report).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    const comment = detail(page).getByTestId('comment').first();
    const commentId = await comment.getAttribute('data-comment-id');
    await comment.getByTestId('comment-report').first().click();
    await report.getByRole('radio', { name: '其 他' }).click();
    // The outer spaces are there to be dropped: the text goes out as '刷屏', while the report above,
    // with no text, sends null.
    await report.getByPlaceholder('请详细描述举报原因（可选）').fill('  刷屏  ');
    await report.getByRole('button', { name: '提  交' }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await expect(detail(page)).toBeVisible();
    const sent = await demo<Body[]>(page, `return demo.demoControl.requests('/app/forum/report').map((r) => r.body)`);
    // toEqual demands the whole bodies in order: `targetType` 1 goes with the post's id, 2 with
    // the comment's.
    expect(sent).toEqual([
      { targetType: 1, targetId: postId, reasonType: '垃圾广告', reasonText: null },
      { targetType: 2, targetId: commentId, reasonType: '其 他', reasonText: '刷屏' },
    ]);
  });

  test('a failed upload shows 重试 and blocks sending until retried', async ({ page }) => {
    await openPost(page);
    await detail(page).getByTestId('post-detail-write').click();
    await drawer(page).getByPlaceholder('发表爆论...').fill('等图片');
    // Set up before the picture is picked, because picking starts the upload.
    await demo(page, `demo.objectStoreControl.failNext('status500')`);
    await pickInDrawer(page, [PHOTO]);
    const tile = drawer(page).getByTestId('upload-tile');
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('有图片上传失败，请重试或删除后再发送')).toBeVisible();
    // The message has shown by now, so an empty list means that the press sent nothing.
    expect(await addBodies(page)).toEqual([]);
    // The failure held for one upload only, so the retry reaches `done` and the same draft can be
    // sent.
    await tile.getByRole('button', { name: '重试 1' }).click();
    await expect(tile).toHaveAttribute('data-state', 'done');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
    expect((await addBodies(page))[0]!.tmpObjectNames).toHaveLength(1);
  });

  test('a stalled upload fails after its time; a refused comment keeps its text and pictures', async ({ page }) => {
    // Installed before the page is opened, so that the page's timers run on a clock the test can
    // move.
    await page.clock.install();
    await openPost(page);
    await detail(page).getByTestId('post-detail-write').click();
    await drawer(page).getByPlaceholder('发表爆论...').fill('不会丢的评论');
    await demo(page, `demo.objectStoreControl.failNext('stall')`);
    await pickInDrawer(page, [PHOTO]);
    const tile = drawer(page).getByTestId('upload-tile');
    await expect(tile).toHaveAttribute('data-state', 'uploading');
    // Moves the page's clock on by 20 s, enough for the stalled upload to run out of time without
    // a real wait.
    await page.clock.runFor(20_000);
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await tile.getByRole('button', { name: '重试 1' }).click();
    await expect(tile).toHaveAttribute('data-state', 'done');
    // The upload has succeeded, and now the comment request is the one refused. The drawer must
    // stay open with its text and the finished tile, since the second press sends the same draft
    // without picking the picture again.
    await demo(page, `demo.demoControl.fail('/app/forum/comment/add', 'status500')`);
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('评论失败，请重试')).toBeVisible();
    await expect(drawer(page).getByPlaceholder('发表爆论...')).toHaveValue('不会丢的评论');
    await expect(tile).toHaveAttribute('data-state', 'done');
    await drawer(page).getByRole('button', { name: '发送' }).click();
    await expect(drawer(page)).toHaveCount(0);
  });
});
