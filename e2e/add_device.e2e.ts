/*
 * Drives the device search through its visible controls and checks the outcome from three sides:
 * the page, the demo backend's device records and the `window.__qorDevice` hook. Every test signs
 * in, opens the page with openAddDevice and presses one bar that both starts and stops a scan. The
 * first two go on to connect, which closes the page, and the second comes back during the home
 * page's own scan to remove the device. The last group runs a short scan in three more languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, DEMO_USER_ID, longPress, shot } from './helpers';
import { openSignedIn } from './signed_in';

// Demo mode at 375 × 812: the add-device page finds the simulated device, connects it, registers
// it with the account, and removes (hides) it again.

const SIM_ID = 'C4:5D:83:A1:0B:2E';

/**
 * The status line and the bar both read 搜索设备 while the page is not searching. During its scan they
 * differ, 正在扫描附近设备 against 停止搜索, so the status tells whether the page is scanning and the bar what
 * a press will do.
 */
const status = (page: Page) => page.getByTestId('search-status');
const bar = (page: Page) => page.getByTestId('search-bar');
const cards = (page: Page) => page.getByTestId('device-card');

async function openAddDevice(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The button is named in the page's language.
  await page.locator('[data-guide="guide_link_device"]').click();
  await expect(page.locator('[data-route="/AddDevicePage"]')).toBeVisible();
  await page.waitForTimeout(350); // the page's slide-in
}

/**
 * The snippet runs as source text, so the id is spliced in beforehand. Callers poll the result,
 * because the record may change later than the page does.
 */
const registered = (page: Page) =>
  demo<string[]>(
    page,
    `return demo.devicesOf(${DEMO_USER_ID}).map((d) => d.deviceNo);`,
  );

/**
 * Reads the computed style once, without retrying, so callers first wait for the status text that
 * goes with the state. `running` is also the CSS initial value, so it is the change from `paused`
 * that tells something.
 */
const playState = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).animationPlayState);

test.describe('the add-device page', () => {
  test('scans with the pulse, lists the device, connects and registers it; the device then takes commands', async ({
    page,
  }, info) => {
    // The scan may take up to 9 s to end and the connection up to 15 s, so the test sets its own
    // limit.
    test.setTimeout(45_000);
    await openSignedIn(page);
    await openAddDevice(page);
    await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
    await expect(status(page)).toHaveText('搜索设备');
    await expect(bar(page)).toHaveText('搜索设备');
    await expect(cards(page)).toHaveCount(0);
    expect(await playState(page, '.qor-scan-icon')).toBe('paused');
    await shot(page, info, 'add-device-idle');

    await bar(page).click();
    await expect(status(page)).toHaveText('正在扫描附近设备');
    await expect(bar(page)).toHaveText('停止搜索');
    expect(await playState(page, '.qor-scan-icon')).toBe('running');
    expect(await playState(page, '.qor-scan-outer')).toBe('running');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('QOR-Wand');
    await expect(page.getByTestId('device-status')).toHaveText('未连接');
    await page.waitForTimeout(600);
    await shot(page, info, 'add-device-scanning');
    // the scan ends by itself after six seconds
    await expect(status(page)).toHaveText('搜索设备', { timeout: 9000 });
    expect(await playState(page, '.qor-scan-icon')).toBe('paused');
    // Results outlive the scan: the card must still be there to be tapped.
    await expect(cards(page)).toHaveCount(1);

    await cards(page).first().click();
    const dialog = page.getByTestId('connecting-dialog');
    await expect(dialog.getByText('连接中', { exact: true })).toBeVisible();
    await expect(dialog.getByText('正在连接到 QOR-Wand...', { exact: true })).toBeVisible();
    await shot(page, info, 'add-device-connecting');
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true');
    await expect.poll(() => registered(page)).toEqual([SIM_ID]);

    // the link the page made carries commands
    await page.evaluate(() => window.__qorDevice!.device.clearLog());
    await page.getByRole('button', { name: '自己玩' }).click();
    const heater = page.getByTestId('heating-button').getByRole('button');
    await heater.click();
    // The log was cleared before the press, so the heating frame cannot be an older one. Frames
    // that are not `ok` are listed as 'bad'.
    await expect
      .poll(() =>
        page.evaluate(() => window.__qorDevice!.device.frames.map((f) => (f.ok ? f.command : 'bad'))),
      )
      .toContain('heating');
    // The frame shows that the command arrived, the state that the device acted on it.
    expect(await page.evaluate(() => window.__qorDevice!.device.state.heater)).toBe(true);
  });

  test('the current device cannot be tapped again; a long press removes and hides it', async ({
    page,
  }, info) => {
    // two scans of the page and one of the home page run to their ends
    test.setTimeout(60_000);
    await openSignedIn(page);
    await openAddDevice(page);
    await bar(page).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(status(page)).toHaveText('搜索设备', { timeout: 9000 });
    await cards(page).first().click();
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => registered(page)).toEqual([SIM_ID]);

    // Back on the home page, its reconnection scan runs. The page opened during it starts as not
    // searching, lists what the scan reports, and its bar stops that scan.
    await expect.poll(() => page.evaluate(() => window.__qorDevice!.isScanningNow)).toBe(true);
    await openAddDevice(page);
    await expect(status(page)).toHaveText('搜索设备');
    await expect(page.getByTestId('device-status')).toHaveText('当前设备');
    await bar(page).click();
    await expect.poll(() => page.evaluate(() => window.__qorDevice!.isScanningNow)).toBe(false);
    await cards(page).first().click();
    // A count of zero passes at once, so a dialog first gets 300 ms in which it could appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('connecting-dialog')).toHaveCount(0);

    await longPress(cards(page).first());
    const confirm = page.getByTestId('remove-device-dialog');
    await expect(confirm.getByText('移除设备', { exact: true })).toBeVisible();
    await expect(confirm.getByText('确定要从列表中移除「QOR-Wand」吗？')).toBeVisible();
    await shot(page, info, 'add-device-remove');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);

    await longPress(cards(page).first());
    await page.getByTestId('remove-device-dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('设备已移除')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect.poll(() => registered(page)).toEqual([]);
    // The hidden list is a JSON array of ids in lower case (C4 becomes c4), whereas the account's
    // record keeps the upper-case form of SIM_ID.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hidden_device_ids'))).toBe(
      JSON.stringify([SIM_ID.toLowerCase()]),
    );

    // hidden from now on, although it still advertises (a new scan starts once the home page's is over)
    await expect(async () => {
      // The press is part of the retried block: if it starts no scan, the status check gives up
      // after 500 ms and the next round presses again. The block ends as soon as a scan shows,
      // because one more press would stop it.
      await bar(page).click();
      await expect(status(page)).toHaveText('正在扫描附近设备', { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Gives the scan time to report the device; without it the empty list would prove nothing.
    await page.waitForTimeout(1500);
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(0);
    // Leaving stops the page's scan and frees the service at once, so the home page's reconnection
    // scan starts on return.
    await expect.poll(() => page.evaluate(() => window.__qorDevice!.isScanningNow)).toBe(true);
  });

  // Each row holds the locale, then the heading, the idle status, the scanning status, the bar's
  // text during a scan and the card's status.
  for (const [locale, title, search, scanning, stop, notConnected] of [
    ['en-US', 'Add Device', 'Search Device', 'Scanning for nearby devices', 'Stop Search', 'Not Connected'],
    ['ja-JP', 'デバイスを追加', 'デバイスを検索', '近くのデバイスをスキャン中', '検索を停止', '未接続'],
    ['ko-KR', '디바이스 추가', '디바이스 검색', '주변 디바이스 검색 중', '검색 중지', '연결되지 않음'],
  ] as const) {
    test(`texts in ${locale}`, async ({ browser }, info) => {
      // A locale is fixed when a browser context is made, so each row needs a context of its own.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openSignedIn(page);
      await openAddDevice(page);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(status(page)).toHaveText(search);
      await bar(page).click();
      await expect(status(page)).toHaveText(scanning);
      await expect(bar(page)).toHaveText(stop);
      await expect(page.getByTestId('device-status')).toHaveText(notConnected);
      await shot(page, info, `add-device-${locale}`);
      await bar(page).click();
      await context.close();
    });
  }
});
