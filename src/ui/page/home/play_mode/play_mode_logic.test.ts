/*
 * Checks the play mode's rules as tables of inputs and expected results: strength from the touch
 * height, thinning of the trail, time limits and the answer to a back request. The current time
 * and the page's condition are passed in as arguments, so the tests need no page, timers or mocks.
 * Many rows sit right beside a threshold, so a shifted limit or an exchanged comparison shows up
 * as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  addToTrail,
  clampToCanvas,
  decideBack,
  eligibleToSave,
  joinsTrail,
  MAX_TRAIL_POINTS,
  minimumStep,
  roundHalfAwayFromZero,
  strengthAt,
  strengthToSend,
  timeLimitReached,
} from './play_mode_logic';
import type { TouchPoint } from './wave_painter';

const pt = (x: number, y: number, ts: number): TouchPoint => ({ position: { x, y }, ts });

describe('strength from the finger', () => {
  it.each([
    [0, 100],
    [150, 50],
    [300, 0],
    [75, 75],
    [-40, 100],
    [340, 0],
  ])('y %d on a 300-high canvas gives %d', (y, expected) => {
    // The touch is clamped first: y -40 becomes 0 and gives 100, y 340 becomes 300 and gives 0.
    // The top edge is full strength.
    const p = clampToCanvas({ x: 10, y }, { width: 200, height: 300 });
    expect(strengthAt(p.y, 300)).toBe(expected);
  });

  it('clamps the trail point into the canvas on both axes', () => {
    expect(clampToCanvas({ x: -5, y: 400 }, { width: 200, height: 300 })).toEqual({ x: 0, y: 300 });
    expect(clampToCanvas({ x: 250, y: -1 }, { width: 200, height: 300 })).toEqual({ x: 200, y: 0 });
  });

  it.each([
    [0, 5],
    [4, 5],
    [5, 5],
    [50, 50],
    [100, 100],
  ])('recorded %d is sent as %d (the 5 % floor)', (recorded, sent) => {
    // Even a recorded 0 goes out as 5.
    expect(strengthToSend(recorded)).toBe(sent);
  });

  it.each([
    [49.5, 50],
    [49.49, 49],
    [0.5, 1],
    [-0.5, -1],
    [100, 100],
  ])('round(%d) = %d, halves away from zero', (v, r) => {
    // Math.round would fail the -0.5 row, because it rounds that half up towards zero.
    expect(roundHalfAwayFromZero(v)).toBe(r);
  });
});

describe('trail thinning', () => {
  it('an empty trail takes any point', () => {
    expect(joinsTrail([], pt(0, 0, 0))).toBe(true);
  });

  // last point at (0,0) t=0; a new point straight below, `ms` later.
  it.each([
    // slow (speed ≤ 0.3 px/ms): step 6
    { d: 5.9, ms: 100, joins: false },
    { d: 6, ms: 100, joins: true },
    // speed in (0.3, 0.7]: step 12
    { d: 11, ms: 20, joins: false },
    { d: 12, ms: 20, joins: true },
    // speed > 0.7: step 15
    { d: 14, ms: 10, joins: false },
    { d: 15, ms: 10, joins: true },
    // same millisecond: speed 0, step 6
    { d: 6, ms: 0, joins: true },
    { d: 5, ms: 0.9, joins: false },
  ])('a step of $d px after $ms ms joins: $joins', ({ d, ms, joins }) => {
    // Speed is distance over time: 11 px in 20 ms is 0.55 px/ms, which needs 12 px, so the point
    // is dropped. Dividing by 0 ms would give an infinite speed and a step of 15; the row with 6
    // px shows that it counts as slow.
    expect(joinsTrail([pt(0, 0, 0)], pt(0, d, ms))).toBe(joins);
  });

  it('steps by speed: 15 above 0.7, 12 above 0.3, else 6', () => {
    // A speed exactly on a limit belongs to the smaller step: 0.3 gives 6 and 0.7 gives 12.
    expect([0, 0.3, 0.31, 0.7, 0.71, 5].map(minimumStep)).toEqual([6, 6, 12, 12, 15, 15]);
  });

  it.each([
    { name: 'straight on', x: 0, y: 4, joins: false },
    { name: 'a 25° turn', x: 4 * Math.sin((25 * Math.PI) / 180), y: 4 * Math.cos((25 * Math.PI) / 180), joins: false },
    { name: 'a 35° turn', x: 4 * Math.sin((35 * Math.PI) / 180), y: 4 * Math.cos((35 * Math.PI) / 180), joins: true },
    { name: 'a right angle', x: 4, y: 0, joins: true },
    { name: 'turning back', x: 0, y: -4, joins: true },
    { name: 'no movement', x: 0, y: 0, joins: false },
  ])('a short step joins only at a turn: $name', ({ x, y, joins }) => {
    // The stroke went down from (0,0) to (0,10); the new point is 4 px from the last one.
    const trail = [pt(0, 0, 0), pt(0, 10, 100)];
    // A move of 4 px in 100 ms is slow but below the step of 6, so only the change of direction
    // can let it in. The limit lies between 25° and 35°.
    expect(joinsTrail(trail, pt(x, 10 + y, 200))).toBe(joins);
  });

  it('a short step with a single point in the trail has no turn to judge and is dropped', () => {
    expect(joinsTrail([pt(0, 0, 0)], pt(4, 0, 50))).toBe(false);
  });

  it('keeps the newest 40 points', () => {
    const trail: TouchPoint[] = [];
    // The points are 10 px and 100 ms apart, a slow stroke above the step of 6. Of the 50, the
    // first ten go, so y starts at 100.
    for (let i = 0; i < 50; i++) addToTrail(trail, pt(0, i * 10, i * 100));
    expect(trail).toHaveLength(MAX_TRAIL_POINTS);
    expect(trail[0]!.position.y).toBe(100);
    expect(trail[39]!.position.y).toBe(490);
  });
});

describe('play time', () => {
  // Only the distance from this instant matters to the rows.
  const start = 1_700_000_000_000;
  it.each([
    [null, 10 * 60_000, false],
    [start, start + 59_999, false],
    [start, start + 60_000, true],
    [start, start + 61_500, true],
  ] as const)('eligible to save from %s at %d: %s', (playStart, now, expected) => {
    // Without a start nothing can be saved, however late it is; exactly 60 seconds is enough.
    expect(eligibleToSave(playStart, now)).toBe(expected);
  });

  it.each([
    [start, false, start + 35 * 60_000 - 1, false],
    [start, false, start + 35 * 60_000, true],
    [start, true, start + 40 * 60_000, false],
    [null, false, start + 40 * 60_000, false],
  ] as const)('35-minute notice from %s (notified %s) at %d: %s', (playStart, notified, now, expected) => {
    // The notice is due at exactly 35 minutes, and is withheld once given or when play has not
    // started.
    expect(timeLimitReached(playStart, notified, now)).toBe(expected);
  });
});

describe('back guard', () => {
  it.each([
    ['backArrow', true, true, 'ask'],
    ['backArrow', false, true, 'leave'],
    ['systemBack', true, true, 'ask'],
    ['systemBack', false, true, 'leave'],
    ['systemBack', true, false, 'passOn'],
    ['systemBack', false, false, 'passOn'],
  ] as const)('%s with an unsaved recording %s, page on top %s: %s', (road, unsaved, top, decision) => {
    // When the page is not on top, the system's back is passed on even with an unsaved recording.
    expect(decideBack(road, unsaved, top)).toBe(decision);
  });
});
