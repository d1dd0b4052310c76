// A per-frame callback with the time elapsed since it was started.

export interface Ticker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
  dispose(): void;
}

export type TickerFactory = (onTick: (elapsedMs: number) => void) => Ticker;

type FrameApi = {
  request: (cb: (now: number) => void) => number;
  cancel: (handle: number) => void;
  now: () => number;
};

/**
 * Request and clock are chosen as a pair: animation frames are stamped on the performance.now()
 * scale, the timer fallback on Date.now(). Mixing them would make the elapsed time meaningless.
 */
function frameApi(): FrameApi {
  const g = globalThis as typeof globalThis & {
    requestAnimationFrame?: (cb: (now: number) => void) => number;
    cancelAnimationFrame?: (h: number) => void;
  };
  if (typeof g.requestAnimationFrame === 'function' && typeof g.cancelAnimationFrame === 'function') {
    return {
      request: (cb) => g.requestAnimationFrame!(cb),
      cancel: (h) => g.cancelAnimationFrame!(h),
      now: () => performance.now(),
    };
  }
  // No display (Node): roughly 60 frames a second on timers.
  return {
    request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancel: (h) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  };
}

class FrameTicker implements Ticker {
  /**
   * Also the running flag: non-null from start() until stop().
   */
  private handle: number | null = null;
  private startedAt = 0;
  private disposed = false;
  private readonly api = frameApi();

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(): void {
    // Starting a running ticker keeps its start time; after a stop, time counts from zero again.
    if (this.disposed || this.handle !== null) return;
    this.startedAt = this.api.now();
    const loop = (now: number) => {
      if (this.handle === null) return;
      // The next frame is requested before the callback, so a stop() inside onTick cancels it. In
      // the other order, the request would set the handle again and undo the stop.
      this.handle = this.api.request(loop);
      // A frame's timestamp can lie slightly before the start() call that preceded it; a start at
      // 100.4 and a frame at 100.0 give 0, not -0.4.
      this.onTick(Math.max(0, now - this.startedAt));
    };
    this.handle = this.api.request(loop);
  }

  stop(): void {
    if (this.handle !== null) this.api.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export const frameTicker: TickerFactory = (onTick) => new FrameTicker(onTick);
