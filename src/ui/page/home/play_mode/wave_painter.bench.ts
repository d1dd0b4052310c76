// One play-mode frame with a full trail of 40 points: well under 1 ms a frame.
import { expect, test } from 'vitest';
import { RecordingCanvas } from '../../../../../test/recording_canvas';
import { WavePainter, type TouchPoint } from './wave_painter';

const size = { width: 319, height: 520 };
const points: TouchPoint[] = Array.from({ length: 40 }, (_, i) => ({
  position: { x: (i * 7.9) % size.width, y: 260 + 200 * Math.sin(i / 3) },
  ts: i * 16.7,
}));

// In Node the canvas only records the calls: this is the painter's own work per frame.
// wave_painter.browser.bench.ts measures the same frame rasterised on a Chromium canvas.
test('WavePainter paints 40 points (recording canvas)', async ({ bench }) => {
  const canvas = new RecordingCanvas();
  const result = await bench('paint', () => {
    canvas.calls.length = 0;
    new WavePainter(points, 50, null).paint(canvas, size);
  }).run();
  expect(result.latency.mean).toBeLessThan(0.25);
});
