/*
 * Drives the add-device page in a browser against a fake Bluetooth platform and a demo backend,
 * and checks what the user sees as well as what reached the device and the server. Before a case
 * runs, the setup picks English, signs in the demo account and registers a new home view model;
 * the case then mounts the page with open(), which also fills nav. Scans and connections run on
 * real timers, so results are polled for, and short fixed waits are kept for proving that
 * something does not happen.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakes } from '../../../../test/platform_fakes';
import { mountInNavigator } from '../../../../test/mount_page';
import {
  addDeviceRecord,
  DEMO_ACCOUNT,
  demoControl,
  devicesOf,
  issueToken,
  users,
} from '../../../demo_backend';
import { Get } from '../../../core/locator';
import { pageRoute, type NavigatorState } from '../../../core/navigator';
import { SIM_DEFAULT_NAME, SIM_DEFAULT_REMOTE_ID } from '../../../platform/simulated_device';
import { BluetoothService } from '../../../services/bluetooth_service';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../../../core/locale_service';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { toastStore } from '../../../utils/toast_util';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { AddDevicePage } from './add_device';
import { LONG_PRESS_MS } from './widgets/device_widget';

let hvm: HomeViewModel;
let nav: NavigatorState;
let userId: string;

/**
 * These are functions, so the elements are looked up afresh at each use while cards come and go.
 */
const cards = () => page.getByTestId('device-card');
const chip = () => page.getByTestId('device-status').first();
const status = () => page.getByTestId('search-status');
const bar = () => page.getByTestId('search-bar');
/**
 * Undefined while no toast has been shown, which lets expect.poll keep asking until the first one
 * arrives.
 */
const lastToast = () => toastStore.history.at(-1)?.text;

/**
 * Replaces the registered service with a new one and sets the locale on it. A case that wants
 * another language has to call this before open(), as the setup has already chosen English.
 */
function useLocale(locale: AppLocale) {
  Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
}

/**
 * Puts the page on top of the navigator's first route, so a case can tell a return to the previous
 * page from staying. The push is not awaited, because its promise stands for the route's answer
 * and not for the page being shown.
 */
async function open(): Promise<void> {
  ({ nav } = await mountInNavigator());
  void nav.push(pageRoute(AddDevicePage, {}));
  await expect.element(page.getByTestId('add-device')).toBeVisible();
}

/**
 * Holds for 50 ms more than the widget's threshold, so the press counts as long even if timers are
 * slightly off. Synthetic pointer events produce no click of their own, so the click a browser
 * sends after a real release is added by hand; taken for a tap, it would start a connection.
 */
async function longPress(el: Element): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
  await new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  (el as HTMLElement).click();
}

beforeEach(async () => {
  useLocale(EN_US);
  fakes.ble.profile = 'web';
  // Reports come every 50 ms, so a wait of 300 ms covers about six from a device.
  fakes.ble.advertiseIntervalMs = 50;
  userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  // The token belongs to userId, the same account whose records the cases add with addDeviceRecord
  // and read back with devicesOf.
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(userId));
  hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
});

describe('AddDevicePage', () => {
  // The service still holds results from the earlier scan. The page's reactions fire on changes
  // and not on creation, so those old results must not turn into cards.
  it('opens without cards and without scanning, even after an earlier scan', async () => {
    await BluetoothService.instance.startScan(200);
    expect(BluetoothService.instance.scanResults).not.toHaveLength(0);
    await open();
    await expect.element(page.getByRole('heading', { name: 'Add Device' })).toBeVisible();
    await expect.element(status()).toHaveTextContent('Search Device');
    await expect.element(bar()).toHaveTextContent('Search Device');
    await expect.element(page.getByTestId('scan-animation')).toHaveAttribute('data-searching', 'false');
    expect(cards().elements()).toHaveLength(0);
  });

  // The simulated device and four more advertise, yet two cards are expected. Headset and QOR ILCE
  // are dropped by the name filter, and the device ending in 05 is on the hidden list, where its
  // id was entered in lower case.
  it('scans for six seconds: animation and texts, one card per supported device, hidden ones left out', async () => {
    fakes.ble.addPeripheral({ remoteId: 'AA:00:00:00:00:02', name: 'Wy-Pearl' });
    fakes.ble.addPeripheral({ remoteId: 'AA:00:00:00:00:03', name: 'Headset' });
    fakes.ble.addPeripheral({ remoteId: 'AA:00:00:00:00:04', name: 'QOR ILCE' });
    fakes.ble.addPeripheral({ remoteId: 'AA:00:00:00:00:05', name: 'MV457-BT' });
    await hvm.hideDevice('aa:00:00:00:00:05');
    await open();
    // Taken before the tap, so the measured time includes the whole scan.
    const started = Date.now();
    await bar().click();
    await expect.element(status()).toHaveTextContent('Scanning for nearby devices');
    await expect.element(bar()).toHaveTextContent('Stop Search');
    await expect.element(page.getByTestId('scan-animation')).toHaveAttribute('data-searching', 'true');
    await expect
      .poll(() =>
        cards()
          .elements()
          .map((e) => e.getAttribute('aria-label')),
      )
      .toEqual([SIM_DEFAULT_NAME, 'Wy-Pearl']);
    await expect.element(chip()).toHaveTextContent('Not Connected');
    // many reports of the same devices still give one card each
    await new Promise((r) => setTimeout(r, 300));
    expect(cards().elements()).toHaveLength(2);
    await expect.element(status(), { timeout: 9000 }).toHaveTextContent('Search Device');
    // The bound is 100 ms below the scan's 6000 ms, which leaves room for timer rounding but still
    // catches a scan that ends early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    // The end of the scan must not clear the list: the user picks a device from it afterwards.
    expect(cards().elements()).toHaveLength(2);
  });

  // Checks both sides of the stop: the page's texts and animation, and the fake adapter, which
  // must no longer be scanning.
  it('a second tap stops the scan and the animation at once', async () => {
    await open();
    await bar().click();
    await expect.element(status()).toHaveTextContent('Scanning for nearby devices');
    await bar().click();
    await expect.element(status()).toHaveTextContent('Search Device');
    await expect.element(page.getByTestId('scan-animation')).toHaveAttribute('data-searching', 'false');
    expect(fakes.ble.isScanningNow).toBe(false);
  });

  // The third tap comes well inside the first scan's six seconds. If the service still counted
  // that scan as running, startScan would answer false and the page would show the fixed refusal
  // toast.
  it('Stop Search frees the service at once: a new Search within the six seconds scans again', async () => {
    await open();
    await bar().click();
    await expect.element(status()).toHaveTextContent('Scanning for nearby devices');
    await bar().click();
    await expect.element(status()).toHaveTextContent('Search Device');
    await bar().click();
    await expect.element(status()).toHaveTextContent('Scanning for nearby devices');
    await expect.poll(() => fakes.ble.isScanningNow).toBe(true);
    // Gives a late refusal time to show its toast before the history is searched for it.
    await new Promise((r) => setTimeout(r, 300));
    expect(toastStore.history.map((t) => t.text)).not.toContain('无法开始扫描，请检查权限/蓝牙');
    await expect.poll(() => cards().elements().length, { timeout: 5000 }).toBe(1);
  });

  // The link is made through the service before the page opens, so the device is already connected
  // when its card appears.
  it('removing the connected device disconnects it first, with the stop frames', async () => {
    await BluetoothService.instance.connectToDevice(fakes.ble.device.device);
    await open();
    await bar().click();
    await expect.element(chip()).toHaveTextContent('Current Device');
    // Ends the scan but leaves the cards, so new reports cannot rebuild the list during the press.
    await bar().click();
    // Drops the frames sent while connecting, so the comparison below sees just those of the
    // removal.
    fakes.ble.device.clearLog();
    await longPress(cards().first().element());
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(lastToast).toBe('Device removed');
    expect(fakes.ble.device.connected).toBe(false);
    // The order counts: the three commands must arrive in this sequence, and a frame the fake
    // could not accept would show up as 'bad'.
    expect(fakes.ble.device.frames.map((f) => (f.ok ? f.command : 'bad'))).toEqual(['stopVibration', 'strength', 'heating']);
    // The page does not reset this flag itself when removing; it has to follow from the service's
    // disconnect.
    expect(hvm.isConnected).toBe(false);
    expect(BluetoothService.instance.connectedDevice).toBeNull();
    // Nothing was lost: no disconnect dialog.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('[data-testid="bluetooth-disconnect-dialog"]')).toBeNull();
  });

  // With the adapter off and the request to turn it on refused, the toast must carry the service's
  // lastError rather than the page's fixed text.
  it('a refused scan shows the service message', async () => {
    fakes.ble.setAdapter('off');
    fakes.ble.turnOnAnswer = 'refuse';
    await open();
    await bar().click();
    await expect.poll(lastToast).toBe('请先在系统设置中开启蓝牙');
    await expect.element(status()).toHaveTextContent('Search Device');
  });

  it('a refusal without a message of its own shows the fixed text, not an older message', async () => {
    // Plants a message from an earlier failure; if it survived until the refusal, the page would
    // show it in place of the fixed text.
    runInAction(() => (BluetoothService.instance.lastError = '连接失败: earlier'));
    await open();
    // A scan refused without a message of its own (one already running elsewhere, say): the service
    // clears the older message as every scan does, and refuses.
    const svc = BluetoothService.instance;
    const refuse = vi.spyOn(svc, 'startScan').mockImplementation(async () => {
      runInAction(() => (svc.lastError = null));
      return false;
    });
    try {
      await bar().click();
      await expect.poll(lastToast).toBe('无法开始扫描，请检查权限/蓝牙');
      await expect.element(status()).toHaveTextContent('Search Device');
    } finally {
      // Restored in finally, so a failed expectation does not leave the refusing startScan on the
      // service for later cases.
      refuse.mockRestore();
    }
  });

  it('a tap connects the device, registers it and returns to the previous page', async () => {
    await open();
    await bar().click();
    await expect.poll(() => cards().elements().length, { timeout: 5000 }).toBe(1);
    await cards().first().click();
    const dialog = page.getByTestId('connecting-dialog');
    await expect.element(dialog.getByText('Connecting', { exact: true })).toBeVisible();
    await expect
      .element(dialog.getByText(`Connecting to ${SIM_DEFAULT_NAME}...`, { exact: true }))
      .toBeVisible();
    // Both the dialog and the page must be gone, which leaves the first route alone. The long
    // timeout covers the whole connection attempt.
    await expect.poll(() => nav.routes.map((r) => r.name), { timeout: 12000 }).toEqual(['/FirstPage']);
    expect(hvm.isConnected).toBe(true);
    expect(hvm.connectedDevice?.remoteId).toBe(SIM_DEFAULT_REMOTE_ID);
    // The page does not wait for the registration before it closes, so the backend's list is
    // polled.
    await expect.poll(() => devicesOf(userId).map((d) => d.deviceNo)).toEqual([SIM_DEFAULT_REMOTE_ID]);
  });

  it('a failed connection closes the dialog, shows the message and stays', async () => {
    await open();
    await bar().click();
    await expect.poll(() => cards().elements().length, { timeout: 5000 }).toBe(1);
    await bar().click();
    // Silenced after the card is listed: the card stays and can be tapped, but the connection
    // attempt no longer hears the device.
    fakes.ble.device.advertising = false;
    await cards().first().click();
    await expect.element(page.getByTestId('connecting-dialog')).toBeVisible();
    await expect.poll(lastToast, { timeout: 12000 }).toBe('未发现设备广播，可能已关机或不在附近');
    await expect.element(page.getByTestId('connecting-dialog')).not.toBeInTheDocument();
    // The dialog has left the stack while the page is still on it, so the user can choose another
    // device or search again.
    expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage', '/AddDevicePage']);
    expect(hvm.isConnected).toBe(false);
  });

  it('the current device is marked; tapping it does nothing, a long press still offers removal', async () => {
    await BluetoothService.instance.connectToDevice(fakes.ble.device.device);
    await open();
    await bar().click();
    await expect.element(chip()).toHaveTextContent('Current Device');
    await bar().click();
    // The setup above has already made a connection, so the tap is judged by the change in this
    // count and not by zero.
    const before = fakes.ble.connectCalls.length;
    await cards().first().click();
    // Time for a dialog to open, should the tap wrongly start a connection.
    await new Promise((r) => setTimeout(r, 200));
    expect(page.getByTestId('connecting-dialog').elements()).toHaveLength(0);
    expect(fakes.ble.connectCalls).toHaveLength(before);
    await longPress(cards().first().element());
    await expect
      .element(
        page
          .getByTestId('remove-device-dialog')
          .getByText(`Remove "${SIM_DEFAULT_NAME}" from your device list?`),
      )
      .toBeVisible();
  });

  // The three ways out of the dialog. Both Cancel and a tap on the barrier must leave the card,
  // the server record and the hidden list as they were.
  it.each([
    ['Cancel', false],
    ['a tap outside', false],
    ['Delete', true],
  ])('removal answered by %s', async (how, removes) => {
    const rec = addDeviceRecord(userId, SIM_DEFAULT_REMOTE_ID, SIM_DEFAULT_NAME);
    // Loads the new record into the view model. The page takes the record's id from myDeviceList,
    // and without an entry there it would send no delete request.
    await hvm.getMyDeviceList();
    await open();
    await bar().click();
    await expect.poll(() => cards().elements().length, { timeout: 5000 }).toBe(1);
    await bar().click();
    await longPress(cards().first().element());
    const dialog = page.getByTestId('remove-device-dialog');
    await expect.element(dialog.getByText('Remove device', { exact: true })).toBeVisible();
    if (how === 'a tap outside')
      (document.querySelector('.qor-route-dialog .qor-barrier') as HTMLElement).click();
    else await page.getByRole('button', { name: how, exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    if (removes) {
      await expect.poll(lastToast).toBe('Device removed');
      expect(cards().elements()).toHaveLength(0);
      // The path ends in the record's own id, which differs from the Bluetooth id shown to the
      // page.
      expect(demoControl.requests(`/app/deleteDevice/${rec.id}`)).toHaveLength(1);
      expect(devicesOf(userId)).toHaveLength(0);
      expect(hvm.isDeviceHidden(SIM_DEFAULT_REMOTE_ID)).toBe(true);
      expect(hvm.myDeviceList).toHaveLength(0);
    } else {
      expect(cards().elements()).toHaveLength(1);
      expect(demoControl.requests('/app/deleteDevice')).toHaveLength(0);
      expect(hvm.isDeviceHidden(SIM_DEFAULT_REMOTE_ID)).toBe(false);
    }
  });

  // Covers two ways in which the server record is not deleted: the simulated device has none, and
  // the request for Wy-Pearl is answered with status 500. Both must still lose their card and be
  // hidden.
  it('removing an unregistered device, or when the server refuses, still hides it', async () => {
    addDeviceRecord(userId, 'AA:00:00:00:00:02', 'Wy-Pearl');
    await hvm.getMyDeviceList();
    fakes.ble.addPeripheral({ remoteId: 'AA:00:00:00:00:02', name: 'Wy-Pearl' });
    demoControl.fail('/app/deleteDevice', 'status500');
    await open();
    await bar().click();
    await expect.poll(() => cards().elements().length, { timeout: 5000 }).toBe(2);
    await bar().click();
    // Both passes press the first card, as removing one moves the other up.
    for (const _ of [0, 1]) {
      await longPress(cards().first().element());
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.element(page.getByTestId('remove-device-dialog')).not.toBeInTheDocument();
    }
    expect(cards().elements()).toHaveLength(0);
    expect(hvm.isDeviceHidden(SIM_DEFAULT_REMOTE_ID)).toBe(true);
    expect(hvm.isDeviceHidden('AA:00:00:00:00:02')).toBe(true);
    // One request for two removals: it comes from Wy-Pearl, the device with a record.
    expect(demoControl.requests('/app/deleteDevice')).toHaveLength(1);
  });

  it('leaving the page during a scan stops the scan', async () => {
    await open();
    await bar().click();
    // Waits until the adapter is really scanning without an error. Popping earlier could pass
    // without testing anything, since there would be no scan to stop.
    await expect
      .poll(() => [fakes.ble.isScanningNow, BluetoothService.instance.lastError], { timeout: 5000 })
      .toEqual([true, null]);
    nav.pop();
    await expect.poll(() => fakes.ble.isScanningNow, { timeout: 5000 }).toBe(false);
  });

  it('a scan started elsewhere animates the page', async () => {
    await open();
    // Started on the service and not by a tap, so the page can learn of it just through its
    // reaction to isScanning.
    void BluetoothService.instance.startScan(400);
    await expect.element(status()).toHaveTextContent('Scanning for nearby devices');
    await expect.element(status(), { timeout: 3000 }).toHaveTextContent('Search Device');
  });

  // Each row lists the title, the idle text, the chip, the scanning text and the stop label. The
  // idle text stands for both the status line and the button, but the button is checked here while
  // scanning.
  it.each([
    [ZH_CN, '添加设备', '搜索设备', '未连接', '正在扫描附近设备', '停止搜索'],
    [JA_JP, 'デバイスを追加', 'デバイスを検索', '未接続', '近くのデバイスをスキャン中', '検索を停止'],
    [KO_KR, '디바이스 추가', '디바이스 검색', '연결되지 않음', '주변 디바이스 검색 중', '검색 중지'],
  ])('texts in %j', async (locale, title, search, notConnected, scanning, stop) => {
    useLocale(locale);
    await open();
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(status()).toHaveTextContent(search);
    await bar().click();
    await expect.element(status()).toHaveTextContent(scanning);
    await expect.element(bar()).toHaveTextContent(stop);
    await expect.element(chip()).toHaveTextContent(notConnected);
    // Stops the scan so that it does not run on after the case.
    await bar().click();
  });
});
