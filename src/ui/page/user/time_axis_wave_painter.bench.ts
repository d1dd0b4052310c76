// A frame of a 35-minute waveform's card: the painter's own work per frame, with the path cached
// and without. In Node the canvas only records; waveform_list.browser.bench.ts rasterises in Chromium.
import { expect, test } from 'vitest';
import { TimeAxisWavePainter, WavePathCache, type PathSink, type WaveCanvas } from './time_axis_wave_painter';
import { buildWaveArrays } from './wave_samples';

class NullPath implements PathSink {
  n = 0;
  moveTo() {
    this.n++;
  }
  bezierCurveTo() {
    this.n++;
  }
}
const canvas: WaveCanvas<NullPath> = {
  strokeStyle: '',
  lineWidth: 0,
  lineCap: 'butt',
  lineJoin: 'miter',
  save() {},
  restore() {},
  beginPath() {},
  rect() {},
  clip() {},
  translate() {},
  stroke() {},
};

// One sample a second, as play mode records them: 2100 samples.
const arrays = buildWaveArrays(
  Array.from({ length: 35 * 60 }, (_, i) => ({
    timestamp: String(1_700_000_000_000 + i * 1000),
    strength: Math.round(50 + 45 * Math.sin(i / 5)),
  })),
);
const size = { w: 311, h: 80 };

test('a 35-minute card frame with the cached path', async ({ bench }) => {
  const cache = new WavePathCache(() => new NullPath());
  let cursor = arrays.viewportMs;
  const result = await bench('paint (cached path)', () => {
    cursor = (cursor + 16.7) % arrays.totalMs;
    new TimeAxisWavePainter({ ...arrays, cursorTimeMs: cursor, cache }).paint(canvas, size.w, size.h);
  }).run();
  expect(cache.builds).toBe(1);
  expect(result.latency.mean).toBeLessThan(0.5);
});

test('a 35-minute card frame building the path every time', async ({ bench }) => {
  let cursor = arrays.viewportMs;
  const result = await bench('paint (path rebuilt)', () => {
    cursor = (cursor + 16.7) % arrays.totalMs;
    new TimeAxisWavePainter({
      ...arrays,
      cursorTimeMs: cursor,
      cache: new WavePathCache(() => new NullPath()),
    }).paint(canvas, size.w, size.h);
  }).run();
  expect(result.latency.mean).toBeLessThan(4);
});
