// Sample arrays of a saved waveform, as the card plays and draws them.

/** One sample as the list item carries it (`WaveformDetail`). */
export interface WaveSample {
  timestamp?: string | null;
  strength?: number | null;
  title?: string | null;
}

/** A text holding whole milliseconds; missing or anything else reads as 0. */
export function parseMs(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const t = String(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

const clampStrength = (s: number | null | undefined): number => {
  const v = typeof s === 'number' && Number.isFinite(s) ? s : 0;
  return Math.min(100, Math.max(0, v));
};

export interface WaveArrays {
  timesMs: number[];
  strengths: number[];
  cumMs: number[];
  totalMs: number;
  viewportMs: number;
}

/** The median of the gaps (the upper one for an even count); 0 without gaps. */
export function _medianGapMs(gaps: readonly number[]): number {
  if (gaps.length === 0) return 0;
  const sorted = [...gaps].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Sorted by time (a stable sort keeps equal times in the order received); every step at least 1 ms. */
export function buildWaveArrays(samples: readonly WaveSample[] | null | undefined): WaveArrays {
  const sorted = (samples ?? [])
    .map((s) => ({ t: parseMs(s.timestamp), s: clampStrength(s.strength) }))
    .sort((a, b) => a.t - b.t);
  const timesMs = sorted.map((x) => x.t);
  const strengths = sorted.map((x) => x.s);
  const cumMs: number[] = [];
  const gaps: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    if (i === 0) cumMs.push(0);
    else {
      const gap = Math.max(timesMs[i]! - timesMs[i - 1]!, 1);
      gaps.push(gap);
      cumMs.push(cumMs[i - 1]! + gap);
    }
  }
  const totalMs = cumMs.length ? cumMs[cumMs.length - 1]! : 0;
  let viewportMs = 1000;
  if (sorted.length >= 2) {
    const twentieth = cumMs[Math.min(19, cumMs.length - 1)]!;
    viewportMs = Math.max(1, twentieth, 19 * _medianGapMs(gaps));
  }
  return { timesMs, strengths, cumMs, totalMs, viewportMs };
}

/** Last index whose cumulative time is at or before t; 0 when there is none. */
export function indexForTime(cumMs: readonly number[], t: number): number {
  let lo = 0;
  let hi = cumMs.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cumMs[mid]! <= t) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Gear sent with a strength: s × 12 / 100 rounded, within 0..12. */
export function gearForStrength(strength: number): number {
  const s = clampStrength(strength);
  return Math.min(12, Math.max(0, Math.round((s * 12) / 100)));
}

/** "mm:ss" of the span from the first to the last sample, in the order received. */
export function _formatDurationFromWaveform(samples: readonly WaveSample[] | null | undefined): string {
  if (!samples || samples.length < 2) return '00:00';
  const first = parseMs(samples[0]!.timestamp ?? '0');
  const last = parseMs(samples[samples.length - 1]!.timestamp ?? '0');
  const seconds = Math.round(Math.abs(last - first) / 1000);
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** Two sample lists that play and draw the same. */
export function sameWave(a: WaveArrays, b: WaveArrays): boolean {
  if (a.cumMs.length !== b.cumMs.length || a.totalMs !== b.totalMs) return false;
  for (let i = 0; i < a.cumMs.length; i++) {
    if (a.cumMs[i] !== b.cumMs[i] || a.strengths[i] !== b.strengths[i]) return false;
  }
  return true;
}
