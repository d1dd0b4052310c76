/*
 * Pins the pure functions that turn saved samples into what a card shows and sends: the duration
 * text, the sorted arrays with their viewport, the lookup by time and the gear. The cases pass in
 * plain values and compare exact results, sharing no state.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDurationFromWaveform,
  buildWaveArrays,
  gearForStrength,
  indexForTime,
  parseMs,
} from './wave_samples';

const at = (...ms: (number | string | null)[]) =>
  ms.map((t) => ({ timestamp: t === null ? null : String(t), strength: 50 }));

describe('duration text', () => {
  it.each([
    ['no samples', null, '00:00'],
    ['an empty list', [], '00:00'],
    ['one sample', at(5000), '00:00'],
    ['125 s', at(1_700_000_000_000, 1_700_000_125_000), '02:05'],
    ['100 minutes', at(0, 6_000_000), '100:00'],
    ['half a second rounds up', at(0, 1500), '00:02'],
    ['just under half rounds down', at(0, 1499), '00:01'],
    ['last before first uses the absolute span', at(65_000, 0), '01:05'],
    ['only first and last count, in the order received', at(0, 999_999, 61_000), '01:01'],
    ['a missing time counts as 0', at(null, 3000), '00:03'],
    ['an unparsable time counts as 0', at('12abc', 4000), '00:04'],
  ])('%s', (_name, samples, text) => {
    expect(_formatDurationFromWaveform(samples)).toBe(text);
  });
});

describe('sample arrays', () => {
  it('sorts by time, clamps strengths and makes every step last at least 1 ms', () => {
    // The time "x" reads as 0 and sorts first. The steps are then 1000, 0 raised to 1, and 2000,
    // so the total is 3001 and not 3000.
    const a = buildWaveArrays([
      { timestamp: '3000', strength: 120 },
      { timestamp: '1000', strength: -5 },
      { timestamp: '1000', strength: 40 },
      { timestamp: 'x', strength: null },
    ]);
    expect(a.timesMs).toEqual([0, 1000, 1000, 3000]);
    expect(a.strengths).toEqual([0, 0, 40, 100]);
    expect(a.cumMs).toEqual([0, 1000, 1001, 3001]);
    expect(a.totalMs).toBe(3001);
  });

  it.each([
    // count, gap ms, expected viewport
    [0, 1000, 1000],
    [1, 1000, 1000],
    [5, 1000, 19_000],
    [30, 1000, 19_000],
    [40, 250, 4750],
  ])('%i samples %i ms apart show %i ms across the box', (count, gap, viewport) => {
    // Five samples end at 4000 ms, but 19 gaps of 1000 give 19 000, which wins. Forty samples at
    // 250 ms give 4750 both ways. Below two samples the default of 1000 stays.
    const a = buildWaveArrays(
      Array.from({ length: count }, (_, i) => ({ timestamp: String(i * gap), strength: 10 })),
    );
    expect(a.viewportMs).toBe(viewport);
  });

  it('takes the upper median gap and the 20th sample, whichever is larger', () => {
    // gaps 100, 100, 5000: upper median 100 → 1900 ms, but sample 4 sits at 5200 ms
    const a = buildWaveArrays(at(0, 100, 200, 5200));
    expect(a.viewportMs).toBe(5200);
    // gaps 10, 3000: the upper median is 3000
    expect(buildWaveArrays(at(0, 10, 3010)).viewportMs).toBe(57_000);
  });

  it('finds the last sample at or before a time', () => {
    // The second and third entries come from equal timestamps kept 1 ms apart. Time 1000 therefore
    // finds index 1, 1001 finds 2, and −1 falls back to 0.
    const cum = [0, 1000, 1001, 3001];
    expect([-1, 0, 999, 1000, 1001, 3000, 3001, 99_999].map((t) => indexForTime(cum, t))).toEqual([
      0, 0, 0, 1, 2, 2, 3, 3,
    ]);
    expect(indexForTime([], 5)).toBe(0);
  });

  it.each([
    [50, 6],
    [4, 0],
    [5, 1],
    [0, 0],
    [100, 12],
    [96, 12],
    [-3, 0],
    [150, 12],
  ])('strength %i goes out with gear %i', (s, gear) => {
    // Strength 4 gives 0.48 and rounds to 0, while 5 gives 0.6 and rounds to 1. Values outside 0
    // to 100 are clamped first.
    expect(gearForStrength(s)).toBe(gear);
  });

  it('reads millisecond texts', () => {
    expect([
      parseMs('42'),
      parseMs(' 7 '),
      parseMs(''),
      parseMs(undefined),
      parseMs('1.5'),
      parseMs('-3'),
    ]).toEqual([42, 7, 0, 0, 0, -3]);
  });
});
