/** One play-mode sample: when it was taken and the strength recorded (0 to 100). */
export class StrengthRecord {
  constructor(
    /** Milliseconds since the Unix epoch, fractions allowed. */
    readonly timestamp: number,
    readonly strength: number,
  ) {}

  /** The wire form: whole milliseconds, rounded down, and the recorded strength. */
  toMap(): { timestamp: number; strength: number } {
    return { timestamp: Math.floor(this.timestamp), strength: this.strength };
  }
}
