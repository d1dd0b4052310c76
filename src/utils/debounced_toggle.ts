// Optimistic on/off switches (like, collect, follow): the screen changes at once, the request
// follows once the user has stopped tapping an item for the delay.

export type ApplyToggle = (value: boolean, count: number) => void;
export type CommitToggle = () => Promise<boolean>;

/** One item while taps or its commit are in progress. */
export class _ToggleState {
  /** What the server last confirmed (the state before the first tap, then each accepted commit). */
  confirmedValue: boolean;
  confirmedCount: number;
  /** The state the screen shows after the last tap. */
  pendingValue: boolean;
  timer: ReturnType<typeof setTimeout> | null = null;
  committing = false;
  apply: ApplyToggle;
  commit: CommitToggle;

  constructor(value: boolean, count: number, apply: ApplyToggle, commit: CommitToggle) {
    this.confirmedValue = value;
    this.confirmedCount = count;
    this.pendingValue = value;
    this.apply = apply;
    this.commit = commit;
  }

  /** Counts always derive from the confirmed count, so any number of taps moves it by at most one. */
  countFor(value: boolean): number {
    if (value === this.confirmedValue) return this.confirmedCount;
    return this.confirmedCount + (value ? 1 : -1);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class DebouncedToggle {
  private readonly states = new Map<string, _ToggleState>();

  constructor(readonly delayMs = 600) {}

  toggle(currentValue: boolean, currentCount: number, key: string, apply: ApplyToggle, commit: CommitToggle): void {
    let s = this.states.get(key);
    if (!s) {
      s = new _ToggleState(currentValue, currentCount, apply, commit);
      this.states.set(key, s);
    }
    s.apply = apply;
    s.commit = commit;
    s.cancelTimer();
    const next = !currentValue;
    s.pendingValue = next;
    apply(next, s.countFor(next));
    const state = s;
    s.timer = setTimeout(() => {
      state.timer = null;
      this.settle(key, state);
    }, this.delayMs);
  }

  /** Sends what is still unsent instead of dropping it; running commits finish on their own. */
  dispose(): void {
    this.flush();
    this.states.clear();
  }

  /** Sends at once what waits for its delay; the items stay known, so later taps go on from them. */
  flush(): void {
    for (const [key, s] of [...this.states.entries()]) {
      if (s.timer === null) continue;
      s.cancelTimer();
      this.settle(key, s);
    }
  }

  /** Drops every item unsent (the session ended); a running commit still answers into its apply step. */
  cancel(): void {
    for (const s of this.states.values()) s.cancelTimer();
    this.states.clear();
  }

  /** The user has stopped tapping: commit when the shown state differs from the confirmed one. */
  private settle(key: string, s: _ToggleState): void {
    // A commit in flight looks at the shown state when it answers.
    if (s.committing) return;
    if (s.pendingValue === s.confirmedValue) {
      this.forget(key, s);
      return;
    }
    void this.runCommit(key, s);
  }

  private async runCommit(key: string, s: _ToggleState): Promise<void> {
    const target = s.pendingValue;
    s.committing = true;
    let accepted: boolean;
    try {
      accepted = (await s.commit()) === true;
    } catch {
      accepted = false;
    }
    s.committing = false;
    if (!accepted) {
      // Back to what the server holds; taps made meanwhile go with it.
      s.cancelTimer();
      s.pendingValue = s.confirmedValue;
      this.forget(key, s);
      s.apply(s.confirmedValue, s.confirmedCount);
      return;
    }
    s.confirmedCount = s.countFor(target);
    s.confirmedValue = target;
    // Taps during the commit: a running timer decides later; otherwise decide now.
    if (s.timer === null) this.settle(key, s);
  }

  private forget(key: string, s: _ToggleState): void {
    if (this.states.get(key) === s) this.states.delete(key);
  }

  /** Whether an item has taps or a commit in progress. */
  has(key: string): boolean {
    return this.states.has(key);
  }

  /** The state shown for an item whose taps or commit are in progress, else undefined. */
  pendingValue(key: string): boolean | undefined {
    return this.states.get(key)?.pendingValue;
  }
}
