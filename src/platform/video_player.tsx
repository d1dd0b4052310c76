// Looping local video assets. Both the Capacitor web view and the browser play them with the
// video element (muted and inline, so that they may start without a gesture); tests use the fake.
import { useEffect, useRef, type CSSProperties } from 'react';
import { platformSlot } from './slot';

export interface VideoPlayer {
  readonly asset: string;
  /** Loads the asset far enough to show a frame; rejects when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  /** Pixel size of the video once initialised. */
  readonly size: { width: number; height: number };
  readonly isPlaying: boolean;
  /** The element that shows the picture (null for the fake). */
  readonly element: HTMLElement | null;
  dispose(): void;
}

export interface VideoPlayerFactory {
  asset(path: string): VideoPlayer;
}

class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(readonly asset: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'auto';
    v.disablePictureInPicture = true;
    v.setAttribute('aria-hidden', 'true');
    v.dataset.asset = asset;
    this.element = v;
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`video ${this.asset} cannot be played`));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.asset;
      v.load();
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  get size() {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get isPlaying(): boolean {
    const v = this.element;
    return !v.paused && !v.ended;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

const elementForm = (): VideoPlayerFactory => ({ asset: (path) => new ElementVideoPlayer(path) });

export const videoPlayerPlatform = platformSlot<VideoPlayerFactory>(elementForm, elementForm);

/** Puts `el` in a box of its own, scaled to cover it with its aspect ratio kept. */
function useHosted(el: HTMLElement | null) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!el || !host) return;
    el.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;pointer-events:none;';
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [el]);
  return box;
}

/** Shows a player's picture, scaled to cover the box with its aspect ratio kept. */
export function VideoPlayerView({ player, style }: { player: VideoPlayer; style?: CSSProperties }) {
  const box = useHosted(player.element);
  return <div ref={box} data-testid="video-player" data-asset={player.asset} style={{ overflow: 'hidden', ...style }} />;
}

/** The picture the player shows now, copied onto a canvas; null before its first frame (and for the fake). */
export function snapshotOf(player: VideoPlayer): HTMLCanvasElement | null {
  const v = player.element;
  if (!(v instanceof HTMLVideoElement) || v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !v.videoWidth) return null;
  const c = document.createElement('canvas');
  c.width = v.videoWidth;
  c.height = v.videoHeight;
  c.getContext('2d')?.drawImage(v, 0, 0);
  return c;
}

/** Shows a snapshot the way `VideoPlayerView` shows the video. */
export function VideoStillView({ still, style }: { still: HTMLCanvasElement; style?: CSSProperties }) {
  const box = useHosted(still);
  return <div ref={box} data-testid="video-still" style={{ overflow: 'hidden', ...style }} />;
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly element = null;
  looping = false;
  isPlaying = false;
  disposed = false;
  size = { width: 360, height: 640 };
  constructor(
    readonly asset: string,
    private readonly fail: boolean,
    private readonly loadMs = 0,
  ) {}
  async initialize() {
    if (this.loadMs > 0) await new Promise((r) => setTimeout(r, this.loadMs));
    if (this.fail) throw new Error(`video ${this.asset} cannot be played`);
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  async play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  dispose() {
    this.disposed = true;
    this.isPlaying = false;
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: FakeVideoPlayer[] = [];
  /** Assets that fail to initialise. */
  readonly broken = new Set<string>();
  /** Assets that take this long (ms) to load. */
  readonly slow = new Map<string, number>();
  asset(path: string): FakeVideoPlayer {
    const p = new FakeVideoPlayer(path, this.broken.has(path), this.slow.get(path));
    this.created.push(p);
    return p;
  }
  /** Players not yet released. */
  get live(): FakeVideoPlayer[] {
    return this.created.filter((p) => !p.disposed);
  }
}
