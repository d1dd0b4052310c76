// The 60-s wait between two verification-code requests, ticking once a second.
import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_SECONDS = 60;

/**
 * `holdZero`: the label keeps showing 0 for one more tick and the countdown ends at 61 s (the
 * registration page); otherwise it ends in the same step that reaches 0, at 60 s.
 */
export class CodeCountdown {
  countdown: number;
  isCounting = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(
    private readonly holdZero: boolean,
    initial = COUNTDOWN_SECONDS,
  ) {
    this.countdown = initial;
    makeObservable<CodeCountdown, '_tick'>(this, {
      countdown: observable,
      isCounting: observable,
      start: action,
      _tick: action,
    });
  }

  /** Starts from 60; does nothing once the owner is gone. */
  start(): void {
    if (this._disposed) return;
    this.stopTimer();
    this.isCounting = true;
    this.countdown = COUNTDOWN_SECONDS;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.holdZero) {
      if (this.countdown !== 0) {
        this.countdown -= 1;
        return;
      }
    } else if (this.countdown > 0) {
      this.countdown -= 1;
      if (this.countdown > 0) return;
    }
    this.stopTimer();
    this.isCounting = false;
  }

  private stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** The owner is gone: the timer stops and no later start runs. */
  dispose(): void {
    this._disposed = true;
    this.stopTimer();
  }
}
