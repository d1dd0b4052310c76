// Pure rules of play mode: strength from the finger, trail thinning, play-time limits.
import type { Offset, Size, TouchPoint } from './wave_painter';

/** The trail keeps at most this many points. */
export const MAX_TRAIL_POINTS = 40;
/** Whole seconds of play before a recording may be saved (and leaving asks first). */
export const MIN_PLAY_SECONDS = 60;
/** Whole minutes after which play mode shows its one notice. */
export const PLAY_LIMIT_MINUTES = 35;
/** The device always gets at least this percent while a finger is down. */
export const STRENGTH_FLOOR = 5;

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The pointer position clamped into the canvas. */
export function clampToCanvas(p: Offset, size: Size): Offset {
  return { x: clamp(p.x, 0, size.width), y: clamp(p.y, 0, size.height) };
}

/** 100 at the top edge, 0 at the bottom; the horizontal position never counts. */
export function strengthAt(y: number, height: number): number {
  return clamp(100 - (y / height) * 100, 0, 100);
}

/** What the device is sent for a recorded strength. */
export function strengthToSend(recorded: number): number {
  return Math.max(recorded, STRENGTH_FLOOR);
}

/** Logical pixels per millisecond between two points; 0 when no whole millisecond passed. */
export function speedBetween(a: TouchPoint, b: TouchPoint): number {
  const ms = Math.trunc(b.ts - a.ts);
  if (ms <= 0) return 0;
  return Math.hypot(b.position.x - a.position.x, b.position.y - a.position.y) / ms;
}

/** The least distance from the last kept point for a new one to join, by finger speed. */
export function minimumStep(speed: number): number {
  if (speed > 0.7) return 15;
  if (speed > 0.3) return 12;
  return 6;
}

/** Cosine below which a short step counts as a turn (about 30 degrees). */
const TURN_COS = 0.866;

/** Whether a new finger position joins the trail (speed steps, and short steps only at a turn). */
export function joinsTrail(trail: readonly TouchPoint[], p: TouchPoint): boolean {
  const last = trail[trail.length - 1];
  if (!last) return true;
  const dx = p.position.x - last.position.x;
  const dy = p.position.y - last.position.y;
  const distance = Math.hypot(dx, dy);
  if (distance >= minimumStep(speedBetween(last, p))) return true;
  const prev = trail[trail.length - 2];
  if (!prev) return false;
  const ax = last.position.x - prev.position.x;
  const ay = last.position.y - prev.position.y;
  const la = Math.hypot(ax, ay);
  if (la <= 0 || distance <= 0) return false;
  return (ax * dx + ay * dy) / (la * distance) < TURN_COS;
}

/** Adds the point when it joins, dropping the oldest beyond the cap. Returns whether it joined. */
export function addToTrail(trail: TouchPoint[], p: TouchPoint): boolean {
  if (!joinsTrail(trail, p)) return false;
  trail.push(p);
  if (trail.length > MAX_TRAIL_POINTS) trail.shift();
  return true;
}

/** Whole seconds from `startMs` to `nowMs` (both in milliseconds, fractions allowed). */
export function wholeSecondsSince(startMs: number, nowMs: number): number {
  return Math.trunc(Math.trunc((nowMs - startMs) * 1000) / 1_000_000);
}

/** Whole minutes from `startMs` to `nowMs`. */
export function wholeMinutesSince(startMs: number, nowMs: number): number {
  return Math.trunc(Math.trunc((nowMs - startMs) * 1000) / 60_000_000);
}

/** Enough play time to save: none before the first touch. */
export function eligibleToSave(playStartMs: number | null, nowMs: number): boolean {
  return playStartMs !== null && wholeSecondsSince(playStartMs, nowMs) >= MIN_PLAY_SECONDS;
}

/** Whether the sampler tick at `nowMs` shows the 35-minute notice (once). */
export function timeLimitReached(playStartMs: number | null, alreadyNotified: boolean, nowMs: number): boolean {
  return playStartMs !== null && !alreadyNotified && wholeMinutesSince(playStartMs, nowMs) >= PLAY_LIMIT_MINUTES;
}

/** How a request to leave play mode reaches the page: its own back arrow, or the system back action. */
export type BackRoad = 'backArrow' | 'systemBack';

/** ask: the leave question; leave: go at once; passOn: the navigator closes what lies above the page. */
export type BackDecision = 'ask' | 'leave' | 'passOn';

/**
 * The back guard. It asks only while a recording worth keeping is unsaved, and only from the page
 * itself: a system back while a dialog or the level picker lies above the page closes that first.
 */
export function decideBack(road: BackRoad, unsavedWorthAsking: boolean, pageIsTop = true): BackDecision {
  if (road === 'systemBack' && !pageIsTop) return 'passOn';
  return unsavedWorthAsking ? 'ask' : 'leave';
}
