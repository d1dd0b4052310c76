// Card playback through the real command frames to the simulated device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../../test/platform_fakes';
import { Get } from '../../../core/locator';
import type { DecodedFrame } from '../../../platform/simulated_device';
import { BluetoothCommand } from '../../../utils/bluetooth_command';
import { HomeViewModel } from '../../../view_model/home_view_model';
import { UserViewModel } from '../../../view_model/user_view_model';
import { _AudioWaveCardState } from './audio_wave_card_state';
import { playingNotifier } from './playing_notifier';
import type { Ticker } from './ticker';
import { _WaveformListPageState } from './waveform_list_page_state';
import { toastStore } from '../../../utils/toast_util';

/**
 * isActive stays false even after start, and no tick callback ever runs, so the frames these tests
 * expect come from the fake clock alone and not from display frames.
 */
const idleTicker = (): Ticker => ({ isActive: false, start() {}, stop() {}, dispose() {} });

let home: HomeViewModel;

// Order matters here: the connection is awaited on real timers, its traffic is then cleared from
// the log, and only after that does the fake clock start, at 1,000,000. The notifier is one
// module-level object shared by every test, so a card left playing would otherwise carry over.
beforeEach(async () => {
  home = Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  await home.connectToDevice(fakes.ble.device.device);
  fakes.ble.device.clearLog();
  playingNotifier.value = null;
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Samples are written as [ms, strength] pairs; the timestamp goes in as a string, the strength as
 * a number. Every card shares the one connected home view model, so their frames end up in the
 * same device log.
 */
const card = (id: string, samples: [number, number][]) =>
  new _AudioWaveCardState({
    samples: samples.map(([t, s]) => ({ timestamp: String(t), strength: s })),
    waveformId: id,
    homeViewModel: home,
    command: new BluetoothCommand(home),
    ticker: idleTicker,
  });

/**
 * A strength frame becomes gear/percent, such as 4/30. A malformed frame becomes bad: plus its
 * reason, so it breaks a list comparison instead of vanishing from it.
 */
const short = (f: DecodedFrame) =>
  !f.ok ? `bad:${f.reason}` : f.command === 'strength' ? `${f.gearIndex}/${f.percent}` : f.command;
/**
 * Subtracting the fake clock's start makes each time relative to the beginning of the test.
 */
const received = () => fakes.ble.device.log.map((e) => ({ at: e.at - 1_000_000, frame: short(e.frame) }));

describe('waveform playback on the device', () => {
  it('writes the samples in time order with the gear rule, looping after the total + 1 ms', async () => {
    // stored out of order; strengths 4, 5, 50, 100 go out with gears 0, 1, 6, 12
    const c = card('w1', [
      [2000, 50],
      [0, 4],
      [3000, 100],
      [1000, 5],
    ]);
    c._togglePlay();
    // The last sample is at 3000, so the loop restarts at 3001 and its second sample falls at
    // 4001, exactly where this advance ends. The expected gears fit round(percent × 12 / 100): 4
    // gives 0.48, so 0; 5 gives 0.6, so 1.
    await vi.advanceTimersByTimeAsync(3000 + 1 + 1000);
    expect(received()).toEqual([
      { at: 0, frame: '0/4' },
      { at: 1000, frame: '1/5' },
      { at: 2000, frame: '6/50' },
      { at: 3000, frame: '12/100' },
      { at: 3001, frame: '0/4' },
      { at: 4001, frame: '1/5' },
    ]);
    expect(fakes.ble.device.rejected).toEqual([]);
    c.dispose();
  });

  it('starting another card stops the first: its (0,0) and stop frames reach the device before the second card’s first', async () => {
    const a = card('a', [
      [0, 30],
      [1000, 40],
    ]);
    const b = card('b', [
      [0, 90],
      [500, 80],
    ]);
    a._togglePlay();
    // Stops 1 ms short of the first card's loop at 1001, so 4/30 is not sent twice.
    await vi.advanceTimersByTimeAsync(1000);
    b._togglePlay();
    await vi.advanceTimersByTimeAsync(500);
    expect(received().map((r) => r.frame)).toEqual(['4/30', '5/40', '0/0', 'stop', '11/90', '10/80']);
    // The second card's frames also lift the stopped state that the first card's stop frame left
    // behind.
    expect(fakes.ble.device.state).toMatchObject({ strength: 80, stopped: false });
    expect([a._isPlaying, b._isPlaying]).toEqual([false, true]);
    a.dispose();
    b.dispose();
  });

  it('leaving the page stops the device', async () => {
    const page = new _WaveformListPageState('home', false);
    const c = card('w1', [
      [0, 60],
      [1000, 70],
    ]);
    page.registerCard(c);
    c._togglePlay();
    await vi.advanceTimersByTimeAsync(1000);
    // Only the page is disposed; it disposes the registered card in turn. The 5000 ms that follow
    // would cover several loops if playback went on.
    page.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(received().map((r) => r.frame)).toEqual(['7/60', '8/70', '0/0', 'stop']);
    expect(fakes.ble.device.state).toMatchObject({ strength: 0, stopped: true });
    expect(playingNotifier.value).toBeNull();
  });

  it('after a disconnect the card keeps playing silently and resumes at the current sample on reconnect', async () => {
    const c = card('w1', [
      [0, 10],
      [1000, 20],
      [2000, 30],
    ]);
    c._togglePlay();
    home.setIsConnected(false);
    // The sample at 1000 falls in the gap and is never sent, not even late on reconnecting at
    // 1500. The next frame is the one due at 2000.
    await vi.advanceTimersByTimeAsync(1500);
    home.setIsConnected(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(received().map((r) => r.frame)).toEqual(['1/10', '4/30']);
    c.dispose();
  });
});

describe('a playing card and the outside world', () => {
  it("the app going to the background stops the card with its (0,0) and stop frames, then the device's rest", async () => {
    const c = card('bg', [
      [0, 30],
      [1000, 40],
    ]);
    c._togglePlay();
    // Halfway to the second sample, so 5/40 must never appear.
    await vi.advanceTimersByTimeAsync(500);
    fakes.app.setActive(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c._isPlaying).toBe(false);
    expect(received().map((r) => r.frame)).toEqual(['4/30', '0/0', 'stop', 'stopVibration', '0/0', 'heating']);
    // Coming back does not start it again by itself.
    fakes.app.setActive(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c._isPlaying).toBe(false);
    c.dispose();
  });

  it('frames that fail to write stop the card and tell the user', async () => {
    const c = card('broken', [
      [0, 30],
      [1000, 40],
    ]);
    // Set before playback starts, so the very first write already fails.
    fakes.ble.device.writeFailure = 'fail';
    c._togglePlay();
    await vi.advanceTimersByTimeAsync(100);
    expect(c._isPlaying).toBe(false);
    expect(toastStore.history.at(-1)?.text).toBe('设备未响应，已停止播放');
    await vi.advanceTimersByTimeAsync(3000);
    // Zero-strength frames are let through, since stopping may send them; what must not arrive is
    // any strength above 0, even after about three loop lengths.
    expect(fakes.ble.device.frames.filter((f) => f.ok && f.command === 'strength' && f.percent > 0)).toEqual([]);
    c.dispose();
  });
});
