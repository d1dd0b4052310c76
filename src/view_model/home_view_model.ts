// The device state shared by every device screen. The link itself (connected flag, device, FF03
// characteristic) is the BLE service's; this view model shows it under the screens' names.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { registerSessionScoped } from '../core/session_scope';
import { AdBannerEntrity } from '../model/ad_banner_entrity';
import { DeviceEntity } from '../model/device_entity';
import type { BleCharacteristic, BleDevice } from '../platform/ble_central';
import { BluetoothService, type OutputDriver, type OutputDrivers } from '../services/bluetooth_service';
import { FrameSink } from '../utils/bluetooth_command';
import { BluetoothUtil } from '../utils/bluetooth_util';
import {
  deleteDevice as deleteDeviceRecord,
  fetchAiToken,
  listBanners,
  listMyDevices,
  saveDevice,
} from '../services/api/device_api';
import { LogUtil } from '../utils/log_util';
import { storeSdkToken } from '../utils/session_record';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

export const HIDDEN_DEVICE_IDS_KEY = 'hidden_device_ids';

/** Device ids as the hidden set keeps them: trimmed, lower case. */
export function normDeviceId(id: string): string {
  return id.trim().toLowerCase();
}

export class HomeViewModel implements FrameSink, OutputDrivers {
  private readonly prefs = SharedPreferencesUtil.getInstance();
  private readonly bluetooth: BluetoothService;

  hiddenDeviceIds = new Set<string>();
  adBannerList: AdBannerEntrity[] = [];
  currentLevel = 0;
  modeType = 'official';
  isInitAi = false;
  myDeviceList: DeviceEntity[] = [];
  gearIndex = 0;
  strengthIndex = 0;

  constructor(bluetooth: BluetoothService = BluetoothService.instance) {
    this.bluetooth = bluetooth;
    makeObservable<HomeViewModel, '_replaceHidden'>(this, {
      hiddenDeviceIds: observable,
      adBannerList: observableShallow,
      currentLevel: observable,
      modeType: observable,
      isInitAi: observable,
      myDeviceList: observableShallow,
      gearIndex: observable,
      strengthIndex: observable,
      setIsConnected: action,
      setGearIndex: action,
      setStrengthIndex: action,
      setIsInitAi: action,
      setCurrentLevel: action,
      setModeType: action,
      setConnectedDevice: action,
      _replaceHidden: action,
    });
    // The AI companion was started for the account (its token goes with any end of the session),
    // and the device records are the account's; the device link itself stays.
    registerSessionScoped('HomeViewModel', {
      reset: () =>
        runInAction(() => {
          this.isInitAi = false;
          this.myDeviceList = [];
        }),
      suspend: () => this.setIsInitAi(false),
      holdsUserData: () => this.isInitAi || this.myDeviceList.length > 0,
    });
    // The level picker drives the device too: at rest it shows no level chosen.
    this.registerOutputDriver('level picker', {
      rest: () => {
        this.setCurrentLevel(0);
        this.setStrengthIndex(0);
      },
    });
  }

  registerOutputDriver(name: string, driver: OutputDriver): () => void {
    return this.bluetooth.registerOutputDriver(name, driver);
  }

  get isConnected(): boolean {
    return this.bluetooth.link.isConnected;
  }
  set isConnected(value: boolean) {
    this.bluetooth.link.set({ isConnected: value });
  }

  get writeChar(): BleCharacteristic | null {
    return this.bluetooth.link.writeChar;
  }
  set writeChar(value: BleCharacteristic | null) {
    this.bluetooth.link.set({ writeChar: value });
  }

  get connectedDevice(): BleDevice | null {
    return this.bluetooth.link.device;
  }
  set connectedDevice(value: BleDevice | null) {
    this.bluetooth.link.set({ device: value });
  }

  /** Command frames go to the link's FF03 characteristic. */
  writeFrame(bytes: Uint8Array): Promise<void> {
    return this.bluetooth.writeFrame(bytes);
  }

  onInit(): void {
    this._loadHiddenDevices().catch((e) => console.error('hidden devices', e));
  }

  setIsConnected(value: boolean): void {
    this.isConnected = value;
  }

  setGearIndex(value: number): void {
    this.gearIndex = value;
  }

  setStrengthIndex(value: number): void {
    this.strengthIndex = value;
  }

  setIsInitAi(value: boolean): void {
    this.isInitAi = value;
  }

  setCurrentLevel(level: number): void {
    this.currentLevel = level;
    if (level === 0) this.gearIndex = 0;
  }

  setModeType(value: string): void {
    this.modeType = value;
  }

  setConnectedDevice(device: BleDevice | null): void {
    if (device) {
      this.saveDeviceInfo(device).catch((e) => LogUtil.d(`保存设备失败: ${String(e)}`));
    }
    this.connectedDevice = device;
  }

  /** Kept in the secure store, where the HTTP client reads it for AI companion requests. */
  setAiSkdToken(token: string): void {
    storeSdkToken(token).catch((e: unknown) => LogUtil.d(`保存 sdkToken 失败: ${String(e)}`));
  }

  isDeviceHidden(id: string): boolean {
    return this.hiddenDeviceIds.has(normDeviceId(id));
  }

  private _replaceHidden(ids: string[]): void {
    this.hiddenDeviceIds.clear();
    for (const id of ids) this.hiddenDeviceIds.add(id);
  }

  async _loadHiddenDevices(): Promise<void> {
    const value = await this.prefs.getObject(HIDDEN_DEVICE_IDS_KEY);
    if (!Array.isArray(value)) return;
    this._replaceHidden(value.map((v) => String(v)));
  }

  async hideDevice(id: string): Promise<void> {
    const n = normDeviceId(id);
    if (!n) return;
    runInAction(() => this.hiddenDeviceIds.add(n));
    await this.prefs.setObject(HIDDEN_DEVICE_IDS_KEY, [...this.hiddenDeviceIds]);
  }

  async getMyDeviceList(): Promise<void> {
    await this._loadHiddenDevices();
    const result = await listMyDevices();
    if (!result.ok) return;
    const kept = result.data.filter(
      (d) => !BluetoothUtil.isExcludedAccessory(d.deviceName ?? '') && !this.isDeviceHidden(d.deviceNo ?? ''),
    );
    runInAction(() => (this.myDeviceList = kept));
  }

  async saveDeviceInfo(device: BleDevice): Promise<void> {
    const name = this.bluetooth.platformName(device) ?? '';
    if (BluetoothUtil.isExcludedAccessory(name)) return;
    if (this.myDeviceList.some((d) => d.deviceNo === device.remoteId)) return;
    const result = await saveDevice({ deviceNo: device.remoteId, deviceName: name });
    if (result.ok) await this.getMyDeviceList();
  }

  /** `id` is the server's record id, not the device id. */
  async deleteDevice(id: string): Promise<void> {
    const result = await deleteDeviceRecord(id);
    if (result.ok) await this.getMyDeviceList();
  }

  async getAdBannerList(): Promise<void> {
    const result = await listBanners();
    if (!result.ok) return;
    runInAction(() => (this.adBannerList = result.data));
  }

  /** The AI companion's token for the signed-in user; '' when the server gave none. */
  async getAiToken(): Promise<string> {
    const result = await fetchAiToken();
    return result.ok ? result.data : '';
  }

  /** The link to a connected device, with its FF03 write characteristic (the BLE service opens it). */
  connectToDevice(device: BleDevice): Promise<void> {
    return this.bluetooth.openLink(device);
  }
}
