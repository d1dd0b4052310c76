// How long a strength frame takes to build, and how long a strength command takes from being
// issued to the simulated device having decoded it.
import { runInAction } from 'mobx';
import { expect, test } from 'vitest';
import { Get } from '../core/locator';
import { bleCentralPlatform, isWriteCharacteristic } from '../platform/ble_central';
import { SimulatedDevice } from '../platform/simulated_device';
import { HomeViewModel } from '../view_model/home_view_model';
import { BluetoothCommand, CMD_VIBRATION, encodeFrame, strengthPayload } from './bluetooth_command';

// Built inside the test: the unit setup installs fresh fakes before each one.
async function connectedDevice() {
  const radio = new SimulatedDevice();
  bleCentralPlatform.use(radio);
  const hvm = Get.findOrPut(HomeViewModel, () => new HomeViewModel(), { permanent: true });
  const device = radio.device;
  await radio.connect(device.device);
  const char = (await radio.discoverServices(device.device)).flatMap((s) => s.characteristics).find(isWriteCharacteristic)!;
  runInAction(() => {
    hvm.writeChar = char;
    hvm.connectedDevice = device.device;
    hvm.isConnected = true;
  });
  return { device, command: new BluetoothCommand(hvm) };
}

let i = 0;
const next = () => (i = (i + 1) & 0xff);

test('building a strength frame', async ({ bench }) => {
  const result = await bench('encodeFrame + strengthPayload', () => {
    next();
    encodeFrame(i, CMD_VIBRATION, strengthPayload(i % 13, i % 101));
  }).run();
  console.log(`strength frame built in ${(result.latency.mean * 1000).toFixed(2)} µs on average (p99 ${(result.latency.p99 * 1000).toFixed(2)} µs)`);
  expect(result.latency.mean).toBeLessThan(0.1);
});

test('a strength command from issue to the simulated device decoding it', async ({ bench }) => {
  const { device, command } = await connectedDevice();
  const result = await bench('setPercentStrength → decoded', async () => {
    next();
    const issued = performance.now();
    await command.setPercentStrength(i % 13, i % 101);
    const decoded = device.log.at(-1)!;
    if (!decoded.accepted || decoded.t < issued) throw new Error('the device did not decode the frame');
    // Keeps the device log from growing through the run.
    if (device.log.length > 1000) device.clearLog();
  }).run();
  console.log(`strength command decoded ${(result.latency.mean * 1000).toFixed(2)} µs after it was issued, on average (p99 ${(result.latency.p99 * 1000).toFixed(2)} µs)`);
  expect(result.latency.mean).toBeLessThan(1);
});
