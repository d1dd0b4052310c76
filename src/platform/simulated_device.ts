// A simulated radio with simulated devices, behind the BleCentral interface: demo mode runs on it
// and tests drive it. Each device decodes every frame it receives the way the firmware would and
// keeps a log; switches make the radio or a device fail in the ways the app must survive.
import {
  BleError,
  DISCOVERY_TIMEOUT_MS,
  ScanResultList,
  StreamController,
  WRITE_TIMEOUT_MS,
  BleDevice,
  fullUuid,
  remoteIdOf,
  withTimeout,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BlePermissionProfile,
  type BleServiceInfo,
  type BleStream,
  type ConnectionState,
  type ConnectOptions,
  type ScanResult,
  DEFAULT_CONNECT_TIMEOUT_MS,
} from './ble_central';
import {
  CMD_HEATING,
  CMD_STOP,
  CMD_VIBRATION,
  FRAME_END,
  FRAME_HEADER_LENGTH,
  FRAME_MAGIC,
  FRAME_MARKER,
  FRAME_OVERHEAD,
  FRAME_START,
  crc16Ccitt,
  md5Tag,
  stopVibrationPayload,
  toHex,
} from './ble_frame';
import { FakePermissions, permissionsPlatform, type AppPermission, type PermissionStatus } from './permissions';

export const SIM_SERVICE_UUID = fullUuid('ff00');
export const SIM_NOTIFY_UUID = fullUuid('ff01');
/**
 * writeNow lower-cases the caller's uuid before comparing it with this constant, so the value has
 * to be in lower case or no write would find its characteristic.
 */
export const SIM_WRITE_UUID = fullUuid('ff03');
const DEVICE_INFO_SERVICE = fullUuid('180a');
const MODEL_NUMBER_CHAR = fullUuid('2a24');

/**
 * Check `ok` first, then `command`, to reach the fields of one kind of frame. A refused frame has
 * a counter only when the length, start byte and magic were right, because the counter is read
 * after those checks.
 */
export type DecodedFrame =
  | { ok: true; counter: number; commandCode: number; command: 'strength'; gearIndex: number; percent: number }
  | { ok: true; counter: number; commandCode: number; command: 'stopVibration' }
  | { ok: true; counter: number; commandCode: number; command: 'heating'; heating: boolean }
  | { ok: true; counter: number; commandCode: number; command: 'stop' }
  | { ok: false; reason: string; counter?: number };

/**
 * Expected payload bytes 0 to 14 of a strength frame. The -1 at index 7 holds the place of the
 * gear byte and is skipped in the comparison; the percent at index 15 lies past the end of this
 * list, so it is not compared either.
 */
const STRENGTH_FIXED = [0x01, 0, 0, 0, 0, 0, 0, -1, 0x11, 0x00, 0x05, 0x00, 0x05, 0x00, 0x00];
const STOP_VIBRATION = stopVibrationPayload();

/**
 * The length test comes first because the loop runs over `a` alone: without it, a longer `b` with
 * the same beginning would count as equal.
 */
function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reads one frame as the device does: framing, length, CRC, then the payload and its tag. */
export function decodeFrame(bytes: ArrayLike<number>): DecodedFrame {
  const f = Array.from(bytes);
  // From here on at least 14 bytes exist, which is what allows the fixed indexes up to 10 below to
  // be read without further checks.
  if (f.length < FRAME_OVERHEAD) return { ok: false, reason: 'frame too short' };
  if (f[0] !== FRAME_START) return { ok: false, reason: 'bad start byte' };
  if (!sameBytes(f.slice(1, 6), FRAME_MAGIC)) return { ok: false, reason: 'bad header' };
  const counter = f[6]!;
  if (f[7] !== FRAME_MARKER) return { ok: false, reason: 'bad marker', counter };
  // High byte first: 0x00 0x18 gives 24, so the whole frame must be 24 + 14 = 38 bytes. The next
  // test refuses both missing and surplus bytes, and the end byte and CRC can then be found by
  // counting from n.
  const n = (f[9]! << 8) | f[10]!;
  if (f.length !== n + FRAME_OVERHEAD) return { ok: false, reason: 'bad length', counter };
  // The end byte is not under the CRC, so it needs a test of its own. With n = 24 it sits at index
  // 35 and the CRC at 36 and 37.
  if (f[FRAME_HEADER_LENGTH + n] !== FRAME_END) return { ok: false, reason: 'bad end byte', counter };
  const crc = (f[12 + n]! << 8) | f[13 + n]!;
  // Covers the marker through the last payload byte, the same span that encodeFrame sums. A
  // changed counter therefore does not show up here; receive() looks at the counter separately.
  if (crc16Ccitt(f.slice(7, FRAME_HEADER_LENGTH + n)) !== crc) return { ok: false, reason: 'bad CRC', counter };
  const code = f[8]!;
  const p = f.slice(FRAME_HEADER_LENGTH, FRAME_HEADER_LENGTH + n);
  const base = { ok: true as const, counter, commandCode: code };
  switch (code) {
    case CMD_VIBRATION:
      if (n === 24) {
        if (STRENGTH_FIXED.some((b, i) => b >= 0 && p[i] !== b)) return { ok: false, reason: 'bad strength layout', counter };
        // The tag covers gear and percent too, so a payload altered after tagging is reported as a
        // bad tag; the percent range is reached only by a payload whose tag fits.
        if (!sameBytes(p.slice(16), md5Tag(p.slice(0, 16)))) return { ok: false, reason: 'bad MD5 tag', counter };
        const percent = p[15]!;
        if (percent > 100) return { ok: false, reason: 'percent out of range', counter };
        const gear = p[7]!;
        // Undoes gearByte: 0 stays 0, 0x65 (101) gives gear 1 and 0x70 (112) gives gear 12.
        return { ...base, command: 'strength', gearIndex: gear === 0 ? 0 : gear - 100, percent };
      }
      if (n === 16) {
        // The tag is computed over five zero bytes, not over this payload, so it still matches
        // when one of the first eight bytes is wrong. The full comparison on the next line catches
        // that case.
        if (!sameBytes(p.slice(8), md5Tag([0, 0, 0, 0, 0]))) return { ok: false, reason: 'bad MD5 tag', counter };
        if (!sameBytes(p, STOP_VIBRATION)) return { ok: false, reason: 'bad stop-vibration layout', counter };
        return { ...base, command: 'stopVibration' };
      }
      return { ok: false, reason: 'bad vibration payload length', counter };
    case CMD_HEATING:
      // The length is tested before p[0] is read. Only 0 and 1 are accepted; any other value is
      // refused rather than taken as on.
      if (n !== 1 || p[0]! > 1) return { ok: false, reason: 'bad heating payload', counter };
      return { ...base, command: 'heating', heating: p[0] === 1 };
    case CMD_STOP:
      if (n !== 1 || p[0] !== 0) return { ok: false, reason: 'bad stop payload', counter };
      return { ...base, command: 'stop' };
    default:
      return { ok: false, reason: `unknown command ${code.toString(16)}`, counter };
  }
}

export interface SimDeviceState {
  /** Strength percent of the vibration, 0 when off. */
  strength: number;
  /** Gear index carried by the last strength frame. */
  gear: number;
  /**
   * Changed by heating frames alone; stop and stop-vibration frames leave it as it was.
   */
  heater: boolean;
  /**
   * Set by a stop frame and cleared by the next accepted strength frame, even one with percent 0.
   * Heating and stop-vibration frames do not touch it.
   */
  stopped: boolean;
}

/**
 * One entry for each received frame, refused ones included; for those, `state` shows the unchanged
 * state.
 */
export interface DeviceLogEntry {
  /** Milliseconds since the epoch when the device decoded the frame. */
  at: number;
  /** High-resolution time of the decode, for latency figures. */
  t: number;
  remoteId: string;
  hex: string;
  accepted: boolean;
  frame: DecodedFrame;
  /** The device state once the frame was applied. */
  state: SimDeviceState;
}

/**
 * null works normally, 'fail' rejects, and 'hang' leaves the operation pending until its time
 * limit or dispose() ends it.
 */
export type Failure = null | 'fail' | 'hang';

export interface PeripheralOptions {
  remoteId: string;
  name: string;
  advertising?: boolean;
  hasWriteChar?: boolean;
  rssi?: number;
}

/** One simulated device. */
export class SimulatedPeripheral {
  readonly remoteId: string;
  name: string;
  advertising: boolean;
  /** Whether its service offers the FF03 characteristic. */
  hasWriteChar: boolean;
  rssi: number;
  /**
   * Set by SimulatedDevice.connect and cleared by dropLink, which also send the matching event.
   * Writing it directly changes what requireLink allows without telling any listener.
   */
  connected = false;
  state: SimDeviceState = { strength: 0, gear: 0, heater: false, stopped: false };
  readonly log: DeviceLogEntry[] = [];

  /** Failure switches. */
  connectFailure: Failure = null;
  mtuFailure = false;
  discoveryFailure: Failure = null;
  writeFailure: Failure = null;
  /** Drops the link right after connecting, before the app has taken it on. */
  dropAfterConnectMs: number | null = null;

  /**
   * The defaults replace only absent values, so an explicit false or an rssi of 0 is kept.
   */
  constructor(options: PeripheralOptions) {
    this.remoteId = options.remoteId;
    this.name = options.name;
    this.advertising = options.advertising ?? true;
    this.hasWriteChar = options.hasWriteChar ?? true;
    this.rssi = options.rssi ?? -60;
  }

  /**
   * Makes a new object on each read, so compare devices by remoteId and not by reference.
   */
  get device(): BleDevice {
    return new BleDevice(this.remoteId);
  }

  /** Accepted frames, in order. */
  get frames(): DecodedFrame[] {
    return this.log.filter((e) => e.accepted).map((e) => e.frame);
  }

  get rejected(): DeviceLogEntry[] {
    return this.log.filter((e) => !e.accepted);
  }

  /**
   * Also forgets the last accepted counter, which receive() looks up in this log: the next frame
   * may then carry the same counter and still be accepted.
   */
  clearLog(): void {
    this.log.length = 0;
  }

  /** @internal */
  receive(bytes: Uint8Array): DeviceLogEntry {
    let frame = decodeFrame(bytes);
    // Only the latest accepted frame counts. After counter 7 is accepted, another 7 is refused,
    // but 8 and then 7 pass, so a one-byte counter can wrap from 255 to 0. Refused frames do not
    // use up their counter. The log outlives a disconnect, so the rule holds across reconnects.
    const last = [...this.log].reverse().find((e) => e.accepted);
    if (frame.ok && last && last.frame.ok && last.frame.counter === frame.counter) {
      frame = { ok: false, reason: 'repeated counter', counter: frame.counter };
    }
    // Applied before the entry is built, so the entry's state already includes this frame.
    if (frame.ok) this.apply(frame);
    const entry: DeviceLogEntry = {
      at: Date.now(),
      t: performance.now(),
      remoteId: this.remoteId,
      hex: toHex(bytes),
      accepted: frame.ok,
      frame,
      state: { ...this.state },
    };
    this.log.push(entry);
    return entry;
  }

  /**
   * Each case replaces the state object instead of changing it, so a reference taken earlier keeps
   * its old values. For example, strength 40 at gear 3 followed by a stop gives strength 0, gear
   * still 3 and stopped true.
   */
  private apply(frame: DecodedFrame & { ok: true }): void {
    switch (frame.command) {
      case 'strength':
        this.state = { ...this.state, strength: frame.percent, gear: frame.gearIndex, stopped: false };
        break;
      case 'stopVibration':
        this.state = { ...this.state, strength: 0 };
        break;
      case 'heating':
        this.state = { ...this.state, heater: frame.heating };
        break;
      case 'stop':
        this.state = { ...this.state, strength: 0, stopped: true };
        break;
    }
  }
}

export const SIM_DEFAULT_REMOTE_ID = 'C4:5D:83:A1:0B:2E';
export const SIM_DEFAULT_NAME = 'QOR-Wand';

/** The simulated radio: one central, any number of devices (one from the start). */
export class SimulatedDevice implements BleCentral {
  supported = true;
  adapter: AdapterState = 'on';
  /** What the system does with the turn-on request. */
  turnOnAnswer: 'on' | 'refuse' | 'fail' = 'on';
  locationServiceOn = true;
  profile: BlePermissionProfile;
  /** Makes the next scans fail to start. */
  scanFailure = false;
  /** Time between two advertisements of each device while scanning. */
  advertiseIntervalMs = 250;
  /** Time the device takes to acknowledge a write; 0 acknowledges on the next microtask. */
  writeLatencyMs = 0;
  connectLatencyMs = 30;

  readonly peripherals: SimulatedPeripheral[] = [];
  /** Remote ids in the order the app asked to connect them. */
  readonly connectCalls: string[] = [];
  readonly disconnectCalls: string[] = [];

  readonly adapterStateStream = new StreamController<AdapterState>(() => this.currentAdapter());
  readonly isScanning = new StreamController<boolean>(() => this.scanning);
  readonly scanResults = new StreamController<ScanResult[]>();

  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private advertTimer: ReturnType<typeof setInterval> | null = null;
  private readonly results = new ScanResultList();
  /**
   * Filled when a device advertises or connects. Until then platformName answers an empty string,
   * even for a device in `peripherals`.
   */
  private readonly names = new Map<string, string>();
  private readonly linkStreams = new Map<string, StreamController<ConnectionState>>();
  /**
   * The tail of the write chain, shared by all devices: a hanging write to one holds back writes
   * to the others until it ends.
   */
  private writeQueue: Promise<unknown> = Promise.resolve();
  /**
   * The reject functions of operations left hanging, kept so that dispose() can end them.
   */
  private readonly hangs = new Set<(e: Error) => void>();

  constructor(options: { profile?: BlePermissionProfile; peripherals?: PeripheralOptions[] } = {}) {
    this.profile = options.profile ?? 'android12';
    // The default device is added only when the option is absent. An empty list gives a radio
    // without devices, and then `device` must not be used.
    for (const p of options.peripherals ?? [{ remoteId: SIM_DEFAULT_REMOTE_ID, name: SIM_DEFAULT_NAME }]) this.addPeripheral(p);
  }

  /** The first device. */
  get device(): SimulatedPeripheral {
    return this.peripherals[0]!;
  }

  /** Every frame any device received, in order. */
  get log(): DeviceLogEntry[] {
    // flatMap builds a new array, so sorting it leaves each device's own log untouched.
    return this.peripherals.flatMap((p) => p.log).sort((a, b) => a.t - b.t);
  }

  addPeripheral(options: PeripheralOptions): SimulatedPeripheral {
    const p = new SimulatedPeripheral(options);
    this.peripherals.push(p);
    return p;
  }

  peripheral(remoteId: string): SimulatedPeripheral | undefined {
    return this.peripherals.find((p) => p.remoteId === remoteId);
  }

  // ---- test controls ----

  setAdapter(state: AdapterState): void {
    // The effective state is compared, not the field: on an unsupported radio it stays
    // 'unavailable' whatever is set, and no event goes out. The scan and the links end before the
    // adapter event, so its listeners find them already closed.
    const before = this.currentAdapter();
    this.adapter = state;
    if (state !== 'on') {
      this.endScan();
      for (const p of this.peripherals) if (p.connected) this.dropLink(p.remoteId);
    }
    if (this.currentAdapter() !== before) this.adapterStateStream.add(this.currentAdapter());
  }

  /** The device, the system or the distance ends the link. */
  dropLink(remoteId: string = this.device.remoteId): void {
    const p = this.peripheral(remoteId);
    if (!p || !p.connected) return;
    // Cleared before the event, so a listener that checks the link sees it gone. The guard above
    // makes a second drop silent.
    p.connected = false;
    this.link(remoteId).add('disconnected');
  }

  /** Replaces the permissions platform by a fake with these statuses (demo and e2e use). */
  usePermissions(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}, answers: Partial<Record<AppPermission, PermissionStatus>> = {}): FakePermissions {
    const fake = new FakePermissions();
    for (const [k, v] of Object.entries(statuses)) fake.statuses.set(k as AppPermission, v);
    for (const [k, v] of Object.entries(answers)) fake.answers.set(k as AppPermission, v);
    permissionsPlatform.use(fake);
    if (this.profile === 'web') this.profile = 'android12';
    return fake;
  }

  /** Stops every timer and pending operation (end of a test). */
  dispose(): void {
    this.endScan();
    for (const reject of [...this.hangs]) reject(new BleError('failed', 'radio disposed'));
  }

  // ---- BleCentral ----

  get isScanningNow(): boolean {
    return this.scanning;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async adapterState(): Promise<AdapterState> {
    return this.currentAdapter();
  }

  async turnOn(): Promise<void> {
    if (this.turnOnAnswer === 'fail') throw new BleError('failed', 'turnOn: request failed');
    // A refusal resolves just like a success, as does a request on an unsupported radio; the
    // caller has to read the adapter state to tell them apart.
    if (this.turnOnAnswer === 'on' && this.supported) this.setAdapter('on');
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    // Ends a running scan first so that its timers cannot cut the new one short. This happens even
    // when the new scan then fails to start.
    this.endScan();
    if (this.currentAdapter() !== 'on') throw new BleError('failed', 'startScan: Bluetooth adapter is not on');
    if (this.scanFailure) throw new BleError('failed', 'startScan: scan could not start');
    this.results.clear();
    this.setScanning(true);
    this.scanTimer = setTimeout(() => this.endScan(), timeoutMs);
    this.advertTimer = setInterval(() => this.advertise(), this.advertiseIntervalMs);
    // The first advertisements arrive shortly after the scan starts.
    setTimeout(() => {
      // endScan does not cancel this timer, so it checks that a scan is still running.
      if (this.scanning) this.advertise();
    }, Math.min(20, this.advertiseIntervalMs));
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connect(device: BleDevice, options: ConnectOptions = {}): Promise<void> {
    const p = this.peripheral(device.remoteId);
    // Recorded before any check, so refused and failed attempts are listed too.
    this.connectCalls.push(device.remoteId);
    if (this.currentAdapter() !== 'on') throw new BleError('failed', 'connect: Bluetooth adapter is not on');
    if (!p) throw new BleError('failed', 'connect: device not found');
    if (p.connected) return;
    const timeout = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    if (p.connectFailure === 'hang') {
      await withTimeout(this.hang(), timeout, 'connect');
      return;
    }
    await withTimeout(this.sleep(this.connectLatencyMs), timeout, 'connect');
    // Read after the latency, so a switch set while the connect is waiting still takes effect.
    if (p.connectFailure === 'fail') throw new BleError('failed', 'connect: device refused the connection');
    p.connected = true;
    this.names.set(p.remoteId, p.name);
    this.link(p.remoteId).add('connected');
    const drop = p.dropAfterConnectMs;
    // 0 drops it before the caller even hears that the connect succeeded.
    if (drop === 0) queueMicrotask(() => this.dropLink(p.remoteId));
    else if (drop !== null) setTimeout(() => this.dropLink(p.remoteId), drop);
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.disconnectCalls.push(device.remoteId);
    this.dropLink(device.remoteId);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    const p = this.requireLink(device.remoteId, 'requestMtu');
    if (p.mtuFailure) throw new BleError('failed', 'requestMtu: request rejected');
    // The device grants at most 247: a request for 512 gets 247, a request for 100 gets 100.
    return Math.min(mtu, 247);
  }

  async discoverServices(device: BleDevice, options: { timeoutMs?: number } = {}): Promise<BleServiceInfo[]> {
    const p = this.requireLink(device.remoteId, 'discoverServices');
    const timeout = options.timeoutMs ?? DISCOVERY_TIMEOUT_MS;
    if (p.discoveryFailure === 'hang') await withTimeout(this.hang(), timeout, 'discoverServices');
    if (p.discoveryFailure === 'fail') throw new BleError('failed', 'discoverServices: discovery failed');
    this.requireLink(device.remoteId, 'discoverServices');
    const char = (uuid: string, serviceUuid: string): BleCharacteristic => ({ remoteId: p.remoteId, serviceUuid, uuid });
    return [
      { uuid: DEVICE_INFO_SERVICE, characteristics: [char(MODEL_NUMBER_CHAR, DEVICE_INFO_SERVICE)] },
      {
        uuid: SIM_SERVICE_UUID,
        characteristics: [char(SIM_NOTIFY_UUID, SIM_SERVICE_UUID), ...(p.hasWriteChar ? [char(SIM_WRITE_UUID, SIM_SERVICE_UUID)] : [])],
      },
    ];
  }

  write(c: BleCharacteristic, value: Uint8Array, options: { timeoutMs?: number } = {}): Promise<void> {
    // Copied at once because the write may wait in the queue while the caller reuses its buffer.
    const bytes = Uint8Array.from(value);
    // One operation at a time, in the order issued; a failed one does not hold up the next.
    const run = this.writeQueue.then(() => this.writeNow(c, bytes, options.timeoutMs ?? WRITE_TIMEOUT_MS));
    // The queue continues from a copy that swallows the failure, while the caller still gets the
    // rejection through `run`. The time limit starts when the write's turn comes, not when it is
    // queued.
    this.writeQueue = run.catch(() => undefined);
    return run;
  }

  connectionState(device: BleDevice): BleStream<ConnectionState> {
    return this.link(device.remoteId);
  }

  platformName(device: BleDevice | string): string {
    return this.names.get(remoteIdOf(device)) ?? '';
  }

  permissionProfile(): BlePermissionProfile {
    return this.profile;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationServiceOn;
  }

  // ---- inside the radio ----

  private async writeNow(c: BleCharacteristic, bytes: Uint8Array, timeoutMs: number): Promise<void> {
    // Checked when the write's turn comes, since the link may have dropped while it was queued.
    const p = this.requireLink(c.remoteId, 'writeCharacteristic');
    if (c.uuid.toLowerCase() !== SIM_WRITE_UUID || !p.hasWriteChar) {
      throw new BleError('failed', 'writeCharacteristic: characteristic not found');
    }
    if (p.writeFailure === 'hang') await withTimeout(this.hang(), timeoutMs, 'writeCharacteristic');
    if (p.writeFailure === 'fail') throw new BleError('failed', 'writeCharacteristic: GATT error 133');
    if (this.writeLatencyMs > 0) await withTimeout(this.sleep(this.writeLatencyMs), timeoutMs, 'writeCharacteristic');
    else await Promise.resolve();
    // The link may also have dropped during the latency; the frame then never reaches the device
    // or its log.
    this.requireLink(c.remoteId, 'writeCharacteristic');
    // The answer is not passed on: a write succeeds even when the device refuses the frame, and
    // the refusal shows only in the log.
    p.receive(bytes);
  }

  private currentAdapter(): AdapterState {
    return this.supported ? this.adapter : 'unavailable';
  }

  private requireLink(remoteId: string, what: string): SimulatedPeripheral {
    const p = this.peripheral(remoteId);
    if (!p || !p.connected) throw new BleError('notConnected', `${what}: device is not connected`);
    return p;
  }

  private link(remoteId: string): StreamController<ConnectionState> {
    // One controller per remote id, made on first use, so dropLink and connect reach everyone who
    // asked for the stream earlier. An unknown id reads as disconnected.
    let s = this.linkStreams.get(remoteId);
    if (!s) {
      s = new StreamController<ConnectionState>(() => (this.peripheral(remoteId)?.connected ? 'connected' : 'disconnected'));
      this.linkStreams.set(remoteId, s);
    }
    return s;
  }

  private advertise(): void {
    if (!this.scanning) return;
    // Stays null when no device advertises, so such a round sends no event. Otherwise one event
    // goes out per round, after the last device was added.
    let list: ScanResult[] | null = null;
    for (const p of this.peripherals) {
      if (!p.advertising) continue;
      this.names.set(p.remoteId, p.name);
      list = this.results.add({ device: p.device, advertisementName: p.name, rssi: p.rssi, timeStamp: Date.now() });
    }
    if (list) this.scanResults.add(list);
  }

  private setScanning(v: boolean): void {
    // Repeated values send no event, which lets endScan run at any time, with or without a scan in
    // progress.
    if (this.scanning === v) return;
    this.scanning = v;
    this.isScanning.add(v);
  }

  private endScan(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    if (this.advertTimer) clearInterval(this.advertTimer);
    this.scanTimer = null;
    this.advertTimer = null;
    this.setScanning(false);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Never settles by itself; the caller's time-out ends it. */
  private hang(): Promise<never> {
    return new Promise<never>((_, reject) => {
      this.hangs.add(reject);
    });
  }
}
