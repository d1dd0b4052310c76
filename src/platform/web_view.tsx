// The in-app web view. On devices and in the browser it is an iframe inside the app's own web view.
import { useEffect, useRef, type ComponentType } from 'react';
import { platformSlot } from './slot';
import { isWebAddress } from './url_launcher';

export interface WebViewProps {
  /** Only http and https addresses are loaded; anything else shows nothing. */
  url: string;
  title?: string;
  /** Load progress, a whole number from 0 to 100; lower again when a new load starts. */
  onProgress: (progress: number) => void;
}

export interface WebViewPlatform {
  readonly View: ComponentType<WebViewProps>;
}

const TICK_MS = 120;
// Progress the frame can only estimate until its load event; it never reaches 100 by itself.
const ESTIMATE_CEILING = 90;

export function FrameWebView({ url, title, onProgress }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onProgress);
  report.current = onProgress;
  const safe = isWebAddress(url);

  useEffect(() => {
    if (!safe) {
      report.current(100);
      return;
    }
    const el = frame.current!;
    let progress = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    let watched: Window | null = null;

    const stopTicking = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startLoading = () => {
      stopTicking();
      progress = 0;
      report.current(0);
      timer = setInterval(() => {
        const next = Math.min(ESTIMATE_CEILING, Math.round(progress + Math.max(1, (ESTIMATE_CEILING - progress) * 0.15)));
        if (next !== progress) {
          progress = next;
          report.current(progress);
        }
      }, TICK_MS);
    };
    // A page of our own origin lets us see when it starts leaving; others only show their load event.
    const onLeave = () => startLoading();
    const watchFrame = () => {
      watched?.removeEventListener('pagehide', onLeave);
      watched = null;
      try {
        const win = el.contentWindow;
        if (win && win.location.href !== 'about:blank') {
          win.addEventListener('pagehide', onLeave);
          watched = win;
        }
      } catch {
        // Cross-origin: nothing to watch.
      }
    };
    const onLoad = () => {
      stopTicking();
      progress = 100;
      report.current(100);
      watchFrame();
    };
    el.addEventListener('load', onLoad);
    startLoading();
    el.src = url;
    return () => {
      stopTicking();
      el.removeEventListener('load', onLoad);
      watched?.removeEventListener('pagehide', onLeave);
    };
  }, [url, safe]);

  if (!safe) return <div data-testid="web-view" data-refused="true" style={{ flex: 1 }} />;
  return (
    <iframe
      ref={frame}
      data-testid="web-view"
      title={title ?? url}
      style={{ flex: 1, width: '100%', border: 0, display: 'block', background: '#FFFFFF' }}
    />
  );
}

const frameForm = (): WebViewPlatform => ({ View: FrameWebView });

/** Test form: records what was opened; the test drives the progress. */
export class FakeWebView implements WebViewPlatform {
  opened: string[] = [];
  refused: string[] = [];
  current: { url: string; onProgress: (p: number) => void } | null = null;

  /** Reports progress from the page shown now. */
  report(progress: number): void {
    this.current?.onProgress(progress);
  }

  readonly View = (props: WebViewProps) => <FakeFrame {...props} fake={this} />;
}

function FakeFrame({ url, title, onProgress, fake }: WebViewProps & { fake: FakeWebView }) {
  const cb = useRef(onProgress);
  cb.current = onProgress;
  const safe = isWebAddress(url);
  useEffect(() => {
    if (!safe) {
      fake.refused.push(url);
      cb.current(100);
      return;
    }
    fake.opened.push(url);
    const entry = { url, onProgress: (p: number) => cb.current(p) };
    fake.current = entry;
    entry.onProgress(0);
    return () => {
      if (fake.current === entry) fake.current = null;
    };
  }, [url, safe, fake]);
  return <div data-testid="web-view" data-url={safe ? url : ''} aria-label={title} />;
}

export const webViewPlatform = platformSlot<WebViewPlatform>(frameForm, frameForm);
