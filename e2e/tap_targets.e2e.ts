import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFirstTicketChat, routesAtRest } from './helpers';
import { openSignedIn } from './signed_in';
import { slot } from './forum_kit';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Reach {
  /** The area where a tap reaches the control (the bounds of the points that hit it). */
  hit: Box;
  /** What the control draws. */
  drawn: Box;
}

/** Scans the screen around the control point by point and answers where a tap reaches it. */
async function reachOf(control: Locator): Promise<Reach> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (let y = Math.floor(r.top - 40); y <= r.bottom + 40; y++) {
      for (let x = Math.floor(r.left - 40); x <= r.right + 40; x++) {
        const at = document.elementFromPoint(x + 0.5, y + 0.5);
        if (!at || !el.contains(at)) continue;
        hit.left = Math.min(hit.left, x);
        hit.top = Math.min(hit.top, y);
        hit.right = Math.max(hit.right, x + 1);
        hit.bottom = Math.max(hit.bottom, y + 1);
      }
    }
    return { hit, drawn: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } };
  });
}

/**
 * Each control is reached over 44 × 44 or more, its drawn box included (drawn at the sizes given), and
 * no two reaches meet, nor one of theirs and a neighbour's.
 */
async function expectReaches(
  controls: [string, Locator][],
  drawn: Record<string, [number, number]>,
  neighbours: [string, Locator][] = [],
): Promise<void> {
  const reaches: [string, Reach][] = [];
  if (controls.length) await routesAtRest(controls[0]![1].page());
  for (const [name, c] of [...controls, ...neighbours]) reaches.push([name, await reachOf(c)]);
  for (const [name, { hit, drawn: d }] of reaches.slice(0, controls.length)) {
    expect(hit.right - hit.left, `${name} width`).toBeGreaterThanOrEqual(44);
    expect(hit.bottom - hit.top, `${name} height`).toBeGreaterThanOrEqual(44);
    expect(hit.left <= d.left + 0.5 && hit.right >= d.right - 0.5 && hit.top <= d.top + 0.5 && hit.bottom >= d.bottom - 0.5, name).toBe(true);
    if (drawn[name]) expect([Math.round(d.right - d.left), Math.round(d.bottom - d.top)], `${name} drawn`).toEqual(drawn[name]);
  }
  for (let i = 0; i < reaches.length; i++) {
    for (let j = i + 1; j < reaches.length; j++) {
      const [a, ra] = reaches[i]!;
      const [b, rb] = reaches[j]!;
      const apart = ra.hit.right <= rb.hit.left || rb.hit.right <= ra.hit.left || ra.hit.bottom <= rb.hit.top || rb.hit.bottom <= ra.hit.top;
      expect(apart, `${a} and ${b}`).toBe(true);
    }
  }
}

const detail = (page: Page) => page.locator('[data-route="/PostDetailPage"]');

test.describe('tap targets where a miss does harm', () => {
  test('the comment like and report, and the post page bottom buttons', async ({ page }) => {
    await openSignedIn(
      page,
      `const [a] = demo.forumSeedUserIds();
       const p = demo.createPost({ userId: a, title: '点按测试帖', content: '来聊聊', categoryId: 3 });
       demo.createComment({ postId: p.id, userId: a, content: '沙发' });`,
    );
    await slot(page, 1).click();
    const card = page.getByTestId('post-card').first();
    await expect(card).toContainText('点按测试帖');
    await card.getByTestId('post-card-content').click();
    const comment = detail(page).getByTestId('comment').first();
    await expect(comment).toBeVisible();
    await expectReaches([
      ['like', comment.getByTestId('comment-like').first()],
      ['report', comment.getByTestId('comment-report').first()],
    ], { report: [16, 16] });
    const bar = detail(page).getByTestId('post-detail-bar');
    await expectReaches(
      [
        ['like', bar.getByTestId('post-detail-like')],
        ['favourite', bar.getByTestId('post-detail-collect')],
        ['comment', bar.getByTestId('post-detail-comment')],
      ],
      { like: [28, 37], favourite: [28, 37], comment: [28, 37] },
      [['write', bar.getByTestId('post-detail-write')]],
    );
  });

  test('the feed mode tabs', async ({ page }) => {
    await openSignedIn(page);
    await slot(page, 1).click();
    const tabs = page.getByTestId('forum-toolbar').getByTestId('forum-filter-tab');
    await expect(tabs).toHaveCount(3);
    await expectReaches(
      [
        ['推荐', tabs.nth(0)],
        ['最新', tabs.nth(1)],
        ['关注', tabs.nth(2)],
      ],
      { 推荐: [40, 20] },
      [['search', page.getByTestId('forum-toolbar').getByTestId('forum-search-button')]],
    );
  });

  test('the support chat send button', async ({ page }) => {
    await openSignedIn(page);
    const chat = await openFirstTicketChat(page);
    const field = chat.getByPlaceholder('请输入');
    await expect(field).toBeVisible();
    await expectReaches([['picture', chat.getByRole('button', { name: '添加图片' })]], { picture: [26, 26] });
    await field.fill('你好');
    const send = chat.getByRole('button', { name: '发送' });
    await expectReaches([['send', send]], { send: [26, 26] });
    // The field keeps every point up to the button.
    const f = (await field.boundingBox())!;
    const s = (await send.boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [s.x - 1, f.y + f.height / 2])).toBe('INPUT');
  });

  test('the cover delete badges', async ({ page }) => {
    await openSignedIn(page);
    await slot(page, 4).click();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
    const covers = page.getByTestId('cover-item');
    await expect(covers).toHaveCount(2);
    await expectReaches(
      [
        ['delete 1', covers.nth(0).locator('.qor-cover-delete')],
        ['delete 2', covers.nth(1).locator('.qor-cover-delete')],
      ],
      { 'delete 1': [20, 20] },
    );
    // The next cover keeps its whole picture, and each cover its middle.
    const first = await reachOf(covers.nth(0).locator('.qor-cover-delete'));
    const next = (await covers.nth(1).boundingBox())!;
    expect(first.hit.right).toBeLessThanOrEqual(next.x + 0.5);
    for (const i of [0, 1]) {
      const b = (await covers.nth(i).boundingBox())!;
      expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.qor-cover-image'), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true);
    }
  });
});
