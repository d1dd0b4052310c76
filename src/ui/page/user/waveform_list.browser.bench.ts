// One frame of a 35-minute waveform's card on a real canvas in Chromium (DPR 2): clear, paint with the
// cached path, and read a pixel so that the drawing has finished.
// Run: npx vitest bench --run --project 'browser*' src/ui/page/user/waveform_list.browser.bench.ts
// Headless Chromium rasterises in software, so this is an upper bound for a phone's GPU raster.
// waveform_list_scroll.bench.ts measures scrolling 500 cards in the production demo build.
import { expect, test } from 'vitest';
import { TimeAxisWavePainter, WavePathCache } from './time_axis_wave_painter';
import { buildWaveArrays } from './wave_samples';

const inBrowser = typeof document !== 'undefined';
const minutes = (n: number, phase = 0) =>
  Array.from({ length: n * 60 }, (_, i) => ({
    timestamp: 1_700_000_000_000 + i * 1000,
    strength: Math.round(50 + 45 * Math.sin(i / 5 + phase)),
  }));

test.skipIf(!inBrowser)('a 35-minute card frame on a Chromium canvas', async ({ bench }) => {
  const arrays = buildWaveArrays(
    minutes(35).map((s) => ({ timestamp: String(s.timestamp), strength: s.strength })),
  );
  const size = { w: 311, h: 80 };
  const canvas = document.createElement('canvas');
  canvas.width = size.w * 2;
  canvas.height = size.h * 2;
  const ctx = canvas.getContext('2d')!;
  const cache = new WavePathCache();
  let cursor = arrays.viewportMs;
  const result = await bench('clear + paint (cached path) + flush', () => {
    cursor = (cursor + 16.7) % arrays.totalMs;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    new TimeAxisWavePainter({ ...arrays, cursorTimeMs: cursor, cache }).paint(ctx, size.w, size.h);
    ctx.getImageData(0, 0, 1, 1);
  }).run();
  expect(cache.builds).toBe(1);
  expect(result.latency.mean).toBeLessThan(4);
});
