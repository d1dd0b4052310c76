/*
 * Drives the playback state of a waveform card with a fake clock, a recording device and hand-fed
 * animation ticks. Two independent paths are checked: timers send strength frames to the device,
 * while ticks move the cursor. Cards in a test share one notifier holding the id of the playing
 * card, and through it a starting card stops the others. Expected gears follow round(percent × 12
 * / 100), so 50 gives 6 and 77 gives 9. The clock, device, notifier and ticker list are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../utils/log_util';
import { _AudioWaveCardState, type CardCommands } from './audio_wave_card_state';
import { PlayingNotifier } from './playing_notifier';
import type { Ticker, TickerFactory } from './ticker';

/** Every frame the cards asked for, in call order, with the fake clock's time. */
class Device implements CardCommands {
  /**
   * One object plays both the view model and the command. The card sends only while this is true
   * and writeChar is set, so tests can block sending through either.
   */
  isConnected = true;
  writeChar: unknown = { uuid: 'FF03' };
  sent: { at: number; frame: string }[] = [];
  failNext = false;
  setPercentStrength(gear: number, percent: number) {
    if (this.failNext) {
      // Cleared before rejecting, so one write fails and the stop frames that follow go through.
      // The failed frame is not recorded in sent.
      this.failNext = false;
      return Promise.reject(new Error('write failed'));
    }
    this.sent.push({ at: Date.now(), frame: `${gear}/${percent}` });
    return Promise.resolve();
  }
  stop() {
    this.sent.push({ at: Date.now(), frame: 'stop' });
    return Promise.resolve();
  }
  frames() {
    return this.sent.map((s) => s.frame);
  }
}

class FakeTicker implements Ticker {
  isActive = false;
  disposed = false;
  /**
   * Nothing calls onTick by itself: advancing the fake clock moves the timers but not the cursor,
   * so tests pass in the tick times by hand.
   */
  constructor(readonly onTick: (ms: number) => void) {}
  start() {
    this.isActive = true;
  }
  stop() {
    this.isActive = false;
  }
  dispose() {
    this.disposed = true;
    this.isActive = false;
  }
}

let device: Device;
let notifier: PlayingNotifier;
let tickers: FakeTicker[];
const tickerFactory: TickerFactory = (fn) => {
  const t = new FakeTicker(fn);
  // Kept in creation order, so tickers[0] belongs to the first card a test makes.
  tickers.push(t);
  return t;
};

/**
 * Pairs are [milliseconds, percent]; the timestamp becomes a string, the form in which the card
 * receives it.
 */
const wave = (...pairs: [number, number][]) => pairs.map(([t, s]) => ({ timestamp: String(t), strength: s }));
const card = (id: string, samples: ReturnType<typeof wave> | null) =>
  new _AudioWaveCardState({
    samples,
    waveformId: id,
    homeViewModel: device,
    command: device,
    notifier,
    ticker: tickerFactory,
  });

beforeEach(() => {
  // The clock starts at 0 and Date is faked too, so each recorded time reads as milliseconds since
  // the test began.
  vi.useFakeTimers({ now: 0 });
  device = new Device();
  notifier = new PlayingNotifier();
  tickers = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waveform card playback', () => {
  it('two samples 500 ms apart loop as (6,50) … 500 ms … (12,100) … 1 ms … (6,50)', () => {
    const c = card('w1', wave([1000, 50], [1500, 100]));
    c._togglePlay();
    // Two whole loops: 500 ms to the second sample, then 1 ms for the last one, which has no
    // successor to give it a length.
    vi.advanceTimersByTime(500 + 1 + 500 + 1);
    expect(device.sent).toEqual([
      { at: 0, frame: '6/50' },
      { at: 500, frame: '12/100' },
      { at: 501, frame: '6/50' },
      { at: 1001, frame: '12/100' },
      { at: 1002, frame: '6/50' },
    ]);
    // Exactly one pending timer shows that looping replaces the timer and does not pile them up.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('sends samples in time order, each at its time, one loop lasting the total + 1 ms', () => {
    // Given out of order on purpose; the frames below come out sorted by timestamp.
    const c = card('w1', wave([3000, 30], [0, 0], [1000, 10], [2000, 20]));
    c._togglePlay();
    vi.advanceTimersByTime(3001 + 3000);
    expect(device.sent.map((s) => [s.at, s.frame])).toEqual([
      [0, '0/0'],
      [1000, '1/10'],
      [2000, '2/20'],
      [3000, '4/30'],
      [3001, '0/0'],
      [4001, '1/10'],
      [5001, '2/20'],
      [6001, '4/30'],
    ]);
  });

  it('samples with equal times each last 1 ms', () => {
    // All gaps are 0 and are raised to 1 ms, so three samples make a 3 ms loop and the first
    // returns at 3. Without that minimum the loop would repeat with no time passing.
    const c = card('w1', wave([5, 10], [5, 20], [5, 30]));
    c._togglePlay();
    vi.advanceTimersByTime(3);
    expect(device.sent.map((s) => [s.at, s.frame])).toEqual([
      [0, '1/10'],
      [1, '2/20'],
      [2, '4/30'],
      [3, '1/10'],
    ]);
  });

  it('with no samples marks the card playing and sends nothing; one sample goes out once', () => {
    const empty = card('e', null);
    empty._togglePlay();
    expect(empty._isPlaying).toBe(true);
    tickers[0]!.onTick(0);
    tickers[0]!.onTick(500);
    expect(empty._cursorTimeMs).toBe(1000);
    const one = card('o', wave([10, 77]));
    one._togglePlay();
    vi.advanceTimersByTime(10_000);
    // The first two frames come from the empty card being stopped when the second card starts;
    // only 9/77 belongs to the single sample.
    expect(device.frames()).toEqual(['0/0', 'stop', '9/77']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('advances the cursor in real time and wraps it at the loop length', () => {
    const c = card('w1', wave([0, 10], [1000, 20], [2000, 30], [3000, 40], [4000, 50]));
    const t = tickers[0]!;
    expect(c._cursorTimeMs).toBe(19_000);
    c._togglePlay();
    expect(t.isActive).toBe(true);
    // The first tick only sets the time base. The second adds 350 - 100 = 250 ms, and 19 250 wraps
    // to 3250.
    t.onTick(100);
    t.onTick(350);
    // 19 000 + 250 exceeds the 4000 ms loop: the remainder
    expect(c._cursorTimeMs).toBe(19_250 % 4000);
    expect(c._cursorNotifier.value).toBe(c._cursorTimeMs);
    c._togglePlay();
    expect(t.isActive).toBe(false);
  });

  it('resumes at the sample under the cursor (the right edge of the box)', () => {
    // The samples span 29 s, so the cursor can go from 19 000 to 21 500 without wrapping.
    const c = card('w1', wave(...Array.from({ length: 30 }, (_, i) => [i * 1000, i] as [number, number])));
    const t = tickers[0]!;
    c._togglePlay();
    t.onTick(0);
    t.onTick(2500); // cursor 21 500 ms
    c._togglePlay();
    // Drops the frames of the first run, leaving only what the resume sends.
    device.sent = [];
    c._togglePlay();
    // sample 21 (strength 21, gear round(2.52) = 3) first, then 22 a second later
    expect(device.frames()).toEqual(['3/21']);
    vi.advanceTimersByTime(1000);
    expect(device.frames()).toEqual(['3/21', '3/22']);
  });

  it('a stop sends (0,0) and the stop frame, clears the notifier and keeps the cursor', () => {
    const c = card('w1', wave([0, 50], [1000, 60]));
    c._togglePlay();
    expect(notifier.value).toBe('w1');
    tickers[0]!.onTick(0);
    tickers[0]!.onTick(300);
    c._togglePlay();
    expect(device.frames()).toEqual(['6/50', '0/0', 'stop']);
    expect(notifier.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The ticks at 0 and 300 add 300 ms, and 19 300 wraps to 300 in the 1000 ms loop. Stopping
    // does not rewind it.
    expect(c._cursorTimeMs).toBe(19_300 % 1000);
  });

  it('starting another card stops the first before the second sends', () => {
    const a = card('a', wave([0, 50], [1000, 60]));
    const b = card('b', wave([0, 100], [1000, 90]));
    a._togglePlay();
    b._togglePlay();
    expect(device.frames()).toEqual(['6/50', '0/0', 'stop', '12/100']);
    expect([a._isPlaying, b._isPlaying, notifier.value]).toEqual([false, true, 'b']);
    vi.advanceTimersByTime(1000);
    expect(device.frames().at(-1)).toBe('11/90');
    // The remaining timer is b's; a's was cancelled when it stopped.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('restarting a card whose id the notifier still holds keeps it playing and stops the others', () => {
    const a = card('same', wave([0, 50], [1000, 60]));
    const b = card('other', wave([0, 10], [1000, 20]));
    b._togglePlay();
    notifier.value = 'same'; // left holding a's id while b plays
    // b was not called: it heard an id other than its own from the notifier and stopped itself.
    expect(b._isPlaying).toBe(false);
    b._togglePlay();
    a._togglePlay();
    expect([a._isPlaying, b._isPlaying, notifier.value]).toEqual([true, false, 'same']);
  });

  it('goes on without a device and resumes sending at the current sample once one connects', () => {
    device.isConnected = false;
    const c = card('w1', wave([0, 10], [1000, 20], [2000, 30]));
    c._togglePlay();
    // The samples at 0 and 1000 fall due and are skipped, but the timers keep running. The one due
    // at 2000 is therefore the first sent after connecting.
    vi.advanceTimersByTime(1500);
    expect(device.frames()).toEqual([]);
    device.isConnected = true;
    vi.advanceTimersByTime(500);
    expect(device.frames()).toEqual(['4/30']);
    device.writeChar = null;
    // At 2001 the loop is back at its first sample, which is held back because writeChar is gone
    // although the device still counts as connected.
    vi.advanceTimersByTime(1);
    expect(device.frames()).toEqual(['4/30']);
  });

  it('a failed strength write is logged and ends the playback with the stop frames', async () => {
    const lines: string[] = [];
    LogUtil.sink = (l) => lines.push(l);
    try {
      const c = card('w1', wave([0, 10], [1000, 20]));
      device.failNext = true;
      c._togglePlay();
      // The async form lets promise callbacks run between timers; the rejected write is handled in
      // such a callback.
      await vi.advanceTimersByTimeAsync(1000);
      expect(c._isPlaying).toBe(false);
      expect(device.frames()).toEqual(['0/0', 'stop']);
      // No next sample is pending.
      expect(c._sendTimer).toBeNull();
      expect(lines).toEqual(['发送强度失败: Error: write failed']);
    } finally {
      // The sink is shared by the whole module, so it is reset even when an assertion throws.
      LogUtil.sink = null;
    }
  });

  it('disposal while playing stops the device, clears the notifier and releases the ticker', () => {
    const c = card('w1', wave([0, 10], [1000, 20]));
    c._togglePlay();
    c.dispose();
    expect(device.frames()).toEqual(['1/10', '0/0', 'stop']);
    expect(notifier.value).toBeNull();
    expect(tickers[0]!.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // a disposed card no longer hears the notifier
    notifier.value = 'x';
    c._togglePlay();
    // Still the three frames from before: toggling a disposed card sends nothing.
    expect(device.frames()).toHaveLength(3);
  });

  it('a new sample list restarts from its first sample; equal samples keep the card where it is', () => {
    const c = card('w1', wave([0, 10], [1000, 20], [2000, 30]));
    c._togglePlay();
    vi.advanceTimersByTime(1000);
    // Equal values in a new array. The pending timer survives, so 4/30 still arrives at 2000.
    c.didUpdateSamples(wave([0, 10], [1000, 20], [2000, 30]));
    vi.advanceTimersByTime(1000);
    expect(device.frames()).toEqual(['1/10', '2/20', '4/30']);
    // Different samples while playing: the first new one goes out at once, without waiting for the
    // old timer, and the cursor returns to its starting place.
    c.didUpdateSamples(wave([0, 90], [500, 80]));
    expect(device.frames().at(-1)).toBe('11/90');
    expect(c._cursorTimeMs).toBe(c._viewportMs);
    expect(vi.getTimerCount()).toBe(1);
  });
});
