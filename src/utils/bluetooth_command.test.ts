/*
 * Compares command frames byte for byte with worked examples, then sends commands over a fake BLE
 * link to a simulated device and reads back what it logged, decoded or rejected. The sending tests
 * lean on shared state: the static frame counter and the HomeViewModel registered with the
 * locator. A test that expects a frame to arrive must call connectDevice first; without it no
 * characteristic is held and frames are dropped. Counter values are read from the seventh byte of
 * a logged frame.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import { BleError, isWriteCharacteristic, type BleCharacteristic } from '../platform/ble_central';
import type { SimulatedPeripheral } from '../platform/simulated_device';
import { HomeViewModel } from '../view_model/home_view_model';
import {
  BluetoothCommand,
  CMD_HEATING,
  CMD_STOP,
  CMD_VIBRATION,
  PERCENT_RANGE_MESSAGE,
  crc16Ccitt,
  encodeFrame,
  gearByte,
  heatingPayload,
  stopPayload,
  stopVibrationPayload,
  strengthPayload,
  toHex,
} from './bluetooth_command';
import { LogUtil } from './log_util';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('frame encoding', () => {
  it.each([
    ['stop()', 0x01, CMD_STOP, stopPayload(), '02 A5 5A 55 AA F0 01 B1 05 00 01 00 03 1A 17'],
    ['setHeating(true)', 0x02, CMD_HEATING, heatingPayload(true), '02 A5 5A 55 AA F0 02 B1 0B 00 01 01 03 A8 6C'],
    ['setHeating(false)', 0x02, CMD_HEATING, heatingPayload(false), '02 A5 5A 55 AA F0 02 B1 0B 00 01 00 03 B8 4D'],
    [
      'setStopVibration()',
      0x03,
      CMD_VIBRATION,
      stopVibrationPayload(),
      '02 A5 5A 55 AA F0 03 B1 03 00 10 01 00 05 00 00 00 00 00 CA 9C 49 1A C6 6B 2C 62 03 92 EE',
    ],
    [
      'setPercentStrength(5, 40)',
      0x04,
      CMD_VIBRATION,
      strengthPayload(5, 40),
      '02 A5 5A 55 AA F0 04 B1 03 00 18 01 00 00 00 00 00 00 69 11 00 05 00 05 00 00 28 98 8C 6D 11 A3 6F CA 6E 03 21 67',
    ],
    [
      'setPercentStrength(0, 0)',
      0x05,
      CMD_VIBRATION,
      strengthPayload(0, 0),
      '02 A5 5A 55 AA F0 05 B1 03 00 18 01 00 00 00 00 00 00 00 11 00 05 00 05 00 00 00 87 DA 16 EB 77 10 B6 C6 03 C3 8F',
    ],
  ])('%s with counter %i matches the worked example', (_name, counter, code, payload, expected) => {
    const frame = encodeFrame(counter, code, payload);
    expect(toHex(frame)).toBe(expected);
    // The payload has 11 bytes before it and 3 after it. The two bytes just before it hold its
    // length, high byte first: 00 18 for the 24-byte strength payload gives a frame of 38 bytes.
    expect(frame.length).toBe(payload.length + 14);
  });

  // Empty input returns the start value FFFF untouched, which pins that value apart from the
  // polynomial steps.
  it.each([
    ['123456789', 0x29b1],
    ['', 0xffff],
    ['A', 0xb915],
  ])('crc16Ccitt(%j) is the CCITT-FALSE value', (text, crc) => {
    expect(crc16Ccitt(ascii(text))).toBe(crc);
  });

  // Apart from gear 0, which stays 00, the byte is the low byte of gear + 100: 5 gives 105 (69),
  // 156 gives 256, which wraps to 00, and 200 gives 300, which leaves 2C.
  it.each([
    [0, 0x00],
    [1, 0x65],
    [5, 0x69],
    [12, 0x70],
    [156, 0x00],
    [200, 0x2c],
  ])('gear %i gives the gear byte %i', (gear, byte) => {
    expect(gearByte(gear)).toBe(byte);
    expect(strengthPayload(gear, 10)[7]).toBe(byte);
  });

  it('gear or percent change the tag and the CRC; the counter changes neither', () => {
    // Offset 27 is 11 leading bytes plus the first 16 payload bytes, so the tail holds the 8-byte
    // tag, the closing 03 and the CRC. The counter sits at offset 6, outside it.
    const tail = (f: Uint8Array) => toHex(f.subarray(27));
    const base = encodeFrame(7, CMD_VIBRATION, strengthPayload(3, 30));
    expect(tail(encodeFrame(8, CMD_VIBRATION, strengthPayload(3, 30)))).toBe(tail(base));
    for (const other of [strengthPayload(4, 30), strengthPayload(3, 31)]) {
      const f = encodeFrame(7, CMD_VIBRATION, other);
      // Tag (27 to 34) and CRC (from 36) are compared apart, so that a change in one can't hide a
      // constant other. Byte 35 is the fixed 03 and is left out.
      expect(toHex(f.subarray(27, 35))).not.toBe(toHex(base.subarray(27, 35)));
      expect(toHex(f.subarray(36))).not.toBe(toHex(base.subarray(36)));
    }
  });
});

describe('BluetoothCommand', () => {
  let hvm: HomeViewModel;
  let sim: SimulatedPeripheral;
  let char: BleCharacteristic;

  // Connects the link before the view model is told of it, then sets the three fields in one
  // action, so that observers don't see a half-connected state.
  async function connectDevice(): Promise<void> {
    await fakes.ble.connect(sim.device);
    const services = await fakes.ble.discoverServices(sim.device);
    char = services.flatMap((s) => s.characteristics).find(isWriteCharacteristic)!;
    runInAction(() => {
      hvm.writeChar = char;
      hvm.connectedDevice = sim.device;
      hvm.isConnected = true;
    });
  }

  beforeEach(() => {
    hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
    sim = fakes.ble.device;
    // The counter is static and outlives a test; without this reset the expected 01, 02 and so on
    // would depend on which tests ran before.
    BluetoothCommand._frameCounter = 0;
  });

  // The sink is global too, and would go on filling the array of a finished test.
  afterEach(() => {
    LogUtil.sink = null;
  });

  it('starts its counter at 0, so the first frame after start-up carries 01', async () => {
    // Drops the module cache so that the import runs the static initialiser again; the 0 set in
    // beforeEach would otherwise hide the real start value.
    vi.resetModules();
    const fresh = await import('./bluetooth_command');
    expect(fresh.BluetoothCommand._frameCounter).toBe(0);
    // The argument only fills the sink's place, which spares the default lookup in the locator;
    // _nextCounter doesn't use the sink.
    expect(new fresh.BluetoothCommand(hvm)._nextCounter()).toBe(1);
  });

  it('writes each command, acknowledged, to FF03, where the device decodes it', async () => {
    await connectDevice();
    const cmd = new BluetoothCommand();
    await cmd.setPercentStrength(5, 40);
    expect(sim.state).toMatchObject({ strength: 40, gear: 5, stopped: false });
    await cmd.setHeating(true);
    expect(sim.state.heater).toBe(true);
    await cmd.setStopVibration();
    expect(sim.state.strength).toBe(0);
    await cmd.stop();
    expect(sim.state.stopped).toBe(true);
    expect(sim.rejected).toEqual([]);
    expect(sim.log.map((e) => e.hex.split(' ')[6])).toEqual(['01', '02', '03', '04']);
    expect(sim.log[0]!.hex).toBe(toHex(encodeFrame(1, CMD_VIBRATION, strengthPayload(5, 40))));
  });

  it('shares one counter between instances, and wraps from FF to 00', async () => {
    await connectDevice();
    // The next value is 0xFE + 1 = FF, and the one after is 0x100 & 0xFF = 00. Three separate
    // instances carry the count on.
    BluetoothCommand._frameCounter = 0xfe;
    await new BluetoothCommand().stop();
    await new BluetoothCommand().setHeating(false);
    await new BluetoothCommand().stop();
    expect(sim.log.map((e) => e.hex.split(' ')[6])).toEqual(['FF', '00', '01']);
    expect(sim.rejected).toEqual([]);
  });

  it('sends the same stop-vibration bytes each time but for the counter', async () => {
    await connectDevice();
    const cmd = new BluetoothCommand();
    await cmd.setStopVibration();
    await cmd.setStopVibration();
    const [a, b] = sim.log.map((e) => e.hex.split(' '));
    expect(a!.length).toBe(30);
    // Index 6 is the counter, the one byte allowed to differ.
    expect(a!.filter((_, i) => i !== 6)).toEqual(b!.filter((_, i) => i !== 6));
  });

  it.each([0, 100])('accepts percent %i', async (percent) => {
    await connectDevice();
    await new BluetoothCommand().setPercentStrength(0, percent);
    expect(sim.state.strength).toBe(percent);
  });

  // NaN fails both comparisons of the range check, so it is refused only because the check is
  // written as a negated "within range". The check comes before the counter is taken, hence the 0
  // below.
  it.each([-1, 101, Number.NaN])('rejects percent %s without building or sending', async (percent) => {
    await connectDevice();
    await expect(new BluetoothCommand().setPercentStrength(1, percent)).rejects.toThrow(new RangeError(PERCENT_RANGE_MESSAGE));
    expect(BluetoothCommand._frameCounter).toBe(0);
    expect(sim.log).toEqual([]);
  });

  it('drops every frame while no write characteristic is held, yet uses up a counter value', async () => {
    const lines: string[] = [];
    LogUtil.sink = (l) => lines.push(l);
    const cmd = new BluetoothCommand();
    await expect(cmd.setPercentStrength(2, 20)).resolves.toBeUndefined();
    await expect(cmd.setStopVibration()).resolves.toBeUndefined();
    await expect(cmd.setHeating(true)).resolves.toBeUndefined();
    await expect(cmd.stop()).resolves.toBeUndefined();
    // The counter is raised while the frame is built, before the sink drops it, so four dropped
    // commands use up 01 to 04.
    expect(BluetoothCommand._frameCounter).toBe(4);
    expect(sim.log).toEqual([]);
    expect(lines).toHaveLength(4);
  });

  it('after a disconnect every command fails with the library not-connected error', async () => {
    await connectDevice();
    fakes.ble.dropLink();
    // The action leaves writeChar alone. That sets this case apart from the one above: with a
    // characteristic still held the command rejects instead of being dropped quietly.
    runInAction(() => {
      hvm.isConnected = false;
      hvm.connectedDevice = null;
    });
    const cmd = new BluetoothCommand();
    for (const run of [() => cmd.setPercentStrength(1, 1), () => cmd.setStopVibration(), () => cmd.setHeating(true), () => cmd.stop()]) {
      const err = await run().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(BleError);
      expect((err as BleError).code).toBe('notConnected');
    }
    expect(BluetoothCommand._frameCounter).toBe(4);
  });

  it('hands a failing write to the caller unchanged, without retrying', async () => {
    await connectDevice();
    sim.writeFailure = 'fail';
    await expect(new BluetoothCommand().setHeating(true)).rejects.toThrow('GATT error 133');
    sim.writeFailure = null;
    await new BluetoothCommand().setHeating(true);
    // The failed write took 01 and left no log entry. A single entry with 02 shows that the later
    // command went out once and that the first was not repeated.
    expect(sim.log.map((e) => e.hex.split(' ')[6])).toEqual(['02']);
  });

  it('a write that is never acknowledged fails after 15 s', async () => {
    await connectDevice();
    vi.useFakeTimers();
    try {
      sim.writeFailure = 'hang';
      // The catch is attached at once because the rejection arrives while the fake time is being
      // advanced; attached later, it would count as unhandled.
      const pending = new BluetoothCommand().stop().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(14_999);
      // Cleared 1 ms before the deadline, so the second write can succeed while the first still
      // hangs until 15,000 ms.
      sim.writeFailure = null;
      const second = new BluetoothCommand().stop();
      await vi.advanceTimersByTimeAsync(1);
      expect(((await pending) as BleError).code).toBe('timeout');
      await second;
      // The second write waited its turn behind the first.
      expect(sim.log.map((e) => e.hex.split(' ')[6])).toEqual(['02']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes frames issued without waiting one at a time, in the order built', async () => {
    await connectDevice();
    // The delay keeps the first write under way while the others queue. Each call builds its frame
    // before its first await, so the array order is also the counter order.
    fakes.ble.writeLatencyMs = 3;
    const cmd = new BluetoothCommand();
    await Promise.all([cmd.setStopVibration(), cmd.setPercentStrength(0, 0), cmd.setHeating(false), cmd.setPercentStrength(12, 100)]);
    expect(sim.frames.map((f) => (f.ok ? f.command : 'bad'))).toEqual(['stopVibration', 'strength', 'heating', 'strength']);
    expect(sim.state).toMatchObject({ strength: 100, gear: 12, heater: false });
  });

  it('never writes to a characteristic of another device than the connected one: the command fails as not connected', async () => {
    await connectDevice();
    const other = fakes.ble.addPeripheral({ remoteId: 'AA:BB:CC:DD:EE:FF', name: 'QOR-2' });
    // writeChar still belongs to the first device while connectedDevice names the second; both
    // logs must stay empty.
    runInAction(() => (hvm.connectedDevice = other.device));
    await expect(new BluetoothCommand().setPercentStrength(3, 30)).rejects.toMatchObject({ code: 'notConnected' });
    expect(sim.log).toEqual([]);
    expect(other.log).toEqual([]);
  });

  it('issue() turns a failure of a command started without waiting into a debug line', async () => {
    const lines: string[] = [];
    LogUtil.sink = (l) => lines.push(l);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      BluetoothCommand.issue(new BluetoothCommand().setPercentStrength(0, 101), 'strength');
      // A zero timeout runs after pending promise callbacks and after Node has reported unhandled
      // rejections, so both checks below see the final outcome.
      await new Promise((r) => setTimeout(r, 0));
      expect(lines.some((l) => l.includes(PERCENT_RANGE_MESSAGE))).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
