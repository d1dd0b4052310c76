// The play-mode canvas: the finger's recent trail as a glowing line, or a resting picture before it.
import { w } from '../../../../core/screen_util';
import { BRAND_COLOR, withAlpha } from '../../../../constant/app_style';

const GLOW_COLOR = withAlpha(BRAND_COLOR, 0.25);
/** The painter never draws more than this many of the newest points. */
export const MAX_PAINTED_POINTS = 40;

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** One finger position kept in the trail; `ts` in milliseconds with a fraction (microsecond resolution). */
export interface TouchPoint {
  position: Offset;
  ts: number;
}

/** A decoded picture: anything the canvas can draw, with its pixel size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** The part of a 2D context the painter uses (tests record it). */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'bezierCurveTo'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Stroke width for the newest two points: the faster the finger, the thinner the line. */
export function trailStrokeWidth(pts: readonly TouchPoint[]): number {
  if (pts.length < 2) return w(6);
  const a = pts[pts.length - 2]!;
  const b = pts[pts.length - 1]!;
  const ms = Math.trunc(b.ts - a.ts);
  const dist = Math.hypot(b.position.x - a.position.x, b.position.y - a.position.y);
  const speed = ms > 0 ? dist / ms : 0;
  return clamp(w(8) - clamp(speed, 0, 6), w(3), w(8));
}

/** A cubic Bézier segment: two control points and the end point. */
export interface CubicSegment {
  c1: Offset;
  c2: Offset;
  end: Offset;
}

/** The resting curve at a strength: y of its start, middle and end, and its two segments. */
export function defaultCurve(size: Size, strength: number): { start: Offset; segments: CubicSegment[] } {
  const { width: W, height: H } = size;
  const y = H - (strength / 100) * H * 0.8;
  return {
    start: { x: 0.1 * W, y },
    segments: [
      { c1: { x: 0.25 * W, y: y - 0.1 * H }, c2: { x: 0.35 * W, y: y - 0.1 * H }, end: { x: 0.5 * W, y } },
      { c1: { x: 0.65 * W, y: y + 0.1 * H }, c2: { x: 0.75 * W, y: y + 0.1 * H }, end: { x: 0.9 * W, y } },
    ],
  };
}

/** Where the resting picture goes: centred at (W/2, 0.55 H), at most 0.55 W × 0.25 H, aspect kept. */
export function defaultImageRect(size: Size, image: { width: number; height: number }) {
  const { width: W, height: H } = size;
  const a = image.width / image.height;
  let bw: number;
  let bh: number;
  if ((0.55 * W) / a > 0.25 * H) {
    bh = 0.25 * H;
    bw = bh * a;
  } else {
    bw = 0.55 * W;
    bh = bw / a;
  }
  return { x: W / 2 - bw / 2, y: 0.55 * H - bh / 2, width: bw, height: bh };
}

export class WavePainter {
  // What this painter last painted; the next painter's repaint test compares with it.
  private paintedCount = -1;
  private paintedNewest: Offset | null = null;

  constructor(
    readonly points: readonly TouchPoint[],
    readonly currentStrength: number,
    readonly defaultImage: DecodedImage | null,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    this.paintedCount = this.points.length;
    const newest = this.points[this.points.length - 1];
    this.paintedNewest = newest ? { ...newest.position } : null;
    if (this.points.length > 1) this._drawSmoothTrail(canvas, size);
    else if (this.defaultImage) this._drawDefaultImage(canvas, size);
    else this._drawDefaultPath(canvas, size);
  }

  /** Whether the canvas must be painted again after `old` painted it. */
  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof WavePainter)) return true;
    if (old.currentStrength !== this.currentStrength) return true;
    if (old.defaultImage !== this.defaultImage) return true;
    // The trail is one list changed in place: compare with what was painted, not with the list.
    if (old.paintedCount !== this.points.length) return true;
    const newest = this.points[this.points.length - 1];
    const before = old.paintedNewest;
    if (!newest || !before) return !!newest !== !!before;
    return newest.position.x !== before.x || newest.position.y !== before.y;
  }

  private _drawSmoothTrail(canvas: PaintCanvas, size: Size): void {
    const pts = this.points.length > MAX_PAINTED_POINTS ? this.points.slice(-MAX_PAINTED_POINTS) : this.points;
    const width = trailStrokeWidth(pts);
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.strokeStyle = GLOW_COLOR;
    canvas.lineWidth = width + 2;
    this._generateSmoothPath(canvas, pts);
    canvas.stroke();
    canvas.strokeStyle = BRAND_COLOR;
    canvas.lineWidth = width;
    // Stroking the same path again avoids building it twice.
    canvas.stroke();
    const last = pts[pts.length - 1]!.position;
    canvas.fillStyle = BRAND_COLOR;
    canvas.beginPath();
    canvas.arc(clamp(last.x, 0, size.width), clamp(last.y, 0, size.height), 0.6 * width, 0, Math.PI * 2);
    canvas.fill();
  }

  private _generateSmoothPath(canvas: PaintCanvas, pts: readonly TouchPoint[]): void {
    canvas.beginPath();
    const first = pts[0]!.position;
    canvas.moveTo(first.x, first.y);
    const n = pts.length;
    // Uniform Catmull-Rom as cubic Béziers; the ends repeat their neighbour.
    for (let i = 0; i <= n - 2; i++) {
      const p0 = pts[i === 0 ? 0 : i - 1]!.position;
      const p1 = pts[i]!.position;
      const p2 = pts[i + 1]!.position;
      const p3 = i === n - 2 ? p2 : pts[i + 2]!.position;
      canvas.bezierCurveTo(
        p1.x + (p2.x - p0.x) / 6,
        p1.y + (p2.y - p0.y) / 6,
        p2.x - (p3.x - p1.x) / 6,
        p2.y - (p3.y - p1.y) / 6,
        p2.x,
        p2.y,
      );
    }
  }

  private _drawDefaultPath(canvas: PaintCanvas, size: Size): void {
    const { start, segments } = defaultCurve(size, this.currentStrength);
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.strokeStyle = BRAND_COLOR;
    canvas.lineWidth = w(6);
    canvas.beginPath();
    canvas.moveTo(start.x, start.y);
    for (const s of segments) canvas.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.end.x, s.end.y);
    canvas.stroke();
  }

  private _drawDefaultImage(canvas: PaintCanvas, size: Size): void {
    const img = this.defaultImage!;
    const rect = defaultImageRect(size, img);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'high';
    canvas.drawImage(img.source, rect.x, rect.y, rect.width, rect.height);
  }
}
