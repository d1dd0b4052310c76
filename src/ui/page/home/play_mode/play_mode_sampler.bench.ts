// Play mode's 1-s sampler: from the sampler's tick to the simulated device having decoded the
// strength frame. The path is the app's own: the tick reads the finger's strength, records it,
// sets the home view model's strength (a MobX action), builds the frame and writes it through the
// BLE link. The interval is driven by fake timers, so each bench step is exactly one tick.
import { afterEach, expect, test, vi } from 'vitest';
import { fakes } from '../../../../../test/platform_fakes';
import { Get } from '../../../../core/locator';
import { navigatorKey, NavigatorState, pageRoute } from '../../../../core/navigator';
import { namedPage } from '../../../../core/page';
import { HomeViewModel } from '../../../../view_model/home_view_model';
import { _PlayModePageState } from './play_mode_state';

const Stub = namedPage('StubPage', () => null);
const size = { width: 300, height: 500 };
let state: _PlayModePageState | null = null;

// Built inside the test: the unit setup installs fresh fakes before each one.
async function openPlayMode(): Promise<_PlayModePageState> {
  const hvm = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  navigatorKey.currentState = new NavigatorState(pageRoute(Stub, {}, { name: '/Tabs' }));
  await hvm.connectToDevice(fakes.ble.device.device);
  fakes.ble.device.clearLog();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const page = pageRoute(Stub, {}, { name: '/PlayModePage' });
  void navigatorKey.currentState.push(page);
  const s = new _PlayModePageState('PlayModePage', {
    homeViewModel: hvm,
    loadImage: async () => ({ width: 4, height: 1, source: {} as CanvasImageSource }),
  });
  s.attach(page);
  s._canvasSize = size;
  return s;
}

afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

/** Resolves once the device has decoded one more frame than `before` (the write is all promises). */
async function decodedAfter(before: number): Promise<void> {
  for (let spins = 0; fakes.ble.device.log.length <= before; spins++) {
    if (spins > 10_000) throw new Error('the device did not decode the frame');
    await Promise.resolve();
  }
}

test('a sampler tick until the device has decoded its strength frame', async ({ bench }) => {
  state = await openPlayMode();
  const device = fakes.ble.device;
  let i = 0;
  // The finger goes down (the sampler starts) and stays on the canvas.
  state._onPanAt({ x: 100, y: size.height / 2 });
  await decodedAfter(0);
  const latencies: number[] = [];
  const result = await bench('sampler tick → frame decoded', async () => {
    i = (i + 1) % 90;
    state!._onPanAt({ x: 100, y: size.height * (1 - (10 + i) / 100) });
    const before = device.log.length;
    const t0 = performance.now();
    vi.advanceTimersByTime(1000);
    await decodedAfter(before);
    latencies.push(performance.now() - t0);
    const last = device.log.at(-1)!;
    if (!last.accepted || !last.frame.ok || last.frame.command !== 'strength') throw new Error('not a strength frame');
    if (device.log.length > 1000) device.clearLog();
  }).run();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => (latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]! * 1000).toFixed(1);
  console.log(
    `sampler tick → frame decoded: median ${at(0.5)} µs, p99 ${at(0.99)} µs over ${latencies.length} ticks (bench mean ${(result.latency.mean * 1000).toFixed(1)} µs)`,
  );
  expect(result.latency.mean).toBeLessThan(1);
});
