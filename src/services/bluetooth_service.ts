// The app's one owner of the BLE central: readiness (permissions, location service, adapter),
// scanning, the connection and watching it, the link (device, FF03 characteristic) and the
// writes of command frames. The home view model shows the link under its own names.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { Get } from '../core/locator';
import { sessionState } from '../core/session_state';
import { appPlatform } from '../platform/app';
import { tr } from '../gen_l10n/l10n';
import {
  BleError,
  bleCentralPlatform,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_MTU,
  isWriteCharacteristic,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BlePermissionProfile,
  type BleSubscription,
  type ScanResult,
} from '../platform/ble_central';
import { permissionsPlatform, type AppPermission } from '../platform/permissions';
import { PermissionType, prompts } from '../core/prompt_port';
import { BluetoothCommand, FrameSink, isRestFrame, toHex } from '../utils/bluetooth_command';
import { BluetoothUtil } from '../utils/bluetooth_util';
import { LogUtil } from '../utils/log_util';
import { AiSdkService } from './ai_sdk_service';

export const PERMISSION_COOLDOWN_MS = 8_000;
export const PROBE_DURATION_MS = 3_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const REQUESTED_MTU = 512;

export const MSG_NOT_ADVERTISING = '未发现设备广播，可能已关机或不在附近';
export const MSG_UNSUPPORTED = '该设备不支持蓝牙功能';
export const MSG_ADAPTER_OFF = '请先在系统设置中开启蓝牙';
export const MSG_NO_WRITE_CHAR = '设备未提供写入特征 FF03';
export const MSG_LINK_LOST = '设备连接已断开';

export function bluetoothPermissionMessage(): string {
  return tr(
    'Bluetooth permission is required to continue',
    '需要授予蓝牙权限才能继续',
    '続行するにはBluetooth権限が必要です',
    '계속하려면 블루투스 권한이 필요합니다',
  );
}

export function locationPermissionMessage(): string {
  return tr(
    'Location permission is required to scan and discover nearby devices',
    '需要定位权限才能扫描并发现附近的蓝牙设备',
    '付近の デバイスをスキャンして検出するには位置情報権限が必要です',
    '주변 기기를 스캔하고 찾으려면 위치 권한이 필요합니다',
  );
}

/** The runtime permissions scanning needs, by platform; empty where the browser's chooser asks. */
export function blePermissionsFor(profile: BlePermissionProfile): AppPermission[] {
  switch (profile) {
    case 'android12':
      return ['bluetoothScan', 'bluetoothConnect', 'location'];
    case 'android11':
      return ['location'];
    case 'ios':
      return ['bluetoothScan', 'bluetoothConnect'];
    case 'web':
      return [];
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One connection attempt, from the library's connect to the hand-off. */
interface Attempt {
  device: BleDevice;
  dropped: boolean;
  /** Watches the attempt's own link; the linked device keeps its listener until the attempt succeeds. */
  subscription: BleSubscription | null;
}

/** Something that drives the device: a playing card, play mode, the level picker. */
export interface OutputDriver {
  /** Stops its output and shows itself stopped; the device's rest frames follow. */
  rest(): void;
}

export interface OutputDrivers {
  /** Answers the function that leaves again. */
  registerOutputDriver(name: string, driver: OutputDriver): () => void;
}

/** A running scan's wait, which stopScan ends early. */
interface ActiveScan {
  ended: boolean;
  end: () => void;
}

/** The device the app talks to and its FF03 write characteristic. */
export class BleLink {
  isConnected = false;
  device: BleDevice | null = null;
  writeChar: BleCharacteristic | null = null;

  constructor() {
    makeObservable(this, { isConnected: observable, device: observableRef, writeChar: observableRef, set: action });
  }

  set(patch: Partial<Pick<BleLink, 'isConnected' | 'device' | 'writeChar'>>): void {
    Object.assign(this, patch);
  }
}

export class BluetoothService extends FrameSink implements OutputDrivers {
  readonly link = new BleLink();
  /** The app is in front (the web view's timers run and the user can see the screens). */
  appActive = true;
  private readonly _drivers = new Map<OutputDriver, string>();

  isScanning = false;
  scanResults: ScanResult[] = [];
  connectedDevice: BleDevice | null = null;
  isConnecting = false;
  lastError: string | null = null;

  private _scanInProgress = false;
  private _permissionRequestInProgress = false;
  private _permissionCooldownUntil: number | null = null;
  private _scanSubscription: BleSubscription | null = null;
  private _connectionSubscription: BleSubscription | null = null;
  private readonly _serviceSubscriptions: BleSubscription[] = [];
  private readonly _stops: (() => void)[] = [];
  private _activeScan: ActiveScan | null = null;
  /** Bound once: work still running when tests drop the instance (a scan's wait, a probe) ends on
   * the radio it started on, not on the next test's. */
  private readonly central: BleCentral;

  /** The app's one service, kept in the locator; it is also where command frames go. */
  static get instance(): BluetoothService {
    const found = Get.maybeFind(BluetoothService);
    if (found) return found;
    const s = Get.put(BluetoothService, BluetoothService._internal(), { permanent: true });
    Get.put(FrameSink, s, { permanent: true });
    return s;
  }

  private static _internal(): BluetoothService {
    return new BluetoothService();
  }

  /** Tests only: drops the instance and its subscriptions. */
  static resetForTests(): void {
    const s = Get.maybeFind(BluetoothService);
    if (!s) return;
    Get.delete(BluetoothService, '', { force: true });
    if (Get.maybeFind(FrameSink) === s) Get.delete(FrameSink, '', { force: true });
    for (const sub of s._serviceSubscriptions.splice(0)) sub.cancel();
    for (const stop of s._stops.splice(0)) stop();
    s._scanSubscription?.cancel();
    s._connectionSubscription?.cancel();
  }

  /** Use `instance`: the app has one service, kept in the locator. */
  constructor() {
    super();
    makeObservable<BluetoothService, '_set'>(this, {
      isScanning: observable,
      scanResults: observableRef,
      connectedDevice: observableRef,
      isConnecting: observable,
      lastError: observable,
      appActive: observable,
      _set: action,
    });
    this.central = bleCentralPlatform.get();
    void this.initialize();
    // Nobody can see or stop the device without a session or with the app behind others: whatever
    // drives it, it rests, and nothing but rest frames reach it until both are back.
    this._stops.push(
      reaction(
        () => this.outputAllowed,
        (allowed) => {
          if (!allowed) void this.restDevice();
        },
      ),
      appPlatform.get().onAppStateChange((active) => this._set({ appActive: active })),
    );
  }

  /** Whether anything but rest frames may go to the device. */
  get outputAllowed(): boolean {
    return sessionState.isActive && this.appActive;
  }

  registerOutputDriver(name: string, driver: OutputDriver): () => void {
    this._drivers.set(driver, name);
    return () => void this._drivers.delete(driver);
  }

  /** The one stop: every driver stops and shows it, then the device gets its rest frames. */
  async restDevice(): Promise<void> {
    for (const [driver, name] of [...this._drivers]) {
      try {
        driver.rest();
      } catch (e) {
        LogUtil.d(`停止输出失败 (${name}): ${errorText(e)}`);
      }
    }
    if (this.link.isConnected && this.link.writeChar) await this._sendRestFrames();
  }

  private _set(
    patch: Partial<Pick<BluetoothService, 'isScanning' | 'scanResults' | 'connectedDevice' | 'isConnecting' | 'lastError' | 'appActive'>>,
  ): void {
    Object.assign(this, patch);
  }

  async initialize(): Promise<void> {
    try {
      const c = this.central;
      this._serviceSubscriptions.push(
        c.adapterStateStream.listen((state) => {
          if (state !== 'off') return;
          this._set({ scanResults: [] });
          void this.stopScan();
        }),
        c.isScanning.listen(
          (v) => this._set({ isScanning: v }),
          (e) => this._set({ lastError: `扫描状态监听出错: ${errorText(e)}` }),
        ),
      );
    } catch (e) {
      this._set({ lastError: `初始化蓝牙服务出错: ${errorText(e)}` });
    }
  }

  /** Stops the library scan; a scan of startScan ends at once and the service is free for the next. */
  async stopScan(): Promise<void> {
    const active = this._activeScan;
    if (active) {
      this._activeScan = null;
      active.ended = true;
      this._scanInProgress = false;
      active.end();
    }
    try {
      await this.central.stopScan();
    } catch (e) {
      LogUtil.d(`停止扫描失败: ${errorText(e)}`);
    }
    try {
      this._scanSubscription?.cancel();
    } catch {
      // a subscription that cannot be cancelled is forgotten all the same
    }
    this._scanSubscription = null;
  }

  _enterPermissionCooldown(message: string): void {
    this._permissionCooldownUntil = Date.now() + PERMISSION_COOLDOWN_MS;
    if (message) this._set({ lastError: message });
  }

  get _isInPermissionCooldown(): boolean {
    return this._permissionCooldownUntil !== null && Date.now() < this._permissionCooldownUntil;
  }

  async checkAndRequestPermissions(): Promise<boolean> {
    if (this._isInPermissionCooldown) {
      this._set({ lastError: bluetoothPermissionMessage() });
      return false;
    }
    if (this._permissionRequestInProgress) return false;
    this._permissionRequestInProgress = true;
    try {
      const needed = blePermissionsFor(this.central.permissionProfile());
      if (needed.length === 0) return true;
      const permissions = permissionsPlatform.get();
      if (needed.includes('location')) {
        const status = await permissions.status('location');
        if (status !== 'granted' && status !== 'permanentlyDenied') {
          const authorized = await prompts().askPermissionPurpose(PermissionType.locationBluetooth, {
            onCanceled: () => {
              void this.stopScan();
              this._enterPermissionCooldown(locationPermissionMessage());
            },
          });
          if (authorized !== true) {
            await this.stopScan();
            this._enterPermissionCooldown(locationPermissionMessage());
            return false;
          }
        }
      }
      let allGranted = true;
      for (const p of needed) {
        if ((await permissions.request(p)) !== 'granted') allGranted = false;
      }
      if (allGranted) return true;
      await this.stopScan();
      this._enterPermissionCooldown(bluetoothPermissionMessage());
      return false;
    } catch (e) {
      this._set({ lastError: `权限请求出错: ${errorText(e)}` });
      return false;
    } finally {
      this._permissionRequestInProgress = false;
    }
  }

  async checkLocationServiceEnabled(): Promise<boolean> {
    try {
      if (await this.central.isLocationServiceEnabled()) return true;
      this._set({ lastError: locationPermissionMessage() });
      return false;
    } catch (e) {
      this._set({ lastError: `定位服务检查出错: ${errorText(e)}` });
      return false;
    }
  }

  async checkAndEnableBluetooth(): Promise<boolean> {
    try {
      const c = this.central;
      if (!(await c.isSupported())) {
        this._set({ lastError: MSG_UNSUPPORTED });
        return false;
      }
      if ((await c.adapterState()) === 'on') return true;
      try {
        await c.turnOn();
      } catch (e) {
        LogUtil.d(`开启蓝牙请求未成功: ${errorText(e)}`);
      }
      if ((await c.adapterState()) === 'on') return true;
      this._set({ lastError: MSG_ADAPTER_OFF });
      return false;
    } catch (e) {
      this._set({ lastError: `蓝牙初始化出错: ${errorText(e)}` });
      return false;
    }
  }

  async ensureReady(): Promise<boolean> {
    return (
      (await this.checkAndRequestPermissions()) &&
      (await this.checkLocationServiceEnabled()) &&
      (await this.checkAndEnableBluetooth())
    );
  }

  /** Scans for `durationMs`; true when a scan ran to its end or was stopped by stopScan. */
  async startScan(durationMs: number): Promise<boolean> {
    this._set({ lastError: null });
    if (this._isInPermissionCooldown) {
      this._set({ lastError: bluetoothPermissionMessage() });
      return false;
    }
    if (this._scanInProgress) return false;
    this._scanInProgress = true;
    const scan: ActiveScan = { ended: false, end: () => undefined };
    try {
      await this.stopScan();
      if (!(await this.ensureReady())) return false;
      this._set({ scanResults: [] });
      this._scanSubscription?.cancel();
      const c = this.central;
      this._scanSubscription = c.scanResults.listen(
        (results) =>
          this._set({ scanResults: results.filter((r) => BluetoothUtil.isSupportedBleDevice(c.platformName(r.device))) }),
        (e) => this._set({ lastError: `扫描监听错误: ${errorText(e)}` }),
      );
      this._activeScan = scan;
      await c.startScan({ timeoutMs: durationMs });
      await new Promise<void>((resolve) => {
        if (scan.ended) return resolve();
        const timer = setTimeout(resolve, durationMs);
        scan.end = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (scan.ended) return true;
      if (!this.link.isConnected && this.scanResults.length === 0) this.link.set({ device: null, isConnected: false });
      return true;
    } catch (e) {
      if (scan.ended) return true;
      this._set({ lastError: `扫描出错: ${errorText(e)}` });
      return false;
    } finally {
      if (this._activeScan === scan) this._activeScan = null;
      // A scan ended by stopScan was stopped there, and the service freed; a new scan may be running now.
      if (!scan.ended) {
        await this.stopScan();
        this._scanInProgress = false;
      }
    }
  }

  /** The probe before a connection: was the device heard within three seconds? */
  async isDeviceAdvertising(device: BleDevice): Promise<boolean> {
    await this.stopScan();
    const id = device.remoteId.toLowerCase();
    let seen = false;
    const c = this.central;
    this._scanSubscription = c.scanResults.listen((results) => {
      if (results.some((r) => r.device.remoteId.toLowerCase() === id)) seen = true;
    });
    try {
      await c.startScan({ timeoutMs: PROBE_DURATION_MS });
      await delay(PROBE_DURATION_MS);
    } catch (e) {
      LogUtil.d(`探测广播失败: ${errorText(e)}`);
    }
    await this.stopScan();
    return seen;
  }

  /** Connects the device and hands it to the home view model; true when it is connected and usable. */
  async connectToDevice(device: BleDevice): Promise<boolean> {
    this._set({ lastError: null });
    if (this.isConnecting) return false;
    // Taken before the checks and the probe, so a tap and an automatic reconnection never overlap.
    this._set({ isConnecting: true });
    try {
      if (!(await this.ensureReady())) return false;
      if (!(await this.isDeviceAdvertising(device))) {
        this._set({ lastError: MSG_NOT_ADVERTISING });
        return false;
      }
      return await this._connect(device);
    } finally {
      this._set({ isConnecting: false });
    }
  }

  private async _connect(device: BleDevice): Promise<boolean> {
    const c = this.central;
    const attempt: Attempt = { device, dropped: false, subscription: null };
    this._set({ connectedDevice: device });
    try {
      await c.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU, autoConnect: false });
      attempt.subscription = this._listenToAttempt(device, attempt);
      await this.setMtu(device);
      if (attempt.dropped) throw new Error(MSG_LINK_LOST);
      const char = await this._findWriteChar(device);
      if (attempt.dropped) throw new Error(MSG_LINK_LOST);
      if (!char || char.remoteId !== device.remoteId || !isWriteCharacteristic(char)) throw new Error(MSG_NO_WRITE_CHAR);
      // The replayed state arrives as an event; let it land before the link counts as made.
      await Promise.resolve();
      if (attempt.dropped) throw new Error(MSG_LINK_LOST);
      this.link.set({ device, isConnected: true, writeChar: char });
      attempt.subscription.cancel();
      attempt.subscription = null;
      this._attachConnectionListener(device);
      AiSdkService.instance.reportDeviceInfo(c.platformName(device));
      // A device that kept its last strength through a dropped link does not go on at it.
      await this._sendRestFrames();
      return true;
    } catch (e) {
      attempt.subscription?.cancel();
      // The link was not touched by the attempt: a device linked before stays as it was.
      const linked = this.link.isConnected ? this.link.device : null;
      this._set({ lastError: `连接失败: ${errorText(e)}`, connectedDevice: linked });
      // Only the attempt's own half-open link is closed (also one the library may still be making).
      await c.disconnect(device).catch((err: unknown) => LogUtil.d(`断开失败: ${errorText(err)}`));
      return false;
    }
  }

  /** The stop frames: vibration off, strength zero, heater off. A failed write only reaches the log. */
  private async _sendRestFrames(): Promise<void> {
    const command = new BluetoothCommand(this);
    for (const send of [() => command.setStopVibration(), () => command.setPercentStrength(0, 0), () => command.setHeating(false)]) {
      try {
        await send();
      } catch (e) {
        LogUtil.d(`复位指令发送失败: ${errorText(e)}`);
      }
    }
  }

  /**
   * Ends the link to `device` as the user asked: the stop frames first, then the disconnect. No
   * dialog follows, since nothing was lost.
   */
  async disconnectDevice(device: BleDevice): Promise<void> {
    const linked = this.link.device?.remoteId === device.remoteId && this.link.isConnected;
    if (linked) await this._sendRestFrames();
    if (linked || this.connectedDevice?.remoteId === device.remoteId) {
      this._cancelConnectionSubscription();
      this._cleanupAfterDisconnect(device);
    }
    await this.central.disconnect(device).catch((e: unknown) => LogUtil.d(`断开失败: ${errorText(e)}`));
  }

  /**
   * Opens the link to a device the central has connected: marks it connected and picks the FF03
   * write characteristic (a device without one keeps the characteristic held before).
   */
  async openLink(device: BleDevice): Promise<void> {
    const found = await this._findWriteChar(device, () => this.link.set({ device, isConnected: true }));
    if (found) this.link.set({ writeChar: found });
  }

  /** Connects the central's link to `device` and finds its FF03 write characteristic (none: null). */
  private async _findWriteChar(device: BleDevice, onConnected?: () => void): Promise<BleCharacteristic | null> {
    // The central installed now, as the command writes use it (tests swap it between steps).
    const central = bleCentralPlatform.get();
    await central.connect(device, {
      timeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
      mtu: DEFAULT_MTU,
      autoConnect: false,
    });
    onConnected?.();
    const services = await central.discoverServices(device);
    let found: BleCharacteristic | null = null;
    for (const s of services) {
      for (const c of s.characteristics) {
        if (isWriteCharacteristic(c)) found = c;
      }
    }
    return found;
  }

  /** One acknowledged write of a command frame to the held FF03 characteristic. */
  async writeFrame(bytes: Uint8Array): Promise<void> {
    const char = this.link.writeChar;
    if (!char) {
      LogUtil.d(`未连接设备，丢弃指令 ${toHex(bytes)}`);
      return;
    }
    if (!this.outputAllowed && !isRestFrame(bytes)) {
      LogUtil.d(`设备静止中，丢弃指令 ${toHex(bytes)}`);
      return;
    }
    // The device changed under the held characteristic: the frame cannot reach the device the app shows.
    const current = this.link.device;
    if (current && current.remoteId !== char.remoteId) {
      LogUtil.d(`写特征不属于当前设备，指令未发送 ${toHex(bytes)}`);
      throw new BleError('notConnected', `writeCharacteristic: ${current.remoteId} is not the device of the characteristic`);
    }
    await bleCentralPlatform.get().write(char, bytes);
  }

  /** The name the device advertises, as the platform reports it. */
  platformName(device: BleDevice): string {
    return bleCentralPlatform.get().platformName(device);
  }

  /** A frame is written in one acknowledged write, so a link without the larger MTU is of no use. */
  async setMtu(device: BleDevice): Promise<void> {
    try {
      await this.central.requestMtu(device, REQUESTED_MTU);
    } catch (e) {
      const message = `设置 MTU 出错: ${errorText(e)}`;
      this._set({ lastError: message });
      throw new Error(message, { cause: e });
    }
  }

  _attachConnectionListener(device: BleDevice): void {
    this._cancelConnectionSubscription();
    const sub = this.central.connectionState(device).listen((state) => {
      if (state !== 'disconnected' || this._connectionSubscription !== sub) return;
      this._cleanupAfterDisconnect(device);
      this._showDisconnectDialog();
    });
    this._connectionSubscription = sub;
  }

  /** The attempt fails and tidies up itself when its link drops; no dialog for a link that never counted. */
  private _listenToAttempt(device: BleDevice, attempt: Attempt): BleSubscription {
    return this.central.connectionState(device).listen((state) => {
      if (state === 'disconnected') attempt.dropped = true;
    });
  }

  private _cancelConnectionSubscription(): void {
    try {
      this._connectionSubscription?.cancel();
    } catch {
      // ignored: the subscription is forgotten either way
    }
    this._connectionSubscription = null;
  }

  _cleanupAfterDisconnect(device?: BleDevice): void {
    this._cancelConnectionSubscription();
    const same = (d: BleDevice | null) => !device || !d || d.remoteId === device.remoteId;
    // isConnecting belongs to the attempt that may be running for another device; it clears it itself.
    if (same(this.connectedDevice)) this._set({ connectedDevice: null });
    if (same(this.link.device)) this.link.set({ isConnected: false, device: null });
  }

  private _showDisconnectDialog(): void {
    try {
      prompts().showBluetoothDisconnected();
    } catch (e) {
      LogUtil.d(`断开提示无法显示: ${errorText(e)}`);
    }
  }
}
