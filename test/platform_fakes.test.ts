// Each test gets fresh fakes and services; work an earlier test left running must not reach them.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../src/core/locator';
import { BluetoothService } from '../src/services/bluetooth_service';
import { HomeViewModel } from '../src/view_model/home_view_model';
import { fakes, installFakes } from './platform_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
});
afterEach(() => vi.useRealTimers());

it.each([
  ['a scan', (svc: BluetoothService) => svc.startScan(6000)],
  ['a probe', (svc: BluetoothService) => svc.isDeviceAdvertising(fakes.ble.device.device)],
])("%s left running by the last test does not stop the next test's scan", async (_, leftRunning) => {
  // The promise is dropped on purpose: 500 ms later this work is still pending when the fakes are
  // replaced.
  void leftRunning(BluetoothService.instance);
  await vi.advanceTimersByTimeAsync(500);
  // the next test
  await installFakes();
  // installFakes has reset Get, so the view model from beforeEach must be registered again.
  Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  const scan = BluetoothService.instance.startScan(6000);
  // Checks at 100, 200 … 5800 ms of the new scan. The old 6000 ms scan had 5500 ms left, so its
  // end falls inside this window. Pairing `t` with the state makes a failure show the time.
  for (let t = 0; t < 5800; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    expect([t, fakes.ble.isScanningNow]).toEqual([t, true]);
  }
  // Reaches 6200 ms, past the new scan's own 6000 ms.
  await vi.advanceTimersByTimeAsync(400);
  expect(await scan).toBe(true);
  expect(fakes.ble.isScanningNow).toBe(false);
});
