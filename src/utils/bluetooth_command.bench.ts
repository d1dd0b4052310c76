// How long a strength frame takes to build. The whole path of a strength, from play mode's sampler
// tick to the device, is in ui/page/home/play_mode/play_mode_sampler.bench.ts.
import { expect, test } from 'vitest';
import { CMD_VIBRATION, encodeFrame, strengthPayload } from './bluetooth_command';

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
