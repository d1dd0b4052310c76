/*
 * Drives CodeCountdown with fake timers and checks, at chosen seconds after the start, the number
 * shown and whether it still counts. The table walks one countdown through increasing times, so
 * each row builds on the rows before it. The later cases cover an initial value of 0 and disposal,
 * before and after a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './code_countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const at = (c: CodeCountdown) => [c.countdown, c.isCounting] as const;

describe('CodeCountdown', () => {
  // [seconds after start, countdown, counting]
  it.each<[string, boolean, [number, number, boolean][]]>([
    [
      'holding 0 for a tick (registration): free again at 61 s',
      true,
      [
        [0, 60, true],
        [1, 59, true],
        [59, 1, true],
        [60, 0, true],
        [61, 0, false],
      ],
    ],
    [
      'ending at 0 (reset, phone binding): free again at 60 s',
      false,
      [
        [0, 60, true],
        [59, 1, true],
        [60, 0, false],
        [70, 0, false],
      ],
    ],
  ])('%s', (_name, holdZero, steps) => {
    const c = new CodeCountdown(holdZero);
    c.start();
    let now = 0;
    for (const [t, left, counting] of steps) {
      // Rows hold seconds since the start, so just the difference is advanced: from 1 to 59 that
      // is 58,000 ms, or 58 ticks.
      vi.advanceTimersByTime((t - now) * 1000);
      now = t;
      expect(at(c), `at ${t} s`).toEqual([left, counting]);
    }
    expect(c.running).toBe(false);
  });

  it('a countdown that starts at 0 (the binding dialog) is idle', () => {
    const c = new CodeCountdown(false, 0);
    expect(at(c)).toEqual([0, false]);
  });

  it('stops when its owner goes, and later starts do nothing', () => {
    const c = new CodeCountdown(true);
    c.start();
    vi.advanceTimersByTime(5000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    // Disposal clears the interval and leaves the fields alone: five ticks took 60 down to 55, and
    // isCounting stays true.
    expect(at(c)).toEqual([55, true]);
    expect(vi.getTimerCount()).toBe(0);
    const late = new CodeCountdown(false);
    late.dispose();
    late.start();
    expect(late.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
