// Playback of one waveform card: a chain of one-shot timers sends each sample at its time and loops,
// a per-frame ticker scrolls the picture, and only one card of the app plays at a time.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../gen_l10n/l10n';
import { BluetoothService, type OutputDrivers } from '../../../services/bluetooth_service';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { playingNotifier as appPlayingNotifier, type PlayingNotifier } from './playing_notifier';
import { frameTicker, type Ticker, type TickerFactory } from './ticker';
import {
  buildWaveArrays,
  gearForStrength,
  indexForTime,
  sameWave,
  type WaveArrays,
  type WaveSample,
} from './wave_samples';
import { waveTagOptions, type WaveTagOption } from './waveform_tags';

/** What the card reads of the device state. */
export interface CardDevice {
  /**
   * Looked up again before every strength write, along with writeChar; setPercentStrength is
   * called only while both are truthy.
   */
  readonly isConnected: boolean;
  readonly writeChar: unknown;
}

/** The two device commands the card sends. */
export interface CardCommands {
  /**
   * The percent sent during playback is first clamped to 0..100, and the gear is picked from that
   * clamped value; stopping sends gear 0 at 0 percent.
   */
  setPercentStrength(gearIndex: number, percent: number): Promise<unknown>;
  stop(): Promise<unknown>;
}

/** Holds the cursor time for the wave box alone, so a frame repaints only the picture. */
export class CursorNotifier {
  private listeners = new Set<(v: number) => void>();
  constructor(private _value: number) {}
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // Setting the same value again is silent, so listeners hear changes only.
    if (v === this._value) return;
    this._value = v;
    // Iterates over a copy, so a listener may remove itself or add another during the round
    // without changing who is called in it.
    for (const fn of [...this.listeners]) fn(v);
  }
  addListener(fn: (v: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

export interface AudioWaveCardStateArgs {
  samples: readonly WaveSample[] | null | undefined;
  waveformId: string;
  homeViewModel: CardDevice;
  command: CardCommands;
  notifier?: PlayingNotifier;
  ticker?: TickerFactory;
  /** Where the card joins the device's rest (by default the BLE service). */
  outputs?: OutputDrivers;
}

export class _AudioWaveCardState {
  _isPlaying = false;
  _hasStarted = false;
  _timesMs: number[] = [];
  _strengths: number[] = [];
  _cumMs: number[] = [];
  _totalMs = 0;
  _viewportMs = 1000;
  _cursorTimeMs = 1000;
  readonly _cursorNotifier: CursorNotifier;
  _lastElapsed: number | null = null;
  _sendTimer: ReturnType<typeof setTimeout> | null = null;
  _sendIndex = 0;
  private leaveOutputs: (() => void) | null = null;
  /** The ten tags labelled in the language of the moment the card was made. */
  readonly _tagOptions: WaveTagOption[] = waveTagOptions();

  readonly waveformId: string;
  readonly homeViewModel: CardDevice;
  readonly _command: CardCommands;
  private readonly _ticker: Ticker;
  private readonly notifier: PlayingNotifier;
  private removePlayingListener: (() => void) | null = null;
  private samples: readonly WaveSample[] | null | undefined;
  /** Set while this card publishes its own start, so its listener ignores the passing none. */
  private publishing = false;
  private readonly sampleListeners = new Set<() => void>();
  disposed = false;

  constructor(args: AudioWaveCardStateArgs) {
    this.waveformId = args.waveformId;
    this.homeViewModel = args.homeViewModel;
    this._command = args.command;
    this.notifier = args.notifier ?? appPlayingNotifier;
    this.samples = args.samples;
    this.applyArrays(buildWaveArrays(args.samples));
    this._cursorTimeMs = this._viewportMs;
    this._cursorNotifier = new CursorNotifier(this._cursorTimeMs);
    this._ticker = (args.ticker ?? frameTicker)((elapsed) => this._onTick(elapsed));
    this.removePlayingListener = this.notifier.addListener(() => this._playingListener());
    // When the device rests (the app in the background, the session over) the card shows it stopped.
    this.leaveOutputs = (args.outputs ?? BluetoothService.instance).registerOutputDriver('waveform card', {
      rest: () => {
        if (this._isPlaying && !this.disposed) this._stopSelf();
      },
    });
    makeObservable<_AudioWaveCardState, 'setPlaying'>(this, { _isPlaying: observable, setPlaying: action });
  }

  private setPlaying(v: boolean): void {
    this._isPlaying = v;
  }

  private applyArrays(a: WaveArrays): void {
    this._timesMs = a.timesMs;
    this._strengths = a.strengths;
    this._cumMs = a.cumMs;
    this._totalMs = a.totalMs;
    this._viewportMs = a.viewportMs;
  }

  /** Told when the arrays were rebuilt from a new sample list (the picture repaints). */
  onSamplesChanged(fn: () => void): () => void {
    this.sampleListeners.add(fn);
    return () => this.sampleListeners.delete(fn);
  }

  /** The card was rebuilt with its item's samples (possibly a new list). */
  didUpdateSamples(samples: readonly WaveSample[] | null | undefined): void {
    // The same list object means nothing to compare; a different object is still compared by
    // content below.
    if (this.disposed || samples === this.samples) return;
    this.samples = samples;
    const next = buildWaveArrays(samples);
    // A reload hands the same waveform again as a new list: keep playing where it is.
    if (
      sameWave(next, {
        timesMs: this._timesMs,
        strengths: this._strengths,
        cumMs: this._cumMs,
        totalMs: this._totalMs,
        viewportMs: this._viewportMs,
      })
    )
      return;
    this.applyArrays(next);
    this._cursorTimeMs = this._viewportMs;
    this._cursorNotifier.value = this._viewportMs;
    this._lastElapsed = null;
    this._hasStarted = false;
    if (this._isPlaying) {
      // The old timer has to be cleared here: with fewer than two new samples, _scheduleNextSend
      // returns before its own cancel, and the old timer would fire into the new arrays.
      this._cancelSendTimer();
      this._startSendTimer(0);
    }
    for (const fn of [...this.sampleListeners]) fn();
  }

  _togglePlay(): void {
    if (this.disposed) return;
    if (this._isPlaying) this._stopSelf();
    else this._startSelf();
  }

  _onTick(elapsedMs: number | null): void {
    if (this.disposed) return;
    const elapsed = elapsedMs ?? 0;
    // Zero on the first frame after a start, so the time spent paused doesn't make the picture
    // jump.
    const step = this._lastElapsed === null ? 0 : (elapsed - this._lastElapsed) / 1000;
    this._lastElapsed = elapsed;
    if (!this._isPlaying || this._totalMs <= 0) return;
    let cursor = this._cursorTimeMs + step * 1000;
    // Wraps and keeps the overshoot: with a total of 3000, a cursor at 2990 and a 16 ms frame give
    // 3006, which becomes 6.
    if (cursor > this._totalMs) cursor = cursor % this._totalMs;
    this._cursorTimeMs = cursor;
    this._cursorNotifier.value = cursor;
  }

  _startSelf(): void {
    this._lastElapsed = null;
    let start = 0;
    // Resuming continues from the sample under the cursor; a first start begins at sample 0 with
    // the cursor at the viewport width.
    if (this._hasStarted) start = this._indexForTime(this._cursorTimeMs);
    else {
      this._cursorTimeMs = this._viewportMs;
      this._cursorNotifier.value = this._viewportMs;
    }
    // Must precede _startSendTimer, since _scheduleNextSend arms nothing while _isPlaying is
    // false.
    this.setPlaying(true);
    this._lastElapsed = null;
    this._ticker.start();
    this.publishing = true;
    try {
      // Passing through null makes the next assignment a real change even when the notifier still
      // holds this id.
      if (this.notifier.value === this.waveformId) this.notifier.value = null;
      this.notifier.value = this.waveformId;
    } finally {
      this.publishing = false;
    }
    this._startSendTimer(start);
    this._hasStarted = true;
  }

  /**
   * becauseOfOther is set when another value took over the notifier, which must then be left as it
   * is. _isPlaying turns false first, so clearing the notifier doesn't bring _playingListener back
   * into this method.
   */
  _stopSelf({ becauseOfOther = false }: { becauseOfOther?: boolean } = {}): void {
    this.setPlaying(false);
    this._cancelSendTimer();
    this._ticker.stop();
    this._lastElapsed = null;
    this._safeSendStop();
    if (!becauseOfOther && this.notifier.value === this.waveformId) this.notifier.value = null;
  }

  _playingListener(): void {
    if (this.disposed || this.publishing || !this._isPlaying) return;
    if (this.notifier.value !== this.waveformId) this._stopSelf({ becauseOfOther: true });
  }

  _safeSendStop(): void {
    const ignore = () => undefined;
    try {
      // The two commands have separate try blocks, so a failure of the first doesn't keep stop()
      // from being sent. The catch blocks take synchronous throws, the catch(ignore) calls take
      // rejected promises.
      if (this.homeViewModel.isConnected && this.homeViewModel.writeChar)
        this._command.setPercentStrength(0, 0).catch(ignore);
    } catch {
      // stop frames are best effort
    }
    try {
      this._command.stop().catch(ignore);
    } catch {
      // stop frames are best effort
    }
  }

  _indexForTime(t: number): number {
    return indexForTime(this._cumMs, t);
  }

  _startSendTimer(i: number): void {
    const n = this._cumMs.length;
    if (n === 0) return;
    // Clamps into the array: with 5 samples, 7 becomes 4 and -1 becomes 0.
    this._sendIndex = Math.min(n - 1, Math.max(0, i));
    // If this write throws at once, report stops the playback before the next line, and
    // _scheduleNextSend then arms no timer.
    this._sendStrengthAtIndex(this._sendIndex);
    this._scheduleNextSend();
  }

  _scheduleNextSend(): void {
    const n = this._cumMs.length;
    // A single sample is sent once and not repeated.
    if (n < 2 || !this._isPlaying) return;
    const cur = this._sendIndex;
    const next = (cur + 1) % n;
    // With cumulative times 0, 100, 250 and a total of 300, going from 0 to 1 waits 100 ms, and
    // the wrap from 2 to 0 waits 300 - 250 + 0 = 50 ms.
    const delay =
      next > cur
        ? this._cumMs[next]! - this._cumMs[cur]!
        : this._totalMs - this._cumMs[cur]! + this._cumMs[next]!;
    this._cancelSendTimer();
    // Each timer arms its successor, so at most one is pending. Delays are rounded and never below
    // 1 ms, even when two samples share a time.
    this._sendTimer = setTimeout(
      () => {
        this._sendTimer = null;
        if (!this._isPlaying || this.disposed) return;
        this._sendIndex = next;
        this._sendStrengthAtIndex(next);
        this._scheduleNextSend();
      },
      Math.max(1, Math.round(delay)),
    );
  }

  _sendStrengthAtIndex(i: number): void {
    if (i < 0 || i >= this._strengths.length) return;
    // Without a link the sample is skipped without an error, while the timer chain and the cursor
    // run on.
    if (!this.homeViewModel.isConnected || !this.homeViewModel.writeChar) return;
    const s = Math.min(100, Math.max(0, this._strengths[i]!));
    // A write that fails (the link lost, the device not answering) ends the playback, and the user hears of it.
    const report = (e: unknown) => {
      LogUtil.d(`发送强度失败: ${String(e)}`);
      // The first failing write stops playback and shows the toast; others that fail while it is
      // stopped are only logged.
      if (!this._isPlaying || this.disposed) return;
      this._stopSelf();
      ToastUtil.show(
        tr(
          'The device did not respond; playback stopped',
          '设备未响应，已停止播放',
          'デバイスが応答しないため、再生を停止しました',
          '기기가 응답하지 않아 재생을 중지했습니다',
        ),
      );
    };
    try {
      this._command.setPercentStrength(gearForStrength(s), s).catch(report);
    } catch (e) {
      report(e);
    }
  }

  _cancelSendTimer(): void {
    if (this._sendTimer !== null) clearTimeout(this._sendTimer);
    this._sendTimer = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.removePlayingListener?.();
    this.removePlayingListener = null;
    this.leaveOutputs?.();
    this.leaveOutputs = null;
    if (this._isPlaying) {
      this.setPlaying(false);
      this._cancelSendTimer();
      this._safeSendStop();
      try {
        if (this.notifier.value === this.waveformId) this.notifier.value = null;
      } catch (e) {
        LogUtil.d(`更新 playingNotifier 失败: ${String(e)}`);
      }
    }
    this.disposed = true;
    this._ticker.dispose();
    this._cursorNotifier.dispose();
    this.sampleListeners.clear();
  }
}
