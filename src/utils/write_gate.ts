// One write at a time for the control that starts it. A write runs to its reply even when the user
// backs out of its overlay, so until that reply the control shows it is on its way and a further
// tap sends nothing.
import { action, makeObservable, observable } from 'mobx';

export class WriteGate {
  /** A write of this control is on its way. */
  busy = false;

  constructor() {
    makeObservable<WriteGate, '_set'>(this, { busy: observable, _set: action });
  }

  private _set(v: boolean): void {
    this.busy = v;
  }

  /** Runs `write` unless one is on its way (then answers undefined at once and sends nothing). */
  async run<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this._set(true);
    try {
      return await write();
    } finally {
      this._set(false);
    }
  }
}
