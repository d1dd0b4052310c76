/*
 * These tests run the waveform painter against recorders in place of a real path and canvas, then
 * check the recorded commands. Samples go through buildWaveArrays into a painter, whose paths come
 * from a WavePathCache that counts its builds. Path coordinates are recorded before the scroll
 * shift, so the position on screen is the path's x plus the recorded translate. Many cases use a
 * 19 s viewport on a 190 px box, which makes 0.01 px per ms and keeps the expected numbers round.
 */
import { describe, expect, it } from 'vitest';
import {
  TimeAxisWavePainter,
  WavePathCache,
  _buildTiledSeamlessPath,
  scrollOffset,
  type PathSink,
  type WaveCanvas,
} from './time_axis_wave_painter';
import { buildWaveArrays } from './wave_samples';

type Cmd = [string, ...number[]];
class RecPath implements PathSink {
  cmds: Cmd[] = [];
  moveTo(x: number, y: number) {
    this.cmds.push(['M', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.cmds.push(['C', a, b, c, d, x, y]);
  }
}

/**
 * The stroke settings are copied into `ops` when stroke() is called, because the fields can change
 * afterwards. `stroked` keeps the path objects themselves, in drawing order.
 */
class RecCanvas implements WaveCanvas<RecPath> {
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 0;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  ops: unknown[][] = [];
  stroked: RecPath[] = [];
  save() {
    this.ops.push(['save']);
  }
  restore() {
    this.ops.push(['restore']);
  }
  beginPath() {}
  rect(...a: number[]) {
    this.ops.push(['rect', ...a]);
  }
  clip() {
    this.ops.push(['clip']);
  }
  translate(x: number, y: number) {
    this.ops.push(['translate', x, y]);
  }
  stroke(p: RecPath) {
    this.stroked.push(p);
    this.ops.push(['stroke', this.strokeStyle, this.lineWidth, this.lineCap, this.lineJoin]);
  }
}

const samples = (count: number, gap: number, strength = (i: number) => (i % 2 ? 100 : 0)) =>
  Array.from({ length: count }, (_, i) => ({ timestamp: String(i * gap), strength: strength(i) }));

/**
 * The default cursor equals the viewport length, which is the position with no scroll shift. Each
 * call gets a new cache unless one is passed, so `builds` counts from zero.
 */
function painterFor(
  count: number,
  gap: number,
  cursor?: number,
  cache = new WavePathCache(() => new RecPath()),
) {
  const a = buildWaveArrays(samples(count, gap));
  return {
    a,
    cache,
    painter: new TimeAxisWavePainter<RecPath>({
      cumMs: a.cumMs,
      strengths: a.strengths,
      cursorTimeMs: cursor ?? a.viewportMs,
      viewportMs: a.viewportMs,
      totalMs: a.totalMs,
      cache,
    }),
  };
}

/**
 * The horizontal shift of the first translate, or undefined when nothing was translated.
 */
const translateOf = (c: RecCanvas) => (c.ops.find((o) => o[0] === 'translate') as number[] | undefined)?.[1];

describe('TimeAxisWavePainter', () => {
  it.each([
    ['no samples', 0],
    ['one sample', 1],
  ])('draws nothing with %s', (_n, count) => {
    const c = new RecCanvas();
    expect(painterFor(count, 1000).painter.paint(c, 300, 80)).toBe(0);
    // Not even save() may run: the painter has to give up before it touches the canvas.
    expect(c.ops).toEqual([]);
  });

  it('draws nothing with a viewport of 0 or a zero period', () => {
    const c = new RecCanvas();
    const cache = new WavePathCache(() => new RecPath());
    expect(
      new TimeAxisWavePainter({
        cumMs: [0, 1],
        strengths: [1, 2],
        cursorTimeMs: 0,
        viewportMs: 0,
        totalMs: 1,
        cache,
      }).paint(c, 300, 80),
    ).toBe(0);
    // The viewport is valid here, so that only the zero period can stop the drawing.
    expect(
      new TimeAxisWavePainter({
        cumMs: [0, 0],
        strengths: [1, 2],
        cursorTimeMs: 0,
        viewportMs: 10,
        totalMs: 0,
        cache,
      }).paint(c, 300, 80),
    ).toBe(0);
    expect(c.ops).toEqual([]);
  });

  it('strokes in the brand colour, clipped to the box, width 2 with round caps and joins', () => {
    const c = new RecCanvas();
    painterFor(30, 1000).painter.paint(c, 300, 80);
    expect(c.ops[0]).toEqual(['save']);
    expect(c.ops).toContainEqual(['rect', 0, 0, 300, 80]);
    expect(c.ops).toContainEqual(['stroke', '#EA65AD', 2, 'round', 'round']);
    expect(c.ops.at(-1)).toEqual(['restore']);
  });

  it('puts strength 50 on the middle line, 100 and 0 a tenth from the edges', () => {
    const pts: { x: number; y: number }[] = [];
    const a = buildWaveArrays([
      { timestamp: '0', strength: 50 },
      { timestamp: '1000', strength: 100 },
      { timestamp: '2000', strength: 0 },
    ]);
    const cache = new WavePathCache(() => {
      const p = new RecPath();
      const orig = p.bezierCurveTo.bind(p);
      p.bezierCurveTo = (a1, b, c1, d, x, y) => {
        pts.push({ x, y });
        orig(a1, b, c1, d, x, y);
      };
      return p;
    });
    // On a height of 80 the middle is 40 and the margin 8, so strengths 50, 100 and 0 land on 40,
    // 8 and 72. The period is 2 s, or 20 px: the third segment leads from the last point to the
    // next period's first one at the same x, which is why 20 appears twice.
    new TimeAxisWavePainter({ ...a, cursorTimeMs: a.viewportMs, cache }).paint(new RecCanvas(), 190, 80);
    // viewport 19 s over 190 px: 0.01 px per ms; segment ends are points 1, 2 and the next period's 0
    expect(pts.slice(0, 3)).toEqual([
      { x: 10, y: 8 },
      { x: 20, y: 72 },
      { x: 20, y: 40 },
    ]);
  });

  it('30 samples 1 s apart: 20 samples span the box and the next period starts at the last point', () => {
    const { a, cache, painter } = painterFor(30, 1000);
    expect(a.viewportMs).toBe(19_000);
    expect(a.totalMs).toBe(29_000);
    const c = new RecCanvas();
    painter.paint(c, 190, 80);
    const cmds = (c.stroked as RecPath[]).flatMap((p) => p.cmds);
    // The first sample has strength 0, hence y = 72.
    expect(cmds[0]).toEqual(['M', 0, 72]);
    // sample 19 lands on the right edge
    const ends = cmds.filter((x) => x[0] === 'C').map((x) => x[5]);
    // Entry n is the end of segment n counted from 0, so entry 18 is sample 19, at 19 s or 190 px.
    expect(ends[18]).toBeCloseTo(190);
    // segment 29 runs from the last point (x 290) to the next period's first point, also at x 290
    expect(ends[28]).toBeCloseTo(290);
    expect(ends[29]).toBeCloseTo(290);
    expect(cache.builds).toBe(1);
  });

  it('5 samples 1 s apart: the period repeats about 4¾ times across the box', () => {
    const { a, painter } = painterFor(5, 1000);
    expect(a.viewportMs / a.totalMs).toBeCloseTo(4.75);
    const pts: number[] = [];
    const c = new RecCanvas();
    painter.paint(c, 190, 80);
    for (const p of c.stroked) for (const cmd of p.cmds) if (cmd[0] === 'C') pts.push(cmd[5]!);
    // tiles = max(2, ceil(190 / 40) + 1) = 6 periods of 5 segments
    expect(pts).toHaveLength(30);
    // Six periods of 40 px: the last segment ends where a seventh would begin.
    expect(Math.max(...pts)).toBeCloseTo(240);
  });

  it.each([
    // cursor, expected shift with a period of 40 px and 0.01 px per ms
    [19_000, 0],
    [19_500, -5],
    [23_000, -0],
    [1_000, -20],
    [4_000, -10],
  ])('cursor %i ms shifts the path by %f px', (cursor, shift) => {
    const c = new RecCanvas();
    painterFor(5, 1000, cursor).painter.paint(c, 190, 80);
    expect(translateOf(c)).toBeCloseTo(shift);
    // The shift is the distance scrolled past the viewport, wrapped into one period and negated.
    // Cursor 1000 gives (1000 - 19000) * 0.01 = -180, which wraps to 20 and so to -20. The result
    // stays above -40 and at most 0, so the tiled path never leaves a gap at the left edge.
    const e = scrollOffset(0.01, cursor, 19_000, 40);
    expect(e).toBeLessThanOrEqual(0);
    expect(e).toBeGreaterThan(-40);
  });

  it('re-uses the cached path across frames and strokes only the chunks inside the box', () => {
    const cache = new WavePathCache(() => new RecPath());
    const a = buildWaveArrays(samples(2100, 1000));
    // Makes a new painter for each frame but shares the cache, so only the cursor differs between
    // the two calls.
    const frame = (cursor: number) => {
      const c = new RecCanvas();
      const n = new TimeAxisWavePainter<RecPath>({ ...a, cursorTimeMs: cursor, cache }).paint(c, 300, 80);
      return { n, c };
    };
    const first = frame(a.viewportMs);
    const later = frame(1_000_000);
    expect(cache.builds).toBe(1);
    expect(first.n).toBeGreaterThan(0);
    expect(first.n).toBeLessThanOrEqual(2);
    expect(later.n).toBeLessThanOrEqual(2);
    // the chunks stroked cover the visible range [−e, −e + w]
    const e = translateOf(later.c)!;
    // The end point's x is second from last in both move and curve commands. At cursor 1,000,000
    // the shift is about -15,489 px, so the strokes have to cover roughly 15,489 to 15,789 on the
    // path.
    const xs = later.c.stroked.flatMap((p) => p.cmds.map((cmd) => cmd.at(-2) as number));
    expect(Math.min(...xs)).toBeLessThanOrEqual(-e);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(-e + 300);
    // a new box size builds again
    new TimeAxisWavePainter<RecPath>({ ...a, cursorTimeMs: 0, cache }).paint(new RecCanvas(), 301, 80);
    expect(cache.builds).toBe(2);
  });

  it('builds count × tiles Catmull-Rom segments in chunks that continue each other', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ];
    // Three points over two periods make 6 segments; with at most 4 in a chunk they split into 4
    // and 2. The second control point of the first segment is P1 - (P2 - P0) / 6, which gives x =
    // 10 - 20 / 6 and y = 10.
    const chunks = _buildTiledSeamlessPath(pts, 20, 2, () => new RecPath(), 4);
    const all = chunks.flatMap((c) => c.path.cmds);
    expect(all.filter((c) => c[0] === 'C')).toHaveLength(6);
    expect(chunks).toHaveLength(2);
    // the second chunk starts where the first one ended
    const lastOfFirst = chunks[0]!.path.cmds.at(-1)!;
    expect(chunks[1]!.path.cmds[0]).toEqual(['M', lastOfFirst[5], lastOfFirst[6]]);
    // first segment: E0 = last point − period = (0, 0); control 1 = P0 + (P1 − E0) / 6
    expect(all[1]).toEqual(['C', 10 / 6, 10 / 6, 10 - 20 / 6, 10, 10, 10]);
  });

  it('asks for a repaint when the cursor, viewport, total or sample counts change', () => {
    const base = { cumMs: [0, 1], strengths: [0, 1], cursorTimeMs: 5, viewportMs: 10, totalMs: 1 };
    const old = new TimeAxisWavePainter(base);
    expect(new TimeAxisWavePainter(base).shouldRepaint(old)).toBe(false);
    // Each patch changes one field alone, so no comparison can hide behind another. The two array
    // patches differ in length.
    for (const patch of [
      { cursorTimeMs: 6 },
      { viewportMs: 11 },
      { totalMs: 2 },
      { cumMs: [0, 1, 2] },
      { strengths: [0] },
    ])
      expect(new TimeAxisWavePainter({ ...base, ...patch }).shouldRepaint(old)).toBe(true);
  });
});
