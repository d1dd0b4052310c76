/*
 * Exercises the Bluetooth service from permissions through scanning, connecting and losing a link,
 * with a simulated BLE device and fake permissions in place of the platform. Each case starts on a
 * fake clock with the home view model registered and the purpose dialog answering yes, arranges
 * the simulated device or permissions, calls the service and then reads back three places: the
 * service's own state, the home view model, and the frames or calls the fakes recorded. A refusal
 * because the service is busy gives false with no message, while a real failure leaves its text in
 * `lastError`. Time passes only when a case moves the clock, so awaiting a timed operation needs a
 * helper that also drives the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle } from '../../test/fake_time';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import { NavigatorState, navigatorKey, pageRoute } from '../core/navigator';
import { sessionState } from '../core/session_state';
import { namedPage } from '../core/page';
import { EN_US, LocaleService } from '../core/locale_service';
import { BleDevice, BleError, isWriteCharacteristic, type BlePermissionProfile } from '../platform/ble_central';
import type { AppPermission } from '../platform/permissions';
import type { SimulatedDevice, SimulatedPeripheral } from '../platform/simulated_device';
import { PermissionPurposeDialog, PermissionType } from '../ui/widgets/permission_purpose_dialog';
import { BLUETOOTH_DISCONNECT_ROUTE, onDisconnectConfirmed } from '../ui/widgets/bluetooth_disconnect_dialog';
import { BluetoothCommand } from '../utils/bluetooth_command';
import { BluetoothUtil } from '../utils/bluetooth_util';
import { HomeViewModel } from '../view_model/home_view_model';
import {
  BluetoothService,
  MSG_ADAPTER_OFF,
  MSG_NOT_ADVERTISING,
  MSG_LINK_LOST,
  MSG_NO_WRITE_CHAR,
  MSG_UNSUPPORTED,
  bluetoothPermissionMessage,
  locationPermissionMessage,
} from './bluetooth_service';

// Both name tests run on the same name. Support is case-sensitive ('QOR-Wand' passes, 'qor-wand'
// does not), whereas exclusion ignores case ('ilce-6400' is excluded). Exclusion wins: 'ILCE-7M3
// QOR' contains a supported mark and is still not supported.
describe('BluetoothUtil', () => {
  it.each([
    ['MV457-BT', true, false],
    ['QOR-Wand', true, false],
    ['my Wy band', true, false],
    ['qor-wand', false, false],
    ['WY-1', false, false],
    ['mv457-bt', false, false],
    ['ILCE-7M3 QOR', false, true],
    ['ilce-6400', false, true],
    ['Speaker', false, false],
    ['', false, false],
  ])('%j: supported %s, excluded %s', (name, supported, excluded) => {
    expect(BluetoothUtil.isSupportedBleDevice(name)).toBe(supported);
    expect(BluetoothUtil.isExcludedAccessory(name)).toBe(excluded);
  });
});

/**
 * Assigned afresh before every case, so code that runs while the cases are being declared must not
 * read them; use them only inside a test body or through a function called from one.
 */
let ble: SimulatedDevice;
let hvm: HomeViewModel;
let svc: BluetoothService;
let dialog: MockInstance<typeof PermissionPurposeDialog.show>;

const LoginPage = namedPage('LoginPage', () => null);
const SomePage = namedPage('PlayModePage', () => null);

// The fake clock is installed first so that timers started by the objects made below are fake too.
// The locale is fixed because user-visible messages may depend on it, and the service is fetched
// only after the locale service and the view model are registered in the locator.
beforeEach(async () => {
  vi.useFakeTimers();
  const locale = await new LocaleService().init();
  await locale.updateLocale(EN_US);
  Get.put(LocaleService, locale, { permanent: true });
  hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  ble = fakes.ble;
  // The purpose dialog agrees by default, so a case that is not about permissions passes straight
  // through it. Cases about refusal or a pending answer replace this result on the same spy.
  dialog = vi.spyOn(PermissionPurposeDialog, 'show').mockResolvedValue(true);
  svc = BluetoothService.instance;
});

// Real timers come back and the method spies are undone, including those placed on the shared
// fakes, so a rejection arranged in one case does not reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('permissions and readiness', () => {
  // Location is undetermined in every row, so the dialog column shows which profiles need location
  // at all: both Android rows ask for it and show the dialog once, while ios and web neither
  // request it nor show the dialog. The list is compared in order, so on android12 the two
  // Bluetooth permissions must be asked before location.
  it.each<[BlePermissionProfile, AppPermission[], boolean]>([
    ['android12', ['bluetoothScan', 'bluetoothConnect', 'location'], true],
    ['android11', ['location'], true],
    ['ios', ['bluetoothScan', 'bluetoothConnect'], false],
    ['web', [], false],
  ])('%s asks for %j (purpose dialog: %s)', async (profile, asked, withDialog) => {
    ble.profile = profile;
    fakes.permissions.statuses.set('location', 'notDetermined');
    expect(await svc.checkAndRequestPermissions()).toBe(true);
    expect(fakes.permissions.requested).toEqual(asked);
    expect(dialog).toHaveBeenCalledTimes(withDialog ? 1 : 0);
    if (withDialog) expect(dialog.mock.calls[0]![1]).toBe(PermissionType.locationBluetooth);
  });

  // No status is set here, so the fake's starting state counts as granted; the dialog belongs to
  // the request for location and not to the permission check as such.
  it('shows no purpose dialog when location is already granted', async () => {
    expect(await svc.checkAndRequestPermissions()).toBe(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The refusal happens at 0 ms. At 7,000 ms a scan and a connection are both turned away without
  // a second dialog; at 8,000 ms the next check reaches the dialog again and the call count goes
  // from 1 to 2.
  it.each([
    ['cancelled', true],
    ['closed by back', false],
  ])('a purpose dialog %s puts scans and connections in an 8-s cool-down', async (_how, cancel) => {
    fakes.permissions.statuses.set('location', 'denied');
    // Cancelling calls `onCanceled` and then returns false; closing by back only returns false.
    // Both must start the cool-down, so the service cannot rely on the callback alone.
    dialog.mockImplementation(async (_c, _t, opts) => {
      if (cancel) opts?.onCanceled?.();
      return false;
    });
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(svc.lastError).toBe(locationPermissionMessage());
    // The purpose dialog comes before any system request: once it is refused, not even the
    // Bluetooth permissions are asked for.
    expect(fakes.permissions.requested).toEqual([]);

    await vi.advanceTimersByTimeAsync(7_000);
    // During the cool-down the message changes from the location text of the refusal itself to the
    // Bluetooth text. These calls are awaited without moving the clock, so they must answer before
    // any scan or probe timer starts.
    expect(await svc.startScan(6_000)).toBe(false);
    expect(svc.lastError).toBe(bluetoothPermissionMessage());
    expect(await svc.connectToDevice(ble.device.device)).toBe(false);
    expect(svc.lastError).toBe(bluetoothPermissionMessage());
    expect(dialog).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  // The purpose dialog is skipped but the system is still asked for location. This refusal
  // therefore comes from the system step and carries the Bluetooth message, unlike a refused
  // dialog, which gives the location message.
  it('a permanently denied location skips the dialog, asks the system and cools down', async () => {
    fakes.permissions.statuses.set('location', 'permanentlyDenied');
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(fakes.permissions.requested).toContain('location');
    expect(svc.lastError).toBe(bluetoothPermissionMessage());
    expect(svc._isInPermissionCooldown).toBe(true);
  });

  // `statuses` holds what the permission is before asking and `answers` what the request returns,
  // so this is a refusal made at the system prompt.
  it('a refused Bluetooth permission cools down with the Bluetooth message', async () => {
    fakes.permissions.statuses.set('bluetoothConnect', 'notDetermined');
    fakes.permissions.answers.set('bluetoothConnect', 'denied');
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(svc.lastError).toBe(bluetoothPermissionMessage());
  });

  // An exception is not a refusal by the user: its text is reported but no cool-down starts, so
  // the next attempt may ask again at once.
  it('reports a failing permission request', async () => {
    vi.spyOn(fakes.permissions, 'request').mockRejectedValue(new Error('boom'));
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(svc.lastError).toBe('权限请求出错: boom');
    expect(svc._isInPermissionCooldown).toBe(false);
  });

  // The dialog's promise is held open to keep the first request running. Advancing by 0 ms lets
  // that request get as far as the dialog before the second call is made. The second is refused
  // only as busy, and the first still succeeds once answered.
  it('refuses a second permission request while one runs, without a message', async () => {
    fakes.permissions.statuses.set('location', 'notDetermined');
    let answer!: (v: boolean) => void;
    dialog.mockReturnValue(new Promise((r) => (answer = r)));
    const first = svc.checkAndRequestPermissions();
    await vi.advanceTimersByTimeAsync(0);
    expect(await svc.checkAndRequestPermissions()).toBe(false);
    expect(svc.lastError).toBeNull();
    answer(true);
    expect(await first).toBe(true);
  });

  // Scans and connections share the permission step, so an overlap of the two is a busy refusal as
  // well. The refused connection must also leave `isConnecting` false, or later attempts would be
  // blocked by one that never ran.
  it('a connection started while a scan asks for permissions answers false without a message', async () => {
    fakes.permissions.statuses.set('location', 'notDetermined');
    let answer!: (v: boolean) => void;
    dialog.mockReturnValue(new Promise((r) => (answer = r)));
    const scan = svc.startScan(1_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(await svc.connectToDevice(ble.device.device)).toBe(false);
    expect(svc.lastError).toBeNull();
    expect(svc.isConnecting).toBe(false);
    answer(true);
    expect(await settle(scan)).toBe(true);
  });

  // Two failures with different texts: a service that is switched off gives the fixed location
  // message, while a check that throws gives its own prefix followed by the error's text.
  it('needs the location service', async () => {
    ble.locationServiceOn = false;
    expect(await svc.ensureReady()).toBe(false);
    expect(svc.lastError).toBe(locationPermissionMessage());
    vi.spyOn(ble, 'isLocationServiceEnabled').mockRejectedValue(new Error('no service'));
    expect(await svc.checkLocationServiceEnabled()).toBe(false);
    expect(svc.lastError).toBe('定位服务检查出错: no service');
  });

  // An adapter that is off is not yet a failure, because the service asks for it to be turned on
  // and succeeds if that works. Refusing and failing to turn on end in the same message; only an
  // unreadable state reports the underlying error.
  it.each<[string, (b: SimulatedDevice) => void, boolean, string | null]>([
    ['on', () => {}, true, null],
    ['unsupported', (b) => (b.supported = false), false, MSG_UNSUPPORTED],
    ['off, turned on when asked', (b) => b.setAdapter('off'), true, null],
    ['off, turn-on refused', (b) => (b.setAdapter('off'), (b.turnOnAnswer = 'refuse')), false, MSG_ADAPTER_OFF],
    ['off, turn-on failing', (b) => (b.setAdapter('off'), (b.turnOnAnswer = 'fail')), false, MSG_ADAPTER_OFF],
    ['unreadable', (b) => vi.spyOn(b, 'adapterState').mockRejectedValue(new Error('gone')), false, '蓝牙初始化出错: gone'],
  ])('adapter %s', async (_name, arrange, ready, message) => {
    arrange(ble);
    expect(await svc.checkAndEnableBluetooth()).toBe(ready);
    expect(svc.lastError).toBe(message);
  });

  // Fixes the order of the readiness steps: permissions, then the location service, then the
  // adapter. With permissions refused, neither later check may be called.
  it('stops at the first step that fails', async () => {
    fakes.permissions.statuses.set('location', 'permanentlyDenied');
    const location = vi.spyOn(ble, 'isLocationServiceEnabled');
    const adapter = vi.spyOn(ble, 'isSupported');
    expect(await svc.ensureReady()).toBe(false);
    expect(location).not.toHaveBeenCalled();
    expect(adapter).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  // The two streams are watched separately and each has its own message prefix. An error on the
  // results stream is reported but does not end the scan, which still finishes with true.
  it('reports failures of the scanning flag and of the results streams', async () => {
    await vi.advanceTimersByTimeAsync(0);
    ble.isScanning.addError(new Error('flag lost'));
    expect(svc.lastError).toBe('扫描状态监听出错: flag lost');
    const scan = svc.startScan(1_000);
    await vi.advanceTimersByTimeAsync(100);
    ble.scanResults.addError(new Error('results lost'));
    expect(svc.lastError).toBe('扫描监听错误: results lost');
    expect(await settle(scan)).toBe(true);
  });


  // X1 is dropped because exclusion beats its QOR mark and X2 because of its lower case, which
  // leaves the simulated device, X3 and X4 in the order they were added.
  it('keeps only the supported names and mirrors the scanning flag', async () => {
    ble.addPeripheral({ remoteId: 'X1', name: 'ILCE-7 QOR' });
    ble.addPeripheral({ remoteId: 'X2', name: 'qor lower case' });
    ble.addPeripheral({ remoteId: 'X3', name: 'Wy-Ring' });
    ble.addPeripheral({ remoteId: 'X4', name: 'MV457-BT' });
    const scan = svc.startScan(6_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isScanning).toBe(true);
    expect(svc.scanResults.map((r) => r.device.remoteId)).toEqual([ble.device.remoteId, 'X3', 'X4']);
    await vi.advanceTimersByTimeAsync(4_999);
    // The clock stands at 1,000 + 4,999 = 5,999 ms of a 6,000 ms scan. A finished scan would win
    // the race as its first entry, so 'running' proves that the promise is still pending.
    expect(await Promise.race([scan, Promise.resolve('running')])).toBe('running');
    expect(await settle(scan)).toBe(true);
    expect(svc.isScanning).toBe(false);
  });

  // The two scans are equally empty and only the connected flag differs. A linked device may have
  // stopped advertising, so its absence from the results must not make the app forget it.
  it('a scan that finds nothing clears the connected device only while none is connected', async () => {
    ble.device.advertising = false;
    const old = new BleDevice('OLD');
    hvm.setConnectedDevice(old);
    hvm.setIsConnected(true);
    expect(await settle(svc.startScan(2_000))).toBe(true);
    expect(hvm.connectedDevice).toBe(old);
    hvm.setIsConnected(false);
    expect(await settle(svc.startScan(2_000))).toBe(true);
    expect(hvm.connectedDevice).toBeNull();
    expect(hvm.isConnected).toBe(false);
  });

  // The first scan is awaited without moving the clock after the stop, so `stopScan` itself has to
  // resolve it at 1,000 ms instead of leaving it to its 6,000 ms timer. Stopping counts as a
  // normal end, hence true.
  it('stopScan ends a running scan at once: the service is free and a new scan starts', async () => {
    const first = svc.startScan(6_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ble.isScanningNow).toBe(true);
    await svc.stopScan();
    expect(ble.isScanningNow).toBe(false);
    expect(await first).toBe(true);
    const second = svc.startScan(6_000);
    await vi.advanceTimersByTimeAsync(500);
    expect(ble.isScanningNow).toBe(true);
    expect(svc.lastError).toBeNull();
    await vi.advanceTimersByTimeAsync(3_000);
    // The first scan's end does not stop the second.
    expect(ble.isScanningNow).toBe(true);
    expect(await settle(second)).toBe(true);
  });

  it('refuses a second scan while one runs, without a message', async () => {
    const first = svc.startScan(3_000);
    await vi.advanceTimersByTimeAsync(100);
    expect(await svc.startScan(3_000)).toBe(false);
    expect(svc.lastError).toBeNull();
    expect(await settle(first)).toBe(true);
  });

  // The adapter goes off 500 ms into a 10,000 ms scan, so the emptied list and the cleared flag
  // come from the adapter's change and not from the scan running out.
  it('switching the adapter off empties the results and stops the scan', async () => {
    const scan = svc.startScan(10_000);
    await vi.advanceTimersByTimeAsync(500);
    expect(svc.scanResults).toHaveLength(1);
    ble.setAdapter('off');
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.scanResults).toEqual([]);
    expect(svc.isScanning).toBe(false);
    await settle(scan);
  });

  // The old message is checked right after the call and before any await, so `startScan` has to
  // clear it in its synchronous part.
  it('reports a scan that cannot start, and clears the message at the next scan', async () => {
    ble.scanFailure = true;
    expect(await settle(svc.startScan(1_000))).toBe(false);
    expect(svc.lastError).toBe('扫描出错: startScan: scan could not start');
    ble.scanFailure = false;
    const next = svc.startScan(1_000);
    expect(svc.lastError).toBeNull();
    expect(await settle(next)).toBe(true);
  });
});

describe('connection', () => {
  // A function and not a constant, because `ble` is not assigned yet while the cases are being
  // declared.
  const dev = () => ble.device.device;

  // The first attempt fails at the advertising probe and must not reach `connect`. That is why
  // entry 0 of the spy belongs to the second attempt, whose options are checked below.
  it('connects, hands the device on with its FF03 and reports it to the AI companion', async () => {
    const connect = vi.spyOn(ble, 'connect');
    ble.device.advertising = false;
    expect(await settle(svc.connectToDevice(dev()))).toBe(false);
    ble.device.advertising = true;
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    expect(connect.mock.calls[0]![1]).toEqual({ timeoutMs: 10_000, mtu: 512, autoConnect: false });
    expect(svc).toMatchObject({ isConnecting: false, lastError: null });
    expect(svc.connectedDevice?.remoteId).toBe(ble.device.remoteId);
    expect(hvm.isConnected).toBe(true);
    expect(hvm.connectedDevice?.remoteId).toBe(ble.device.remoteId);
    expect(hvm.writeChar && isWriteCharacteristic(hvm.writeChar) && hvm.writeChar.remoteId).toBe(ble.device.remoteId);
    expect(JSON.stringify(fakes.aiSdk.sent)).toContain('QOR-Wand');
    // A command sent through the ordinary path shows that the characteristic handed to the view
    // model is usable: gear 6 at 50 percent arrives in the simulated device's state.
    await new BluetoothCommand().setPercentStrength(6, 50);
    expect(ble.device.state).toMatchObject({ strength: 50, gear: 6 });
  });

  // At 2,900 ms the 3,000 ms probe is still running and the attempt counts as connecting. When it
  // ends without a match, the attempt stops there, so the list of connect calls stays empty.
  it('refuses a device that is not advertising after the 3-s probe, without connecting', async () => {
    ble.device.advertising = false;
    const attempt = svc.connectToDevice(dev());
    await vi.advanceTimersByTimeAsync(2_900);
    expect(svc.isConnecting).toBe(true);
    expect(await settle(attempt)).toBe(false);
    expect(svc.lastError).toBe(MSG_NOT_ADVERTISING);
    expect(ble.connectCalls).toEqual([]);
    expect(svc.isConnecting).toBe(false);
  });

  it('the probe matches the remote id in any letter case', async () => {
    expect(await settle(svc.isDeviceAdvertising(new BleDevice(ble.device.remoteId.toLowerCase())))).toBe(true);
  });

  // The flag is read directly after the call with no await between, so it must be set before the
  // attempt's first asynchronous step. A flag set only after the probe would let a second attempt
  // in during those seconds.
  it('runs one attempt at a time from the very start, so a tap and a reconnection never overlap', async () => {
    const first = svc.connectToDevice(dev());
    expect(svc.isConnecting).toBe(true);
    expect(await svc.connectToDevice(dev())).toBe(false);
    expect(await settle(first)).toBe(true);
    expect(ble.connectCalls.filter((id) => id === ble.device.remoteId)).toHaveLength(2);
    // One from the service, one from the home view model's hand-off: a single attempt.
    expect(ble.disconnectCalls).toEqual([]);
  });

  // These attempts fail before a link exists. The hanging connect is ended by the 10,000 ms limit
  // passed to `connect`, without which the service would stay busy.
  it.each<[string, (p: SimulatedPeripheral) => void, string]>([
    ['the connect fails', (p) => (p.connectFailure = 'fail'), 'connect: device refused the connection'],
    ['the connect hangs', (p) => (p.connectFailure = 'hang'), 'connect: timed out after 10000 ms'],
  ])('when %s, the attempt fails and nothing changes in the home view model', async (_n, arrange, message) => {
    arrange(ble.device);
    expect(await settle(svc.connectToDevice(dev()))).toBe(false);
    expect(svc.lastError).toBe(`连接失败: ${message}`);
    expect(svc).toMatchObject({ isConnecting: false, connectedDevice: null });
    expect(hvm).toMatchObject({ isConnected: false, connectedDevice: null, writeChar: null });
  });

  // Here the link has been made before the step fails, so the attempt must undo it: the device
  // ends disconnected, and both the service and the view model show none. A hanging discovery has
  // its own limit of 15,000 ms.
  it.each<[string, (p: SimulatedPeripheral) => void, string]>([
    ['the MTU request fails', (p) => (p.mtuFailure = true), '设置 MTU 出错: requestMtu: request rejected'],
    ['discovery fails', (p) => (p.discoveryFailure = 'fail'), 'discoverServices: discovery failed'],
    ['discovery hangs', (p) => (p.discoveryFailure = 'hang'), 'discoverServices: timed out after 15000 ms'],
    ['the device has no FF03', (p) => (p.hasWriteChar = false), MSG_NO_WRITE_CHAR],
    ['the link drops at once', (p) => (p.dropAfterConnectMs = 0), ''],
  ])('when %s after the connect, the device is disconnected and nothing looks connected', async (_n, arrange, message) => {
    navigatorKey.currentState = new NavigatorState(pageRoute(SomePage, {}));
    arrange(ble.device);
    expect(await settle(svc.connectToDevice(dev()))).toBe(false);
    expect(svc.lastError).toMatch(/^连接失败: /);
    expect(svc.lastError).toContain(message);
    expect(ble.device.connected).toBe(false);
    expect(svc).toMatchObject({ isConnecting: false, connectedDevice: null });
    expect(hvm).toMatchObject({ isConnected: false, connectedDevice: null });
    await vi.advanceTimersByTimeAsync(100);
    // Only the starting route is left, so closing a half-made link does not raise the disconnect
    // dialog, which is for a connection the user actually had.
    expect(navigatorKey.currentState.routes).toHaveLength(1);
  });

  it('a link lost while the library still answers fails the attempt instead of counting as connected', async () => {
    navigatorKey.currentState = new NavigatorState(pageRoute(SomePage, {}));
    // The link drops during the MTU request, yet the request still answers 247 as if it had
    // worked. Waiting for a rejected step is therefore not enough; the attempt has to notice the
    // drop itself.
    vi.spyOn(ble, 'requestMtu').mockImplementation(async () => {
      ble.dropLink();
      return 247;
    });
    expect(await settle(svc.connectToDevice(dev()))).toBe(false);
    expect(svc.lastError).toBe(`连接失败: ${MSG_LINK_LOST}`);
    expect(hvm).toMatchObject({ isConnected: false, connectedDevice: null });
    await vi.advanceTimersByTimeAsync(100);
    expect(navigatorKey.currentState.routes).toHaveLength(1);
  });

  // Shortens each received frame to a readable word: a strength frame becomes gear/percent, so
  // gear 6 at 50 percent reads '6/50' and a zeroed one '0/0'. A frame that did not parse shows as
  // 'bad' and so fails any comparison.
  const frameNames = (p: SimulatedPeripheral) =>
    p.frames.map((f) => (!f.ok ? 'bad' : f.command === 'strength' ? `${f.gearIndex}/${f.percent}` : f.command === 'heating' ? `heating ${f.heating}` : f.command));

  // Although a single attempt calls `connect` twice, once from the service and once from the view
  // model, the three stop frames must arrive only once. The later command is then the fourth
  // frame, which is why the list is cut at 3.
  it('a new connection starts the device from rest with the stop frames, sent once', async () => {
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    expect(frameNames(ble.device)).toEqual(['stopVibration', '0/0', 'heating false']);
    await new BluetoothCommand().setPercentStrength(6, 50);
    expect(frameNames(ble.device).slice(3)).toEqual(['6/50']);
  });

  // The linked device may be given up only once the new one is fully usable. One row fails after
  // B's link is up and the other before, and in both A must stay in place.
  it.each([
    ['has no FF03', (b: SimulatedPeripheral) => (b.hasWriteChar = false), MSG_NO_WRITE_CHAR],
    ['refuses the connection', (b: SimulatedPeripheral) => (b.connectFailure = 'fail'), 'connect: device refused the connection'],
  ])('a second device that %s leaves the linked one as it was', async (_l, breakIt, message) => {
    const nav = new NavigatorState(pageRoute(SomePage, {}));
    navigatorKey.currentState = nav;
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    // Kept to compare by identity: the view model must still hold the same characteristic object,
    // not a newly found one for the same device.
    const char = hvm.writeChar;
    const b = ble.addPeripheral({ remoteId: 'BB:BB', name: 'QOR-B' });
    breakIt(b);
    expect(await settle(svc.connectToDevice(b.device))).toBe(false);
    expect(svc.lastError).toContain(message);
    // A keeps its characteristic, its connected state and its commands.
    expect(hvm.writeChar).toBe(char);
    expect(hvm).toMatchObject({ isConnected: true });
    expect(hvm.connectedDevice?.remoteId).toBe(ble.device.remoteId);
    expect(svc.connectedDevice?.remoteId).toBe(ble.device.remoteId);
    ble.device.clearLog();
    await new BluetoothCommand().setPercentStrength(1, 10);
    expect(frameNames(ble.device)).toEqual(['1/10']);
    expect(b.log).toEqual([]);
    // Only B's half-open link was closed; A's drop still raises the dialog.
    expect(b.connected).toBe(false);
    expect(ble.device.connected).toBe(true);
    ble.dropLink(ble.device.remoteId);
    // `waitFor` moves the fake clock between its checks, so the dialog can appear after timers
    // without a fixed delay being written here.
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe(BLUETOOTH_DISCONNECT_ROUTE));
    expect(hvm.isConnected).toBe(false);
  });

  // Only `openLink` is run for B, which leaves the stage where the link has moved on but the view
  // model's characteristic is still A's. The command must be refused before writing, so both logs
  // stay empty.
  it('a frame for a device whose link changed under it fails with the not-connected error', async () => {
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    const b = ble.addPeripheral({ remoteId: 'BB:BB', name: 'QOR-B', hasWriteChar: false });
    // B is taken on, but still has no characteristic of its own: A's may not be written for it.
    await settle(svc.openLink(b.device));
    ble.device.clearLog();
    await expect(new BluetoothCommand().setHeating(true)).rejects.toMatchObject({ code: 'notConnected' });
    expect(ble.device.log).toEqual([]);
    expect(b.log).toEqual([]);
  });

  // The log is cleared after connecting because a connection sends the same three frames; what is
  // left was sent by the disconnection. No route is added within 500 ms, so a chosen disconnection
  // is told apart from a lost link.
  it('disconnectDevice sends the stop frames, ends the link and raises no dialog', async () => {
    const nav = new NavigatorState(pageRoute(SomePage, {}));
    navigatorKey.currentState = nav;
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    ble.device.clearLog();
    await settle(svc.disconnectDevice(dev()));
    expect(frameNames(ble.device)).toEqual(['stopVibration', '0/0', 'heating false']);
    expect(ble.device.connected).toBe(false);
    expect(svc.connectedDevice).toBeNull();
    expect(hvm).toMatchObject({ isConnected: false, connectedDevice: null });
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.routes).toHaveLength(1);
  });

  // The characteristic stays in the view model after the drop, so its presence says nothing about
  // being connected. Commands have to be refused by the connection state, with 'notConnected'.
  it('a dropped link resets the state, keeps the characteristic and shows the dialog', async () => {
    const nav = new NavigatorState(pageRoute(SomePage, {}));
    navigatorKey.currentState = nav;
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    const char = hvm.writeChar;
    ble.dropLink();
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe(BLUETOOTH_DISCONNECT_ROUTE));
    expect(nav.currentRoute?.barrierDismissible).toBe(false);
    expect(svc).toMatchObject({ connectedDevice: null, isConnecting: false });
    expect(hvm).toMatchObject({ isConnected: false, connectedDevice: null });
    expect(hvm.writeChar).toBe(char);
    await expect(new BluetoothCommand().stop()).rejects.toMatchObject({ code: 'notConnected' });
    // The rejection is caught and turned into a value so that its class can be checked; had the
    // command succeeded, the value would not be a `BleError` and the check would fail.
    expect((await new BluetoothCommand().setHeating(true).catch((e: unknown) => e)) instanceof BleError).toBe(true);
  });

  // The choice is the session's, not the page's name: the registration and reset pages hold no
  // "login" in theirs.
  it.each<[string, () => void, string[], string[]]>([
    ['signed out, on the registration page, the dialog only closes', () => sessionState.end(), ['/LoginPage', '/RegisterPage'], ['/LoginPage', '/RegisterPage']],
    ['after an expiry, on the reset page, the dialog only closes', () => sessionState.suspend(), ['/Tabs', '/LoginPage', '/ResetPasswordPage'], ['/Tabs', '/LoginPage', '/ResetPasswordPage']],
    ['signed in, any page gives a new tab shell', () => undefined, ['/Tabs', '/PlayModePage'], ['/Tabs']],
  ])('%s', async (_n, session, stack, after) => {
    const nav = new NavigatorState(pageRoute(stack[0] === '/LoginPage' ? LoginPage : SomePage, {}, { name: stack[0] }));
    for (const name of stack.slice(1)) {
      void nav.push(pageRoute(SomePage, {}, { name }));
      await vi.advanceTimersByTimeAsync(400);
    }
    navigatorKey.currentState = nav;
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    // The session changes after connecting and before the drop, so the outcome has to follow the
    // session as it is by then, not as it was when the link was made.
    session();
    ble.dropLink();
    await vi.waitFor(() => expect(nav.currentRoute?.name).toBe(BLUETOOTH_DISCONNECT_ROUTE));
    // Confirms the dialog by calling its handler with the dialog's own route. Without a live
    // session only that route goes and the stack is as before; when signed in, '/Tabs' and
    // '/PlayModePage' are replaced by a single '/Tabs'.
    await onDisconnectConfirmed(nav, nav.currentRoute!);
    expect(nav.routes.map((r) => r.name)).toEqual(after);
  });

  // A lost link normally resets the service's state, but here the lost device is not the one being
  // connected. The reset must leave the running attempt's busy flag alone, or a third attempt
  // could start beside it; the attempt for B then completes with B's own characteristic.
  it('a drop of the old device during an attempt for another keeps the attempt guarded', async () => {
    expect(await settle(svc.connectToDevice(dev()))).toBe(true);
    const b = ble.addPeripheral({ remoteId: 'BB:BB', name: 'QOR-B' });
    const attempt = svc.connectToDevice(b.device);
    await vi.advanceTimersByTimeAsync(1_000);
    ble.dropLink(ble.device.remoteId);
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.isConnecting).toBe(true);
    expect(await svc.connectToDevice(ble.device.device)).toBe(false);
    expect(await settle(attempt)).toBe(true);
    expect(hvm.connectedDevice?.remoteId).toBe('BB:BB');
    expect(hvm.writeChar?.remoteId).toBe('BB:BB');
  });
});
