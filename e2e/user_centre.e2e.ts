/*
 * Drives the app in a browser through the user tab and the pages opened from it: the profile
 * editor, the settings, the about page, the share poster, sign-out and account cancellation. Most
 * tests start with openUserTab, move on by labels and test ids, and check what is shown; some also
 * read or set the state behind the app by sending script text through demo(). The helpers expect a
 * certain screen and leave a known one, so order matters: the user tab before an editor, an open
 * editor before saveText. Labels follow the interface language, so a Chinese label stops matching
 * once a test has switched it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { DEMO_USER_ID, demo, shot, signIn } from './helpers';
import { openSignedIn } from './signed_in';

/**
 * The name is the label in the current language: '我的' before the switch to Japanese, 'ページ' after
 * it.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('button', { name });
const sheet = (page: Page) => page.getByTestId('bottom-sheet-box');
/**
 * The files differ in name alone and share the bytes of one fixture, so the tests tell uploads
 * apart by count, not by content. The path is relative to the directory the run starts in.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync('e2e/fixtures/photo_1.png') });

/** The text of the QR code in a PNG, read with the page's decoder of images and jsQR here. */
async function readQr(page: Page, image: Buffer): Promise<string | null> {
  // The picture goes in as base64 text and the pixels come back as a plain array, forms that
  // survive the trip between the test process and the page.
  const { data, width, height } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // At most 500 pixels across: plenty for the modules, and a short trip out of the page.
    const k = Math.min(1, 500 / bitmap.width);
    // A bitmap of 1000 x 1500 gives k = 0.5 and a canvas of 500 x 750; one 300 wide keeps k = 1,
    // so nothing is ever enlarged.
    const width = Math.round(bitmap.width * k);
    const height = Math.round(bitmap.height * k);
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0, width, height);
    return { data: Array.from(g.getImageData(0, 0, width, height).data), width, height };
  }, image.toString('base64'));
  // jsQR takes four bytes per pixel in a clamped array, hence the rebuild. With no code found the
  // result is null, which then fails the caller's comparison with the address.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

/**
 * The setup is script text handed on to openSignedIn; the test with five covers uses it to add
 * pictures to the demo account.
 */
async function openUserTab(page: Page, setup = ''): Promise<void> {
  await openSignedIn(page, setup);
  await tab(page, '我的').click();
  await expect(page.getByTestId('user-page')).toBeVisible();
}

/**
 * Needs the user tab in front and the Chinese interface, since the shortcut is found by its label;
 * openEditorJa is the counterpart after the switch.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
  await expect(page.getByTestId('base-info-page')).toBeVisible();
}

/**
 * For rows whose sheet has a text field, and for values the page accepts. The last check waits
 * until the sheet is gone, so the next row can be clicked; a refused value keeps the sheet open
 * and fails here.
 */
async function saveText(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(row).click();
  const field = sheet(page).locator('.qor-sheet-box-field');
  await field.fill(text);
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('user centre', () => {
  test('the user tab: card, statistics and the five shortcuts open their pages', async ({ page }, info) => {
    await openUserTab(page);
    await expect(page.getByTestId('user-nickname')).toHaveText('QOR Demo');
    // DEMO_USER_ID is pasted in as source text and evaluated in the page, so the test compares
    // with the value the page itself yields.
    const id = await demo<string>(page, `return ${DEMO_USER_ID};`);
    await expect(page.getByTestId('user-id')).toHaveText(`ID ${id}`);
    await expect(page.getByTestId('user-info')).toContainText('获赞和收藏');
    await shot(page, info, 'user-tab-zh');

    const shortcuts = page.getByTestId('user-shortcuts');
    // Two labels lead to the same route. That is why the loop waits for a page to be gone before
    // the next click: otherwise the list left by '波形收藏' could pass for the one '我的波形' opens.
    const opens: [string, string][] = [
      ['修改资料', '/BaseInfoPage'],
      ['波形收藏', '/WaveformListPage'],
      ['我的波形', '/WaveformListPage'],
      ['设置', '/SettingPage'],
    ];
    for (const [label, route] of opens) {
      await shortcuts.getByRole('button', { name: label }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
    await shortcuts.getByRole('button', { name: '分享APP' }).click();
    await expect(page.getByTestId('share-poster')).toBeVisible();
  });

  test('every profile field is saved and still there after a reload', async ({ page }, info) => {
    await openUserTab(page);
    await openEditor(page);
    await saveText(page, 'row-nickname', '星河漫步');
    // Gender is chosen with radio buttons, so saveText, which fills a text field, does not fit.
    await page.getByTestId('row-gender').click();
    await sheet(page).getByRole('radio', { name: '女性' }).click();
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await saveText(page, 'row-age', '28');
    await saveText(page, 'row-weight', '52');
    await saveText(page, 'row-signature', '今天也要开心');
    // Out of range: told, and the sheet stays.
    await page.getByTestId('row-age').click();
    // Done by hand because saveText expects the sheet to close. Escape then drops the 101, and the
    // check after the reload still wants 28岁.
    await sheet(page).locator('.qor-sheet-box-field').fill('101');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('年龄超出范围，请重新输入')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, info, 'profile-editor-zh');

    // The reload throws away what the page holds in memory, so the values checked below must come
    // from storage or the server.
    await page.reload();
    await tab(page, '我的').click();
    await expect(page.getByTestId('user-nickname')).toHaveText('星河漫步');
    await openEditor(page);
    await expect(page.getByTestId('row-nickname')).toContainText('星河漫步');
    await expect(page.getByTestId('row-gender')).toContainText('女性');
    await expect(page.getByTestId('row-age')).toContainText('28岁');
    await expect(page.getByTestId('row-weight')).toContainText('52kg');
    await expect(page.getByTestId('row-signature')).toContainText('今天也要开心');
  });

  test('a rename shows on the own posts of the user tab on return', async ({ page }) => {
    await openUserTab(page);
    const names = page.getByTestId('community-section').locator('.qor-post-card-name');
    await expect(names.first()).toHaveText('QOR Demo');
    // count() does not wait, so the check on the first name comes before it; otherwise it could
    // count a list that is still empty.
    const shown = await names.count();
    await openEditor(page);
    await saveText(page, 'row-nickname', '星河漫步');
    await expect(page.getByTestId('row-nickname')).toContainText('星河漫步');
    await page.getByTestId('base-info-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('base-info-page')).toHaveCount(0);
    await expect(page.getByTestId('user-nickname')).toHaveText('星河漫步');
    // An array makes the match cover the whole list: with three posts at the start, exactly three
    // names must now read '星河漫步'.
    await expect(names).toHaveText(Array<string>(shown).fill('星河漫步'));
  });

  test('a region from each list and from the phone\'s place', async ({ page, context }, info) => {
    await context.grantPermissions(['geolocation']);
    await openUserTab(page);
    await openEditor(page);
    const region = page.getByTestId('row-region');
    const header = () => sheet(page).getByTestId('region-header');
    // Clicks one entry per level and leaves the sheet open, so the caller can save or go a level
    // deeper. The exact match keeps a name from also matching a longer one that contains it.
    const pick = async (...names: string[]) => {
      await region.click();
      for (const n of names) await sheet(page).getByTestId('region-list').getByRole('button', { name: n, exact: true }).click();
    };

    // Opened without a pick: the header must fill itself from the position, which needs the
    // permission granted at the start.
    await region.click();
    await expect(header()).toHaveText('广东省-深圳市-南山区');
    await shot(page, info, 'region-sheet-zh');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(region).toContainText('广东省-深圳市-南山区');

    await pick('中国', '浙江省');
    await expect(header()).toHaveText('中国-浙江省');
    // Half way: a city is still to choose.
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请选择完整的地区')).toBeVisible();
    await sheet(page).getByTestId('region-list').getByRole('button', { name: '杭州市', exact: true }).click();
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(region).toContainText('浙江省-杭州市');

    // Two levels complete a region here, while '中国', '浙江省' above still needed a city before it
    // could be saved.
    await pick('日本', '京都府');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(region).toContainText('京都府');

    await pick('한국', '부산광역시');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await expect(region).toContainText('부산광역시');
  });

  test('covers up to six, one deleted, and a new avatar', async ({ page }) => {
    await openUserTab(page);
    await openEditor(page);
    const covers = page.getByTestId('cover-item');
    await expect(covers).toHaveCount(2);
    const add = page.getByRole('button', { name: '上传封面图片' });
    // The wait starts before the clicks and is awaited after them; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await sheet(page).getByRole('button', { name: '从相册中选择' }).click();
    // Two seeded covers and these four make six, at which point the add button goes away; deleting
    // one brings it back.
    await (await chooser).setFiles([png('a.png'), png('b.png'), png('c.png'), png('d.png')]);
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect(covers).toHaveCount(6);
    await expect(add).toHaveCount(0);

    await page.getByRole('button', { name: '删除封面 2' }).click();
    await expect(covers).toHaveCount(5);
    await expect(add).toBeVisible();

    // Without the exact match, '封面 1' would also find the delete button '删除封面 1'.
    await page.getByRole('button', { name: '封面 1', exact: true }).click();
    await expect(page.getByTestId('cover-preview')).toBeVisible();
    await page.getByTestId('cover-preview').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('cover-preview')).toHaveCount(0);

    const avatarChooser = page.waitForEvent('filechooser');
    await page.getByTestId('row-avatar').click();
    await sheet(page).getByRole('button', { name: '从相册中选择' }).click();
    await (await avatarChooser).setFiles([png('face.png')]);
    await expect(page.getByText('上传头像成功')).toBeVisible();
    // The address must lie in the demo store, so a local preview of the picked file would not
    // pass.
    await expect(page.getByTestId('row-avatar').locator('img')).toHaveAttribute('src', /\/demo-store\/profile\//);
  });

  test('covers: every picked picture goes up, two batches run on their own, and what the server refuses is told', async ({ page }) => {
    // Five covers: the seed's two and three more.
    const more = [3, 4, 5].map((i) => `demo.addProfileImage(${DEMO_USER_ID}, '/profile/upload/2026/01/02/more_${i}.png');`).join(' ');
    await openUserTab(page, more);
    await openEditor(page);
    const covers = page.getByTestId('cover-item');
    await expect(covers).toHaveCount(5);
    const add = page.getByRole('button', { name: '上传封面图片' });
    // Returns once the files are handed over, not once they are uploaded. That lets a second batch
    // start while the first is still under way.
    const pickFromAlbum = async (names: string[]) => {
      const chooser = page.waitForEvent('filechooser');
      await add.click();
      await sheet(page).getByRole('button', { name: '从相册中选择' }).click();
      await (await chooser).setFiles(names.map(png));
    };

    // One place left on the screen, and still the album takes several; the first batch is slow.
    await demo(page, "demo.demoControl.slow('/app/minio/upload/presign', 1500);");
    await pickFromAlbum(['a.png', 'b.png']);
    await expect(page.getByTestId('cover-uploading')).toBeVisible();
    await pickFromAlbum(['c.png']);
    await expect(page.getByText('上传成功')).toBeVisible();
    // The order of the two counts shows which batch lands first: 5 + 1 = 6 for the quick one, then
    // 6 + 2 = 8 for the slow one. If the slow batch came first, the count would go from 5 to 7 and
    // never be 6.
    await expect(covers).toHaveCount(6);
    await expect(covers).toHaveCount(8);
    await expect(add).toHaveCount(0);
    await expect(page.getByTestId('cover-uploading')).toHaveCount(0);

    // Covers are renumbered after a deletion, so number 1 exists in each round: 8 becomes 7, 6,
    // then 5. At five the add button is back for the next pick.
    for (const left of [7, 6, 5]) {
      await page.getByRole('button', { name: '删除封面 1', exact: true }).click();
      await expect(covers).toHaveCount(left);
    }
    // Five more would be ten: the server refuses the add, and the page says so instead of success.
    await demo(page, 'demo.demoControl.clearLog();');
    await pickFromAlbum(['d.png', 'e.png', 'f.png', 'g.png', 'h.png']);
    await expect(page.getByText('5 张图片未添加：最多上传 9 张封面')).toBeVisible();
    await expect(page.getByText('上传成功')).toHaveCount(0);
    await expect(covers).toHaveCount(5);
    expect(await demo<number>(page, "return demo.demoControl.requests('/app/image/add').length;")).toBe(1);
  });

  test('the language changes the tab shell, the home page and the settings at once and after a restart', async ({ page }, info) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Kept for comparison with the text of the same page after the switch.
    const homeZh = await page.getByTestId('home-page').innerText();
    await tab(page, '我的').click();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '语言' }).click();
    await page.getByRole('radio', { name: '日本語' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: 'アカウント設定' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'アカウント削除' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('user-shortcuts').getByRole('button', { name: '個人情報' })).toBeVisible();
    await expect(page.locator('[data-route="/SettingPage"]')).toHaveCount(0);
    await shot(page, info, 'user-tab-ja');
    await tab(page, 'ホーム').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await shot(page, info, 'home-ja');
    expect(await page.getByTestId('home-page').innerText()).not.toBe(homeZh);

    // A fresh start must come up in Japanese without another choice, so the tabs are looked up by
    // their Japanese names straight away.
    await page.reload();
    await expect(tab(page, 'ホーム')).toBeVisible();
    await tab(page, 'ページ').click();
    await openEditorJa(page);
    await shot(page, info, 'profile-editor-ja');
    await page.getByTestId('row-region').click();
    await expect(sheet(page).getByText('地域を設定')).toBeVisible();
    await shot(page, info, 'region-sheet-ja');
    // The region sheet lies on top of the editor: the first Escape closes the sheet, the second
    // the editor, which uncovers the shortcuts.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '共有' }).click();
    await expect(page.getByText('友達と一緒に楽しもう')).toBeVisible();
    await shot(page, info, 'poster-ja');
  });

  test('about: version and agreements; the poster: its QR code, copy and save', async ({ page, context }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openUserTab(page);
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '关于我们' }).click();
    // Three numbers and nothing after them: v1.2.3 passes, v1.2 and v1.2.3-beta do not.
    await expect(page.getByTestId('about-version')).toHaveText(/^v\d+\.\d+\.\d+$/);
    await page.getByRole('button', { name: '用户协议' }).click();
    await expect(page.locator('[data-route="/WebviewPage"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
    // Three pages are stacked over the user tab by now: settings, about and the agreement. Each
    // Escape takes one off.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await expect(page.getByTestId('user-page')).toBeVisible();

    await page.getByTestId('user-shortcuts').getByRole('button', { name: '分享APP' }).click();
    await expect(page.getByTestId('share-poster')).toBeVisible();
    await shot(page, info, 'poster-zh');
    // The leading slash replaces the whole path and keeps the origin, so the expected address
    // follows whatever host and port the run uses.
    const downloadUrl = new URL('/demo_pages/download.html', page.url()).toString();
    // Reads the code from a screenshot, thus as it is drawn on the screen; the saved poster file
    // gets the same test at the end.
    expect(await readQr(page, await page.getByRole('img', { name: '二维码' }).screenshot())).toBe(downloadUrl);

    await page.getByRole('button', { name: '复制分享链接' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(downloadUrl);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载海报' }).click();
    const saved = await download;
    await expect(page.getByText('海报已保存到相册')).toBeVisible();
    expect(saved.suggestedFilename()).toMatch(/^QOR_Poster_\d+\.png$/);
    // path() resolves when the download has finished, so the file is complete before it is read.
    expect(await readQr(page, readFileSync((await saved.path())!))).toBe(downloadUrl);
  });

  test('sign-out returns to the sign-in page for good', async ({ page }) => {
    await openUserTab(page);
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    // The confirming button has the same label as the one on the page, so the search is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    // Going back must not bring the signed-in tabs into view again.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tabs')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('qor_secure.token'))).toBeNull();
  });

  test('a cancelled account: a sign-in in the cooldown withdraws it, after the cooldown it is gone', async ({ page }) => {
    // Starts on the tab shell and ends on the sign-in page, so a signIn has to come before it can
    // run again.
    const cancel = async () => {
      await tab(page, '我的').click();
      await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '注销账号' }).click();
      const notes = page.getByTestId('logout-notes-page');
      await notes.getByRole('checkbox').click();
      await notes.getByRole('button', { name: '注销账号' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
      await expect(page.getByTestId('tabs')).toHaveCount(0);
    };
    await openUserTab(page);
    const id = await demo<string>(page, `return ${DEMO_USER_ID};`);
    // Three answers: true while a cancellation is pending, false when there is none, null when the
    // account no longer exists. The id is read beforehand, while signed in, and quoted to serve as
    // the key.
    const pending = () => demo<boolean | null>(page, `return demo.users.get(${JSON.stringify(id)})?.cancelRequested ?? null;`);
    await cancel();
    expect(await pending()).toBe(true);
    await signIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await expect.poll(pending).toBe(false);

    await cancel();
    // Set after the request and before the sign-in, so that this sign-in already falls outside the
    // cooldown.
    await demo(page, 'demo.cancellationSettings.cooldownMs = 0;');
    await signIn(page);
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    // The sign-in page was in view before the attempt too, so this poll is what waits for the
    // account to go; the tabs are checked after it.
    await expect.poll(pending).toBeNull();
    await expect(page.getByTestId('tabs')).toHaveCount(0);
  });
});

/**
 * Same step as openEditor, for the Japanese interface, where the shortcut '修改资料' reads '個人情報'.
 */
async function openEditorJa(page: Page): Promise<void> {
  await page.getByTestId('user-shortcuts').getByRole('button', { name: '個人情報' }).click();
  await expect(page.getByTestId('base-info-page')).toBeVisible();
}

