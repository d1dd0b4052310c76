/*
 * Checks the frame decoder and the simulated radio against frames built by the app's own encoder,
 * so encoder and decoder must agree byte for byte. The decoder cases damage one field at a time
 * and expect the reason of the first check that notices it. The radio cases run on fake timers: an
 * operation is started, the clock is moved past its latency or time-out, and only then is its
 * promise awaited. Awaiting before moving the clock would block the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import {
  CMD_HEATING,
  CMD_STOP,
  CMD_VIBRATION,
  crc16Ccitt,
  encodeFrame,
  heatingPayload,
  stopPayload,
  stopVibrationPayload,
  strengthPayload,
} from '../utils/bluetooth_command';
import { BleError, isWriteCharacteristic, type ScanResult } from './ble_central';
import { decodeFrame, type SimulatedDevice } from './simulated_device';

/** Rewrites the CRC so that only the tampered field is wrong. */
function withCrc(frame: Uint8Array): Uint8Array {
  // The 14 bytes around the payload are fixed, so a 38-byte strength frame gives n = 24. The CRC
  // then covers bytes 7 to 34 and is stored high byte first at 36 and 37, after the end byte at
  // 35. The frame is changed in place.
  const n = frame.length - 14;
  const crc = crc16Ccitt(frame.subarray(7, 11 + n));
  frame[12 + n] = crc >> 8;
  frame[13 + n] = crc & 0xff;
  return frame;
}

/**
 * The base frame is 38 bytes long: payload from 11, percent at 26, tag from 27 to 34, end byte at
 * 35. With fixCrc the damage gets past the CRC check and has to be caught by a later one.
 */
function tampered(at: number, value: number, fixCrc = false): Uint8Array {
  const f = encodeFrame(9, CMD_VIBRATION, strengthPayload(4, 44));
  f[at] = value;
  return fixCrc ? withCrc(f) : f;
}

describe('decodeFrame', () => {
  it.each([
    ['strength', encodeFrame(1, CMD_VIBRATION, strengthPayload(12, 100)), { command: 'strength', gearIndex: 12, percent: 100, counter: 1 }],
    ['strength at gear 0', encodeFrame(2, CMD_VIBRATION, strengthPayload(0, 0)), { command: 'strength', gearIndex: 0, percent: 0 }],
    ['stop vibration', encodeFrame(3, CMD_VIBRATION, stopVibrationPayload()), { command: 'stopVibration' }],
    ['heating on', encodeFrame(4, CMD_HEATING, heatingPayload(true)), { command: 'heating', heating: true }],
    ['stop', encodeFrame(5, CMD_STOP, stopPayload()), { command: 'stop' }],
  ])('reads a %s frame', (_n, bytes, expected) => {
    // toMatchObject ignores fields that are not listed, so most rows can leave out counter and
    // commandCode.
    expect(decodeFrame(bytes)).toMatchObject({ ok: true, ...expected });
  });

  // Each row passes the checks that come before the one it names. The cut stop frame, for example,
  // keeps 14 of its 15 bytes: enough for the minimum length, but not for the length field, which
  // says 1 payload byte. Percent 101 is encoded with a matching tag and so reaches the range
  // check.
  it.each([
    ['bad start byte', tampered(0, 0x01)],
    ['bad header', tampered(3, 0x00)],
    ['bad length', encodeFrame(1, CMD_STOP, stopPayload()).subarray(0, 14)],
    ['bad end byte', tampered(35, 0x04)],
    ['bad CRC', tampered(26, 45)],
    ['bad MD5 tag', tampered(26, 45, true)],
    ['bad MD5 tag', tampered(30, 0x00, true)],
    ['percent out of range', encodeFrame(1, CMD_VIBRATION, strengthPayload(0, 101))],
    ['bad heating payload', encodeFrame(1, CMD_HEATING, [2])],
    ['unknown command 7', encodeFrame(1, 0x07, [0])],
    ['frame too short', Uint8Array.of(2, 0xa5)],
  ])('rejects a frame with %s', (reason, bytes) => {
    expect(decodeFrame(bytes)).toMatchObject({ ok: false, reason });
  });

  it('rejects a tag computed the stop-vibration way for a strength frame', () => {
    // A tag over the wrong bytes must not pass just because the CRC is right.
    const p = strengthPayload(3, 30);
    // Bytes 16 to 23 hold the strength tag. encodeFrame runs afterwards, so its CRC matches the
    // swapped tag.
    p.set(stopVibrationPayload().subarray(8), 16);
    expect(decodeFrame(encodeFrame(1, CMD_VIBRATION, p))).toMatchObject({ ok: false, reason: 'bad MD5 tag' });
  });
});

describe('SimulatedDevice', () => {
  let ble: SimulatedDevice;
  beforeEach(() => {
    ble = fakes.ble;
    // The fake clock must be in place before a test starts a scan or a connection, because those
    // set their timers at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function connected() {
    const p = ble.device;
    // The promise is kept, not awaited, because connecting takes 30 ms on the fake clock; the 50
    // ms step below lets it finish.
    const c = ble.connect(p.device);
    await vi.advanceTimersByTimeAsync(50);
    await c;
    // The non-null assertion only quiets the compiler: with hasWriteChar false, char is undefined,
    // and a test that does this must not use it.
    const char = (await ble.discoverServices(p.device)).flatMap((s) => s.characteristics).find(isWriteCharacteristic)!;
    return { p, char };
  }

  it('reports one entry per device in first-seen order, the newest advertisement winning', async () => {
    const b = ble.addPeripheral({ remoteId: 'B', name: 'Wy-2', rssi: -70 });
    const reports: ScanResult[][] = [];
    ble.scanResults.listen((r) => reports.push(r));
    await ble.startScan({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(300);
    // Advertisements go out at 20 and 250 ms with the old strength. The change at 300 ms is first
    // carried by the round at 500 ms, which the next step, to 550 ms, takes in.
    b.rssi = -40;
    await vi.advanceTimersByTimeAsync(250);
    const last = reports.at(-1)!;
    expect(last.map((r) => r.device.remoteId)).toEqual([ble.device.remoteId, 'B']);
    expect(last[1]!.rssi).toBe(-40);
    expect(ble.platformName('B')).toBe('Wy-2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.isScanningNow).toBe(false);
  });

  it('does not replay an earlier scan to a new listener', async () => {
    await ble.startScan({ timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(600);
    const reports: ScanResult[][] = [];
    ble.scanResults.listen((r) => reports.push(r));
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([]);
  });

  it('switching the adapter off ends the scan and every link', async () => {
    const { p } = await connected();
    const states: string[] = [];
    ble.connectionState(p.device).listen((s) => states.push(s));
    await ble.startScan({ timeoutMs: 10_000 });
    ble.setAdapter('off');
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isScanningNow).toBe(false);
    expect(p.connected).toBe(false);
    expect(states).toContain('disconnected');
    await expect(ble.startScan({ timeoutMs: 100 })).rejects.toThrow(BleError);
  });

  it.each([
    ['fail', 50, 'device refused the connection'],
    ['hang', 10_000, 'timed out after 10000 ms'],
  ] as const)('a connection that is set to %s fails', async (mode, wait, message) => {
    ble.device.connectFailure = mode;
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens and arrives below as a plain value.
    const c = ble.connect(ble.device.device, { timeoutMs: 10_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(wait);
    expect(String(await c)).toContain(message);
    expect(ble.device.connected).toBe(false);
  });

  it('offers FF03 only when the device has it', async () => {
    ble.device.hasWriteChar = false;
    await connected();
    const uuids = (await ble.discoverServices(ble.device.device)).flatMap((s) => s.characteristics.filter(isWriteCharacteristic));
    expect(uuids).toEqual([]);
  });

  it('records a frame whose counter repeats the last one as rejected', async () => {
    const { p, char } = await connected();
    await ble.write(char, encodeFrame(7, CMD_STOP, stopPayload()));
    await ble.write(char, encodeFrame(7, CMD_STOP, stopPayload()));
    expect(p.log.map((e) => e.accepted)).toEqual([true, false]);
    expect(p.rejected[0]!.frame).toMatchObject({ reason: 'repeated counter' });
  });

  it('fails a pending write when the link drops', async () => {
    const { p, char } = await connected();
    ble.writeLatencyMs = 20;
    const w = ble.write(char, encodeFrame(1, CMD_STOP, stopPayload())).catch((e: unknown) => e);
    // The write is still waiting for its turn in the queue here, so it meets a dropped link when
    // it starts and the device never receives the frame.
    ble.dropLink();
    await vi.advanceTimersByTimeAsync(20);
    expect((await w) as BleError).toMatchObject({ code: 'notConnected' });
    expect(p.log).toEqual([]);
  });
});
