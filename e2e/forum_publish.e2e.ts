/*
 * Exercises the publish form from picking pictures to the post appearing in the feed, including
 * uploads that fail or stall. Pictures go through the browser's file chooser, and their progress
 * is followed through the state attribute on each tile. Upload faults are armed in the demo object
 * store before the files are picked, since an upload starts without a further click. The form
 * closing is the sign that a post was accepted; an upload that failed must keep it open.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo } from './helpers';
import { openSignedIn } from './signed_in';

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL. The fixture paths
 * then hold whatever directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PHOTOS = ['photo_1.png', 'photo_2.jpg', 'photo_3.bmp'].map((f) => path.join(here, 'fixtures', f));

/**
 * Scopes lookups to the publish page, so buttons and texts with the same names elsewhere in the
 * app do not match.
 */
const publishPage = (page: Page) => page.locator('[data-route="/PublishPostPage"]');
const tiles = (page: Page) => publishPage(page).getByTestId('upload-tile');

async function openPublish(page: Page) {
  await openSignedIn(page);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await page.locator('[data-slot="2"]').click();
  await expect(publishPage(page)).toBeVisible();
}

/** Picks files through the browser's chooser, as a user does. */
async function pick(page: Page, files: string[]) {
  // The wait is set up before the click and awaited after it. Awaiting it first would block before
  // the button is pressed, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await publishPage(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Fills in what the tests need to publish. The titles passed in have seven characters each, within
 * the 5 to 31 the placeholder asks for.
 */
async function fillForm(page: Page, title: string) {
  const p = publishPage(page);
  await p.getByPlaceholder('请输入帖子标题（5~31字）').fill(title);
  await p.getByPlaceholder('添加正文（0~2000字）').fill('周末试飞的记录，附三张照片。');
  await p.getByRole('radio', { name: '心得交流' }).click();
}

test.describe('publishing a post', () => {
  test('three pictures upload, the post is published and heads the reloaded feed with them', async ({ page }) => {
    await openSignedIn(page);
    // The feed is loaded before the post exists, so finding the post there means it was reloaded.
    await page.locator('[data-slot="1"]').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await page.locator('[data-slot="2"]').click();
    await expect(publishPage(page)).toBeVisible();
    await pick(page, PHOTOS);
    await expect(tiles(page)).toHaveCount(3);
    // Combines two conditions on the same element: a tile counts here when it is also marked done.
    // Publishing waits until all three are.
    await expect(tiles(page).and(page.locator('[data-state="done"]'))).toHaveCount(3);
    await fillForm(page, '第一次试飞记录');
    // Without exact, the name would match as a substring and also find the button 发布设置.
    await publishPage(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(publishPage(page)).toHaveCount(0);
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(page.locator('.qor-tabs-page')).toHaveAttribute('data-page', 'UserPage');
    await page.locator('[data-slot="1"]').click();
    const top = page.getByTestId('post-card').first();
    await expect(top).toContainText('第一次试飞记录');
    const pictures = top.locator('[data-testid="post-card-squares"] img');
    await expect(pictures).toHaveCount(3);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([160, 120, 140]);
    // The BMP went up as JPEG; every picture is served from the stored bytes.
    const urls = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // The fetch runs inside the page, where the image addresses are known to load, and Promise.all
    // keeps the types in picture order.
    const types = await page.evaluate((u) => Promise.all(u.map(async (x) => (await fetch(x)).headers.get('content-type'))), urls);
    expect(types).toEqual(['image/png', 'image/jpeg', 'image/jpeg']);
  });

  test('a failed upload shows 重试 and blocks publishing until it is retried', async ({ page }) => {
    await openPublish(page);
    // Armed before the file is picked, so that the picture's first upload meets the failure and
    // the retry below can succeed.
    await demo(page, `demo.objectStoreControl.failNext('status403')`);
    await pick(page, [PHOTOS[0]!]);
    const tile = tiles(page).first();
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await expect(tile.getByText('重试')).toBeVisible();
    await fillForm(page, '上传失败的帖子');
    await publishPage(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(page.getByText('有图片上传失败，请重试或删除后再发布')).toBeVisible();
    await expect(publishPage(page)).toBeVisible();
    // The number in the button's name is the tile's position, counted from 1.
    await tile.getByRole('button', { name: '重试 1' }).click();
    await expect(tile).toHaveAttribute('data-state', 'done');
    await publishPage(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(publishPage(page)).toHaveCount(0);
  });

  test('a stalled upload fails once its time is up; removing it lets the post go without it', async ({ page }) => {
    // The clock is replaced before the app loads, so the timers the app sets later can be moved
    // forward by the test.
    await page.clock.install();
    await openPublish(page);
    await demo(page, `demo.objectStoreControl.failNext('stall')`);
    await pick(page, [PHOTOS[1]!]);
    const tile = tiles(page).first();
    await expect(tile).toHaveAttribute('data-state', 'uploading');
    // It can be removed while it uploads; here it is left to fail after 15 s without progress.
    await expect(tile.getByRole('button', { name: '删除图片 1' })).toBeVisible();
    // Sixteen simulated seconds pass the 15-second limit by one, without the test waiting that
    // long.
    await page.clock.runFor(16_000);
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await tile.getByRole('button', { name: '删除图片 1' }).click();
    await expect(tiles(page)).toHaveCount(0);
    await fillForm(page, '没有图片的帖子');
    await publishPage(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(publishPage(page)).toHaveCount(0);
    const sent = await demo<{ tmpObjectNames: string[] }[]>(page, `return demo.demoControl.requests('/app/forum/post/publish').map((r) => r.body)`);
    // The removed picture must leave no trace in the request: the list of uploaded names is sent,
    // but empty.
    expect(sent.at(-1)!.tmpObjectNames).toEqual([]);
  });

  test('leaving discards the form; the title counter counts what the field holds', async ({ page }) => {
    await openPublish(page);
    const title = publishPage(page).getByPlaceholder('请输入帖子标题（5~31字）');
    // Forty characters go in and 31 are kept, so the counter reads 31/31 rather than 40/31.
    await title.fill('a'.repeat(40));
    await expect(title).toHaveValue('a'.repeat(31));
    await expect(publishPage(page).getByTestId('title-counter')).toHaveText('31/31');
    await page.keyboard.press('Escape');
    await expect(publishPage(page)).toHaveCount(0);
    await page.locator('[data-slot="2"]').click();
    // The title locator is resolved again here and finds the field of the newly opened page, which
    // must hold nothing of the discarded text.
    await expect(title).toHaveValue('');
    await publishPage(page).getByRole('button', { name: '发布设置' }).click();
    await expect(publishPage(page).getByRole('radio', { name: /所有人可见/ })).toHaveAttribute('aria-checked', 'true');
  });
});
