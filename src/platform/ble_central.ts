// The BLE central: the one adapter over @capacitor-community/bluetooth-le, with exactly what the
// app uses. Devices and characteristics are plain handles; every operation goes through the
// central that is installed, so the simulated device can stand in for the radio.
import { BleClient, type BleDevice as PluginDevice, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { platformName, platformSlot } from './slot';

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type ConnectionState = 'connected' | 'disconnected';
/** Which runtime permissions scanning needs on this platform. */
export type BlePermissionProfile = 'android12' | 'android11' | 'ios' | 'web';

/** The library's own time-outs. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 35_000;
export const DISCOVERY_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 15_000;
export const DEFAULT_MTU = 512;

export interface BleSubscription {
  cancel(): void;
}

export interface BleStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): BleSubscription;
}

export type BleErrorCode = 'notConnected' | 'timeout' | 'unsupported' | 'failed';

export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

/** A remote device as the library knows it; equal handles share the remote id. */
export class BleDevice {
  constructor(readonly remoteId: string) {}
  /** The name the device advertised, from the library's cache; empty when none was seen. */
  get platformName(): string {
    return bleCentralPlatform.get().platformName(this.remoteId);
  }
  toString(): string {
    return `BleDevice(${this.remoteId})`;
  }
}

export function remoteIdOf(device: BleDevice | string): string {
  return typeof device === 'string' ? device : device.remoteId;
}

export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanResult {
  readonly device: BleDevice;
  readonly advertisementName: string;
  readonly rssi: number;
  /** Milliseconds since the epoch of the advertisement. */
  readonly timeStamp: number;
}

export interface ConnectOptions {
  timeoutMs?: number;
  /** MTU requested once connected; null requests none. */
  mtu?: number | null;
  /** Always false in this app: a lost link is not re-established by the library. */
  autoConnect?: boolean;
}

export interface BleCentral {
  isSupported(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
  /** Emits the current state on listen, then every change. */
  readonly adapterStateStream: BleStream<AdapterState>;
  /** Asks the system to switch the adapter on (Android); may be refused or unavailable. */
  turnOn(): Promise<void>;
  readonly isScanningNow: boolean;
  /** Emits the current flag on listen, then every change. */
  readonly isScanning: BleStream<boolean>;
  /** Starts a scan without filters that ends by itself after `timeoutMs`. */
  startScan(options: { timeoutMs: number }): Promise<void>;
  /**
   * The devices seen in the current scan: one entry per remote id, in first-seen order, each
   * with its newest advertisement. No replay on listen, so a new listener never sees an old scan.
   */
  readonly scanResults: BleStream<ScanResult[]>;
  stopScan(): Promise<void>;
  connect(device: BleDevice, options?: ConnectOptions): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  discoverServices(device: BleDevice, options?: { timeoutMs?: number }): Promise<BleServiceInfo[]>;
  /** An acknowledged write; writes run one at a time in the order they were issued. */
  write(characteristic: BleCharacteristic, value: Uint8Array, options?: { timeoutMs?: number }): Promise<void>;
  /** Emits the current state on listen, then every change. */
  connectionState(device: BleDevice): BleStream<ConnectionState>;
  /** The advertised name of a device seen (by handle or remote id); empty text when none. */
  platformName(device: BleDevice | string): string;
  permissionProfile(): BlePermissionProfile;
  isLocationServiceEnabled(): Promise<boolean>;
}

/** "FF03" for 0000ff03-0000-1000-8000-00805f9b34fb (or "ff03"); other UUIDs in upper case. */
export function shortUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase();
  const m = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/.exec(u);
  if (m) return m[1]!;
  const m32 = /^([0-9A-F]{8})-0000-1000-8000-00805F9B34FB$/.exec(u);
  if (m32) return m32[1]!.replace(/^0000/, '');
  return u;
}

export const WRITE_CHARACTERISTIC_UUID = 'FF03';

export function isWriteCharacteristic(c: BleCharacteristic): boolean {
  return shortUuid(c.uuid) === WRITE_CHARACTERISTIC_UUID;
}

export function fullUuid(short16: string): string {
  return `0000${short16.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

/** A source of values with listeners; `replay` hands the current value to each new listener. */
export class StreamController<T> implements BleStream<T> {
  private readonly listeners = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void; fresh: boolean }>();
  constructor(private readonly current?: () => T) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): BleSubscription {
    const l = { onData, onError, fresh: true };
    this.listeners.add(l);
    if (this.current) {
      const v = this.current();
      // Delivered like any event (never inside listen), unless a newer value got there first.
      queueMicrotask(() => {
        if (this.listeners.has(l) && l.fresh) onData(v);
      });
    }
    return { cancel: () => void this.listeners.delete(l) };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      l.fresh = false;
      l.onData(value);
    }
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BleError('timeout', `${what}: timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The list of one scan: one entry per remote id, first-seen order, newest advertisement wins. */
export class ScanResultList {
  private readonly byId = new Map<string, ScanResult>();
  add(result: ScanResult): ScanResult[] {
    this.byId.set(result.device.remoteId, result);
    return this.list();
  }
  clear(): void {
    this.byId.clear();
  }
  list(): ScanResult[] {
    return [...this.byId.values()];
  }
}

/** Android version from the web view's user agent; null when it does not say. */
function androidMajorVersion(): number | null {
  const m = /Android (\d+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return m ? Number(m[1]) : null;
}

function profileOfPlatform(): BlePermissionProfile {
  const p = platformName();
  if (p === 'ios') return 'ios';
  if (p === 'web') return 'web';
  const v = androidMajorVersion();
  // Unknown versions ask for the larger set, which older systems simply grant.
  return v !== null && v < 12 ? 'android11' : 'android12';
}

/** Shared by the plugin forms: the state the plugin does not keep for us. */
abstract class PluginCentral implements BleCentral {
  protected readonly names = new Map<string, string>();
  protected readonly results = new ScanResultList();
  protected readonly links = new Map<string, ConnectionState>();
  protected readonly linkStreams = new Map<string, StreamController<ConnectionState>>();
  protected scanning = false;
  protected scanTimer: ReturnType<typeof setTimeout> | null = null;
  protected state: AdapterState = 'unknown';
  readonly scanResults = new StreamController<ScanResult[]>();
  readonly isScanning = new StreamController<boolean>(() => this.scanning);
  readonly adapterStateStream = new StreamController<AdapterState>(() => this.state);

  get isScanningNow(): boolean {
    return this.scanning;
  }

  abstract isSupported(): Promise<boolean>;
  abstract adapterState(): Promise<AdapterState>;
  abstract turnOn(): Promise<void>;
  abstract startScan(options: { timeoutMs: number }): Promise<void>;
  abstract stopScan(): Promise<void>;
  abstract requestMtu(device: BleDevice, mtu: number): Promise<number>;
  abstract isLocationServiceEnabled(): Promise<boolean>;

  protected setScanning(v: boolean): void {
    if (this.scanning === v) return;
    this.scanning = v;
    this.isScanning.add(v);
  }

  protected setState(s: AdapterState): void {
    if (this.state === s) return;
    this.state = s;
    this.adapterStateStream.add(s);
  }

  protected seen(r: PluginScanResult): void {
    const name = r.device.name || r.localName || '';
    if (name) this.names.set(r.device.deviceId, name);
    this.scanResults.add(
      this.results.add({
        device: new BleDevice(r.device.deviceId),
        advertisementName: r.localName ?? r.device.name ?? '',
        rssi: r.rssi ?? 0,
        timeStamp: Date.now(),
      }),
    );
  }

  protected rememberDevice(d: PluginDevice): void {
    if (d.name) this.names.set(d.deviceId, d.name);
  }

  protected setLink(remoteId: string, s: ConnectionState): void {
    if (this.links.get(remoteId) === s) return;
    this.links.set(remoteId, s);
    this.linkStreams.get(remoteId)?.add(s);
  }

  connectionState(device: BleDevice): BleStream<ConnectionState> {
    let s = this.linkStreams.get(device.remoteId);
    if (!s) {
      s = new StreamController<ConnectionState>(() => this.links.get(device.remoteId) ?? 'disconnected');
      this.linkStreams.set(device.remoteId, s);
    }
    return s;
  }

  async connect(device: BleDevice, options: ConnectOptions = {}): Promise<void> {
    if (this.links.get(device.remoteId) === 'connected') return;
    const timeout = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    await BleClient.connect(device.remoteId, (id) => this.setLink(id, 'disconnected'), { timeout });
    this.setLink(device.remoteId, 'connected');
    if (options.mtu) await this.requestMtu(device, options.mtu).catch(() => undefined);
  }

  async disconnect(device: BleDevice): Promise<void> {
    try {
      await BleClient.disconnect(device.remoteId);
    } finally {
      this.setLink(device.remoteId, 'disconnected');
    }
  }

  async discoverServices(device: BleDevice, options: { timeoutMs?: number } = {}): Promise<BleServiceInfo[]> {
    this.requireLink(device.remoteId, 'discoverServices');
    const services = await withTimeout(
      BleClient.getServices(device.remoteId),
      options.timeoutMs ?? DISCOVERY_TIMEOUT_MS,
      'discoverServices',
    );
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ remoteId: device.remoteId, serviceUuid: s.uuid, uuid: c.uuid })),
    }));
  }

  async write(c: BleCharacteristic, value: Uint8Array, options: { timeoutMs?: number } = {}): Promise<void> {
    this.requireLink(c.remoteId, 'writeCharacteristic');
    const view = new DataView(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    // The plugin queues every call, so writes go out one at a time in the order issued.
    await BleClient.write(c.remoteId, c.serviceUuid, c.uuid, view, { timeout: options.timeoutMs ?? WRITE_TIMEOUT_MS });
  }

  platformName(device: BleDevice | string): string {
    return this.names.get(remoteIdOf(device)) ?? '';
  }

  permissionProfile(): BlePermissionProfile {
    return profileOfPlatform();
  }

  protected requireLink(remoteId: string, what: string): void {
    if (this.links.get(remoteId) !== 'connected') throw new BleError('notConnected', `${what}: device is not connected`);
  }
}

class NativeCentral extends PluginCentral {
  private init: Promise<boolean> | null = null;
  private initError: unknown = null;

  // Initialising the plugin asks for the permissions, so it waits until the app has asked for them.
  private ready(): Promise<boolean> {
    this.init ??= BleClient.initialize({ androidNeverForLocation: false })
      .then(async () => {
        this.initError = null;
        await BleClient.startEnabledNotifications((on) => this.setState(on ? 'on' : 'off')).catch(() => undefined);
        this.setState((await BleClient.isEnabled()) ? 'on' : 'off');
        return true;
      })
      .catch((e: unknown) => {
        this.initError = e;
        this.init = null;
        return false;
      });
    return this.init;
  }

  async isSupported(): Promise<boolean> {
    if (await this.ready()) return true;
    // A refusal of the permissions also fails initialisation; only a missing radio counts.
    return !/not (supported|available)|unavailable/i.test(String(this.initError));
  }

  async adapterState(): Promise<AdapterState> {
    if (!(await this.ready())) return this.state === 'unknown' ? 'unauthorized' : this.state;
    this.setState((await BleClient.isEnabled()) ? 'on' : 'off');
    return this.state;
  }

  async turnOn(): Promise<void> {
    await BleClient.requestEnable();
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    await this.stopScan();
    if (!(await this.ready())) throw new BleError('unsupported', 'startScan: Bluetooth is not available');
    this.results.clear();
    this.scanResults.add([]);
    await BleClient.requestLEScan({ allowDuplicates: true }, (r) => this.seen(r));
    this.setScanning(true);
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (!this.scanning) return;
    try {
      await BleClient.stopLEScan();
    } finally {
      this.setScanning(false);
    }
  }

  async requestMtu(device: BleDevice, _mtu: number): Promise<number> {
    this.requireLink(device.remoteId, 'requestMtu');
    // The plugin negotiates the largest MTU itself when it connects; this reads the result.
    return BleClient.getMtu(device.remoteId);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (platformName() !== 'android') return true;
    return BleClient.isLocationEnabled();
  }
}

// Services the browser must be told about in advance to reach them after the chooser.
const WEB_OPTIONAL_SERVICES = ['ff00', 'ff01', 'ffe0', 'fff0'].map(fullUuid);

/** The browser: the scan is its device chooser; no Web Bluetooth means no BLE at all. */
class WebCentral extends PluginCentral {
  private hasWebBluetooth(): boolean {
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator && !!(navigator as { bluetooth?: unknown }).bluetooth;
  }

  async isSupported(): Promise<boolean> {
    return this.hasWebBluetooth();
  }

  async adapterState(): Promise<AdapterState> {
    if (!this.hasWebBluetooth()) this.setState('unavailable');
    else {
      try {
        await BleClient.initialize();
        this.setState('on');
      } catch {
        this.setState('off');
      }
    }
    return this.state;
  }

  async turnOn(): Promise<void> {
    throw new BleError('unsupported', 'turnOn: not available in the browser');
  }

  async startScan(_options: { timeoutMs: number }): Promise<void> {
    if (!this.hasWebBluetooth()) throw new BleError('unsupported', 'startScan: Web Bluetooth is not available');
    this.results.clear();
    this.scanResults.add([]);
    this.setScanning(true);
    try {
      const d = await BleClient.requestDevice({ optionalServices: WEB_OPTIONAL_SERVICES });
      this.rememberDevice(d);
      this.seen({ device: d, localName: d.name });
    } catch (e) {
      // Closing the chooser without a choice is an empty scan, not a failure.
      if (!/NotFoundError|cancel/i.test(String((e as Error)?.name) + String(e))) throw e;
    } finally {
      this.setScanning(false);
    }
  }

  async stopScan(): Promise<void> {
    this.setScanning(false);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    this.requireLink(device.remoteId, 'requestMtu');
    return mtu;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }
}

export const bleCentralPlatform = platformSlot<BleCentral>(
  () => new NativeCentral(),
  () => new WebCentral(),
);
