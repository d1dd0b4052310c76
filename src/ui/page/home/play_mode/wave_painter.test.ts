/*
 * Checks the painter through the calls it makes on a recording canvas, so no pixels are compared.
 * The first groups cover what is drawn: the trail as a smooth curve with glow and dot, its width
 * by finger speed, and the default picture or curve shown without a trail. The last group covers
 * shouldRepaint, where an old painter has to have painted once before a new one is compared with
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil, w } from '../../../../core/screen_util';
import { RecordingCanvas } from '../../../../../test/recording_canvas';
import { defaultCurve, defaultImageRect, WavePainter, type DecodedImage, type TouchPoint } from './wave_painter';

const size = { width: 300, height: 500 };
const pt = (x: number, y: number, ts: number): TouchPoint => ({ position: { x, y }, ts });
const image: DecodedImage = { width: 400, height: 140, source: {} as CanvasImageSource };

function paint(points: TouchPoint[], strength = 50, img: DecodedImage | null = null): RecordingCanvas {
  const c = new RecordingCanvas();
  new WavePainter(points, strength, img).paint(c, size);
  return c;
}

// At a design width of 375, w(n) comes to n pixels, which the expected widths below build on.
beforeEach(() => ScreenUtil.setSize(375, 812));

describe('what is painted', () => {
  it.each([
    ['no trail', []],
    ['a trail of one point', [pt(10, 10, 0)]],
  ])('%s: the default picture when decoded, else the default curve', (_, points) => {
    const withImage = paint(points, 50, image);
    expect(withImage.named('drawImage')).toHaveLength(1);
    expect(withImage.named('stroke')).toHaveLength(0);
    const plain = paint(points);
    expect(plain.named('drawImage')).toHaveLength(0);
    expect(plain.named('stroke')).toEqual([['stroke', w(6), '#EA65AD', 'round', 'round']]);
  });

  it('two points: one cubic segment from the first to the second, glow then line, dot on the second', () => {
    const c = paint([pt(0, 0, 0), pt(60, 120, 100)]);
    expect(c.named('moveTo')).toEqual([['moveTo', 0, 0]]);
    // With no neighbours beyond the ends, the control points lie a sixth of the way in from each
    // end: 60/6 = 10 and 120/6 = 20, then 60 - 10 = 50 and 120 - 20 = 100.
    expect(c.named('bezierCurveTo')).toEqual([['bezierCurveTo', 10, 20, 50, 100, 60, 120]]);
    const [glow, line] = c.named('stroke');
    expect(glow!.slice(2)).toEqual(['rgba(234, 101, 173, 0.25)', 'round', 'round']);
    expect(glow![1]).toBeCloseTo((line![1] as number) + 2);
    expect(line![2]).toBe('#EA65AD');
    // The dot's radius is 0.6 of the line width, so it changes with the finger's speed too.
    expect(c.named('arc')).toEqual([['arc', 60, 120, 0.6 * (line![1] as number)]]);
  });

  it('a newest point outside the canvas puts the dot on the edge', () => {
    const c = paint([pt(10, 10, 0), pt(340, -20, 100)]);
    expect(c.named('arc')[0]!.slice(1, 3)).toEqual([300, 0]);
  });

  it('draws only the newest 40 points of a longer trail', () => {
    const points = Array.from({ length: 55 }, (_, i) => pt(i, i * 8, i * 100));
    const c = paint(points);
    // Of 55 points the first 15 are dropped, so the curve starts at index 15, which is (15, 15 *
    // 8) = (15, 120). Forty points make 39 segments.
    expect(c.named('moveTo')).toEqual([['moveTo', 15, 120]]);
    expect(c.named('bezierCurveTo')).toHaveLength(39);
  });

  it('inner segments follow Catmull-Rom: control points a sixth of the neighbours apart', () => {
    const c = paint([pt(0, 0, 0), pt(60, 0, 100), pt(60, 60, 200)]);
    // At the middle point the neighbours differ by (60, 60), a sixth of which is (10, 10). That
    // gives (50, -10) before the point and (70, 10) after it.
    expect(c.named('bezierCurveTo')).toEqual([
      ['bezierCurveTo', 10, 0, 50, -10, 60, 0],
      ['bezierCurveTo', 70, 10, 60, 50, 60, 60],
    ]);
  });
});

describe('line width by finger speed', () => {
  // The width is 8 less the speed, but not below 3: 50 px in 50 ms is 1 px/ms and gives 7, while 6
  // px/ms would give 2 and is held at 3.
  it.each([
    ['the same time stamp', 30, 0, 8],
    ['a finger at rest', 0, 100, 8],
    ['1 px/ms', 50, 50, 7],
    ['3 px/ms', 150, 50, 5],
    ['6 px/ms', 300, 50, 3],
    ['20 px/ms (no thinner than at 6)', 1000, 50, 3],
  ])('%s gives %s units wide', (_, dy, ms, units) => {
    // Thinning subtracts raw pixels per millisecond from 8 design units; at 375 wide a unit is a pixel.
    const c = paint([pt(0, 0, 0), pt(0, dy, ms)]);
    expect(c.named('stroke')[1]![1]).toBeCloseTo(w(units));
  });

  it('only whole milliseconds count between the two newest points', () => {
    // 0.8 ms counts as 0 and gives the full width, like equal time stamps. Taken as a fraction it
    // would be 37.5 px/ms and the thinnest line.
    const c = paint([pt(0, 0, 0), pt(0, 30, 0.8)]);
    expect(c.named('stroke')[1]![1]).toBeCloseTo(w(8));
  });
});

describe('the default curve and picture', () => {
  // The middle lies at 1 - 0.8 * strength / 100 of the height: strength 50 gives 0.6, or 300 of
  // 500. The ends stand at 0.1 and 0.9 of the width.
  it.each([
    [100, 0.2],
    [50, 0.6],
    [0, 1],
  ])('at strength %d the middle lies at %s H', (strength, frac) => {
    const curve = defaultCurve(size, strength);
    expect(curve.segments[0]!.end.y).toBeCloseTo(frac * size.height);
    expect(curve.start.x).toBeCloseTo(30);
    expect(curve.segments[1]!.end.x).toBeCloseTo(270);
  });

  it('is painted as move + two segments, rising with the strength', () => {
    const low = paint([], 10).named('moveTo')[0]![2] as number;
    const high = paint([], 90).named('moveTo')[0]![2] as number;
    // Canvas y grows downwards, so a higher curve has the smaller y.
    expect(high).toBeLessThan(low);
    expect(paint([], 50).named('bezierCurveTo')).toHaveLength(2);
  });

  // The wide picture gets 0.55 * 300 = 165 and keeps its 4:1 shape with 41.25; the tall one gets
  // 0.25 * 500 = 125 and a width of 31.25.
  it.each([
    ['a wide picture fills 0.55 W', { width: 400, height: 100 }, { width: 165, height: 41.25 }],
    ['a tall picture fills 0.25 H', { width: 100, height: 400 }, { width: 31.25, height: 125 }],
  ])('%s, centred at (W/2, 0.55 H)', (_, img, box) => {
    const rect = defaultImageRect(size, img);
    expect(rect.width).toBeCloseTo(box.width);
    expect(rect.height).toBeCloseTo(box.height);
    expect(rect.x + rect.width / 2).toBeCloseTo(150);
    expect(rect.y + rect.height / 2).toBeCloseTo(275);
  });
});

describe('repaint test', () => {
  const trail = [pt(0, 0, 0), pt(10, 10, 100)];
  // Paints before returning, since the comparison is with what the old painter last drew.
  function painted(points: TouchPoint[], strength = 50, img: DecodedImage | null = null): WavePainter {
    const p = new WavePainter(points, strength, img);
    p.paint(new RecordingCanvas(), size);
    return p;
  }

  it('does not repaint a rebuild with the same trail, strength and picture', () => {
    expect(new WavePainter(trail, 50, image).shouldRepaint(painted(trail, 50, image))).toBe(false);
    expect(new WavePainter([], 50, null).shouldRepaint(painted([], 50, null))).toBe(false);
  });

  it('repaints when the shared trail grew or its newest point moved since the last paint', () => {
    const shared = [...trail];
    const old = painted(shared);
    // Both painters hold this same array, so comparing the arrays themselves would show no
    // difference after the push.
    shared.push(pt(20, 30, 200));
    expect(new WavePainter(shared, 50, null).shouldRepaint(old)).toBe(true);
    const old2 = painted(shared);
    // The length stays at 3 here, so only the newest point can reveal the change.
    shared[shared.length - 1] = pt(25, 30, 210);
    expect(new WavePainter(shared, 50, null).shouldRepaint(old2)).toBe(true);
  });

  it.each([
    ['the strength', () => new WavePainter(trail, 51, image)],
    ['the picture', () => new WavePainter(trail, 50, null)],
  ])('repaints when %s changes', (_, make) => {
    expect(make().shouldRepaint(painted(trail, 50, image))).toBe(true);
  });

  it('repaints after a painter of another kind', () => {
    expect(new WavePainter(trail, 50, null).shouldRepaint({})).toBe(true);
  });
});
