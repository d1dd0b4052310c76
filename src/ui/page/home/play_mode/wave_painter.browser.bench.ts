// The same frame on a real canvas in Chromium, rasterised (reading a pixel makes the drawing finish).
// Run: npx vitest bench --run --project 'browser*' src/ui/page/home/play_mode/wave_painter.browser.bench.ts
// Headless Chromium rasterises in software, so this is an upper bound for a phone's GPU raster.
import { test } from 'vitest';
import { WavePainter, type TouchPoint } from './wave_painter';

const size = { width: 319, height: 520 };
const points: TouchPoint[] = Array.from({ length: 40 }, (_, i) => ({
  position: { x: (i * 7.9) % size.width, y: 260 + 200 * Math.sin(i / 3) },
  ts: i * 16.7,
}));

test.skipIf(typeof document === 'undefined')('WavePainter paints 40 points on a Chromium canvas', async ({ bench }) => {
  const canvas = document.createElement('canvas');
  canvas.width = size.width * 2;
  canvas.height = size.height * 2;
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  await bench('clear + paint + flush', () => {
    ctx.clearRect(0, 0, size.width, size.height);
    new WavePainter(points, 50, null).paint(ctx, size);
    ctx.getImageData(0, 0, 1, 1);
  }).run();
});
