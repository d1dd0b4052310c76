// Geometry of the home guide: where the bubble stands and the outline of its tail.

export type _TailSide = 'top' | 'bottom' | 'left' | 'right';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const TAIL_SIZE = 10;
export const BUBBLE_GAP = 10;
export const BUBBLE_MAX_WIDTH = 240;
const TAIL_HALF_BASE = 8;

/** CSS offsets of the bubble for a target `r` on a screen `sw` × `sh`. */
export function bubblePlacement(
  side: _TailSide,
  r: Rect,
  sw: number,
  sh: number,
): { left?: number; right?: number; top?: number; bottom?: number } {
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  switch (side) {
    case 'top':
      return { right: sw - right, top: bottom + BUBBLE_GAP };
    case 'bottom':
      return { right: sw - right, bottom: sh - r.top + BUBBLE_GAP };
    case 'left':
      return { left: right + BUBBLE_GAP, bottom: sh - bottom };
    case 'right':
      return { right: sw - r.left + BUBBLE_GAP, bottom: sh - bottom };
  }
}

/** The body of the bubble: its box less the tail strip. */
function bodyOf(side: _TailSide, W: number, H: number): Rect {
  switch (side) {
    case 'top':
      return { left: 0, top: TAIL_SIZE, width: W, height: H - TAIL_SIZE };
    case 'bottom':
      return { left: 0, top: 0, width: W, height: H - TAIL_SIZE };
    case 'left':
      return { left: TAIL_SIZE, top: 0, width: W - TAIL_SIZE, height: H };
    case 'right':
      return { left: 0, top: 0, width: W - TAIL_SIZE, height: H };
  }
}

/** Corner radius and the tail's centre along its side (kept off the corner arcs). */
export function bubbleTail(side: _TailSide, tailPosition: number, W: number, H: number): { radius: number; p: number } {
  const body = bodyOf(side, W, H);
  const radius = Math.min(10, Math.min(body.width, body.height) / 2);
  const L = side === 'top' || side === 'bottom' ? W : H;
  const lo = radius + TAIL_HALF_BASE + 1;
  const hi = L - radius - TAIL_HALF_BASE - 1;
  // A side too short for the tail keeps it in the middle.
  const p = lo > hi ? L / 2 : Math.min(Math.max(tailPosition * L, lo), hi);
  return { radius, p };
}

/** SVG outline of the bubble in its own W × H box: rounded body with a triangular tail. */
export function bubblePath(side: _TailSide, tailPosition: number, W: number, H: number): string {
  const b = bodyOf(side, W, H);
  const { radius: r, p } = bubbleTail(side, tailPosition, W, H);
  const x0 = b.left;
  const y0 = b.top;
  const x1 = b.left + b.width;
  const y1 = b.top + b.height;
  const t = TAIL_HALF_BASE;
  const arc = (x: number, y: number) => `A ${r} ${r} 0 0 1 ${x} ${y}`;
  // Clockwise from the top-left corner; the tail is inserted on its side.
  const parts = [`M ${x0 + r} ${y0}`];
  if (side === 'top') parts.push(`L ${p - t} ${y0} L ${p} 0 L ${p + t} ${y0}`);
  parts.push(`L ${x1 - r} ${y0}`, arc(x1, y0 + r));
  if (side === 'right') parts.push(`L ${x1} ${p - t} L ${W} ${p} L ${x1} ${p + t}`);
  parts.push(`L ${x1} ${y1 - r}`, arc(x1 - r, y1));
  if (side === 'bottom') parts.push(`L ${p + t} ${y1} L ${p} ${H} L ${p - t} ${y1}`);
  parts.push(`L ${x0 + r} ${y1}`, arc(x0, y1 - r));
  if (side === 'left') parts.push(`L ${x0} ${p + t} L 0 ${p} L ${x0} ${p - t}`);
  parts.push(`L ${x0} ${y0 + r}`, arc(x0 + r, y0), 'Z');
  return parts.join(' ');
}

/** SVG path (even-odd) of the screen less a rounded hole around `r` grown by 6 px. */
export function holeMaskPath(r: Rect, sw: number, sh: number): string {
  const g = 6;
  const rad = 10;
  const x0 = r.left - g;
  const y0 = r.top - g;
  const x1 = r.left + r.width + g;
  const y1 = r.top + r.height + g;
  const k = Math.min(rad, (x1 - x0) / 2, (y1 - y0) / 2);
  return [
    `M 0 0 H ${sw} V ${sh} H 0 Z`,
    `M ${x0 + k} ${y0} H ${x1 - k} A ${k} ${k} 0 0 1 ${x1} ${y0 + k} V ${y1 - k} A ${k} ${k} 0 0 1 ${x1 - k} ${y1}`,
    `H ${x0 + k} A ${k} ${k} 0 0 1 ${x0} ${y1 - k} V ${y0 + k} A ${k} ${k} 0 0 1 ${x0 + k} ${y0} Z`,
  ].join(' ');
}
