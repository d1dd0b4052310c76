/*
 * Tests the simulated device first by driving its radio directly from code run in the page, then
 * through the app's own screens. The direct test scans, connects, finds a characteristic and
 * writes two frames, in that order, and hands back plain data to compare in one go. The second
 * test connects as a user would and then cuts the link from the device's side to see how the app
 * reacts.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { openSignedIn } from './signed_in';

test.describe('the simulated device of demo mode', () => {
  test('is installed and exposed, advertises a supported name and decodes the frames it receives', async ({ page }) => {
    await openApp(page, { agreed: true, token: 'demo.token' });
    // The radio is not there from the first moment, and the code below uses it without checking.
    await page.waitForFunction(() => !!window.__qorDevice);
    const seen = await page.evaluate(async () => {
      const radio = window.__qorDevice!;
      const reports: string[][] = [];
      // Listening starts before the scan so that no report is missed. Each report is a whole list,
      // and the last one is compared.
      const sub = radio.scanResults.listen((list) => reports.push(list.map((r) => radio.platformName(r.device))));
      await radio.startScan({ timeoutMs: 400 });
      // Waits 500 ms, a little longer than the 400 ms scan, so the scan is over before the
      // connection starts.
      await new Promise((r) => setTimeout(r, 500));
      sub.cancel();
      const dev = radio.device.device;
      await radio.connect(dev);
      const char = (await radio.discoverServices(dev)).flatMap((s) => s.characteristics).find((c) => c.uuid.includes('ff03'))!;
      // stop() with counter 01, as the firmware documentation shows it
      await radio.write(char, Uint8Array.from([0x02, 0xa5, 0x5a, 0x55, 0xaa, 0xf0, 0x01, 0xb1, 0x05, 0x00, 0x01, 0x00, 0x03, 0x1a, 0x17]));
      // The stop frame again, with the counter raised to 02 and the last byte changed from 17 to
      // 18. The device must log it as 'bad CRC' and not accept it.
      await radio.write(char, Uint8Array.from([0x02, 0xa5, 0x5a, 0x55, 0xaa, 0xf0, 0x02, 0xb1, 0x05, 0x00, 0x01, 0x00, 0x03, 0x1a, 0x18]));
      return {
        profile: radio.permissionProfile(),
        names: reports.at(-1),
        log: radio.device.log.map((e) => [e.accepted, e.frame.ok ? e.frame.command : e.frame.reason]),
        stopped: radio.device.state.stopped,
      };
    });
    expect(seen).toEqual({
      profile: 'web',
      names: ['QOR-Wand'],
      log: [
        [true, 'stop'],
        [false, 'bad CRC'],
      ],
      stopped: true,
    });
  });
});

test.describe('connecting through the app and losing the link', () => {
  test('a connected device that drops shows the dialog; its button opens a new tab shell', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.getByRole('button', { name: '添加设备' }).click();
    await expect(page.locator('[data-route="/AddDevicePage"]')).toHaveCount(1);
    // The status line and the bar show the same words, and the bar is the later of the two in the
    // page.
    await page.getByText('搜索设备', { exact: true }).last().click();
    const card = page.getByText('QOR-Wand', { exact: true });
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();
    await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true', { timeout: 15_000 });
    // The home page's sign and the device's own state are both checked, so the two ends agree that
    // the link is up.
    expect(await page.evaluate(() => window.__qorDevice!.device.connected)).toBe(true);

    // The link is cut at the radio without any action in the app, as when a device goes out of
    // range.
    await page.evaluate(() => window.__qorDevice!.dropLink());
    const dialog = page.getByTestId('bluetooth-disconnect-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(dialog.getByText('蓝牙已断开')).toBeVisible();
    await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'false');
    await page.screenshot({ path: 'test-results/bluetooth-disconnect-dialog.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });
});
