// Draws a waveform's period tiled along the time axis, scrolled so the right edge shows the cursor time.
// The tiled path depends only on the samples and the box, so it is built once and re-used every frame;
// it is kept in chunks so that a frame strokes only the part inside the box.
import { BRAND_COLOR } from '../../../constant/app_style';

const CHUNK_SEGMENTS = 64;
const LINE_WIDTH = 2;

/** Receives the path (a Path2D in the browser). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
}

/** The part of a 2D canvas context the painter uses. */
export interface WaveCanvas<P extends PathSink = PathSink> {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  translate(x: number, y: number): void;
  stroke(path: P): void;
}

export interface PathChunk<P> {
  path: P;
  minX: number;
  maxX: number;
}

interface Pt {
  x: number;
  y: number;
}

/**
 * The tiled seamless path: one Catmull-Rom cubic per sample and tile, the last one of each period
 * running into the next period's first point at the same x. Split into chunks of consecutive segments.
 */
export function _buildTiledSeamlessPath<P extends PathSink>(
  points: readonly Pt[],
  period: number,
  tiles: number,
  makePath: () => P,
  chunkSegments = CHUNK_SEGMENTS,
): PathChunk<P>[] {
  const n = points.length;
  const chunks: PathChunk<P>[] = [];
  if (n < 2) return chunks;
  const shift = (p: Pt, dx: number): Pt => ({ x: p.x + dx, y: p.y });
  const ext: Pt[] = [
    shift(points[n - 1]!, -period),
    ...points,
    shift(points[0]!, period),
    shift(points[1]!, period),
  ];
  let current: PathChunk<P> | null = null;
  let count = 0;
  for (let j = 0; j < tiles; j++) {
    const dx = j * period;
    for (let i = 0; i < n; i++) {
      const e0 = ext[i]!;
      const e1 = ext[i + 1]!;
      const e2 = ext[i + 2]!;
      const e3 = ext[i + 3]!;
      const x1 = e1.x + dx;
      const x2 = e2.x + dx;
      const c1x = x1 + (e2.x - e0.x) / 6;
      const c1y = e1.y + (e2.y - e0.y) / 6;
      const c2x = x2 - (e3.x - e1.x) / 6;
      const c2y = e2.y - (e3.y - e1.y) / 6;
      if (!current || count === chunkSegments) {
        current = { path: makePath(), minX: x1, maxX: x1 };
        current.path.moveTo(x1, e1.y);
        chunks.push(current);
        count = 0;
      }
      current.path.bezierCurveTo(c1x, c1y, c2x, c2y, x2, e2.y);
      current.minX = Math.min(current.minX, c1x, c2x, x2);
      current.maxX = Math.max(current.maxX, c1x, c2x, x2);
      count++;
    }
  }
  return chunks;
}

/** Horizontal shift of the path: above −period and at most 0. */
export function scrollOffset(k: number, cursorMs: number, viewportMs: number, period: number): number {
  const d = -k * (cursorMs - viewportMs);
  let e = ((d % period) + period) % period;
  if (e >= period) e = 0;
  return e > 0 ? e - period : e;
}

/** Keeps the built path of one card while its samples and its box stay the same. */
export class WavePathCache<P extends PathSink = Path2D> {
  private key: {
    cumMs: readonly number[];
    strengths: readonly number[];
    w: number;
    h: number;
    viewport: number;
    total: number;
  } | null = null;
  private chunks: PathChunk<P>[] = [];
  builds = 0;

  constructor(private readonly makePath: () => P = () => new Path2D() as unknown as P) {}

  chunksFor(
    cumMs: readonly number[],
    strengths: readonly number[],
    w: number,
    h: number,
    viewport: number,
    total: number,
    build: (makePath: () => P) => PathChunk<P>[],
  ): PathChunk<P>[] {
    const k = this.key;
    if (
      k &&
      k.cumMs === cumMs &&
      k.strengths === strengths &&
      k.w === w &&
      k.h === h &&
      k.viewport === viewport &&
      k.total === total
    )
      return this.chunks;
    this.chunks = build(this.makePath);
    this.key = { cumMs, strengths, w, h, viewport, total };
    this.builds++;
    return this.chunks;
  }
}

export interface TimeAxisWavePainterArgs<P extends PathSink> {
  cumMs: readonly number[];
  strengths: readonly number[];
  cursorTimeMs: number;
  viewportMs: number;
  totalMs: number;
  color?: string;
  /** Without a cache the path is built on every paint. */
  cache?: WavePathCache<P>;
}

export class TimeAxisWavePainter<P extends PathSink = Path2D> {
  readonly cumMs: readonly number[];
  readonly strengths: readonly number[];
  readonly cursorTimeMs: number;
  readonly viewportMs: number;
  readonly totalMs: number;
  readonly color: string;
  private readonly cache: WavePathCache<P>;

  constructor(args: TimeAxisWavePainterArgs<P>) {
    this.cumMs = args.cumMs;
    this.strengths = args.strengths;
    this.cursorTimeMs = args.cursorTimeMs;
    this.viewportMs = args.viewportMs;
    this.totalMs = args.totalMs;
    this.color = args.color ?? BRAND_COLOR;
    this.cache = args.cache ?? new WavePathCache<P>();
  }

  /** Strokes the chunks that reach into the box; returns how many were stroked. */
  paint(canvas: WaveCanvas<P>, width: number, height: number): number {
    const n = Math.min(this.cumMs.length, this.strengths.length);
    if (n < 2 || this.viewportMs <= 0 || width <= 0) return 0;
    const k = width / this.viewportMs;
    const period = Math.max(0, k * this.totalMs);
    if (!(period > 0)) return 0;
    const tiles = Math.max(2, Math.ceil(width / period) + 1);
    const chunks = this.cache.chunksFor(
      this.cumMs,
      this.strengths,
      width,
      height,
      this.viewportMs,
      this.totalMs,
      (make) => {
        const pts: Pt[] = [];
        for (let i = 0; i < n; i++) {
          const s = this.strengths[i]!;
          pts.push({ x: k * this.cumMs[i]!, y: height / 2 - ((s - 50) / 50) * (0.8 * (height / 2)) });
        }
        return _buildTiledSeamlessPath(pts, period, tiles, make);
      },
    );
    const e = scrollOffset(k, this.cursorTimeMs, this.viewportMs, period);
    const left = -e - LINE_WIDTH;
    const right = -e + width + LINE_WIDTH;
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, width, height);
    canvas.clip();
    canvas.translate(e, 0);
    canvas.strokeStyle = this.color;
    canvas.lineWidth = LINE_WIDTH;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    let stroked = 0;
    for (const c of chunks) {
      if (c.maxX < left || c.minX > right) continue;
      canvas.stroke(c.path);
      stroked++;
    }
    canvas.restore();
    return stroked;
  }

  shouldRepaint(old: TimeAxisWavePainter<P>): boolean {
    return (
      old.cursorTimeMs !== this.cursorTimeMs ||
      old.viewportMs !== this.viewportMs ||
      old.totalMs !== this.totalMs ||
      old.cumMs.length !== this.cumMs.length ||
      old.strengths.length !== this.strengths.length
    );
  }
}
