// The in-app web view. On phones a native in-app browser view (pages that refuse framing still show);
// in the browser an iframe inside the app's own page.
import { DefaultWebViewOptions, InAppBrowser, type WebViewOptions } from '@capacitor/inappbrowser';
import { useEffect, useRef, type ComponentType } from 'react';
import { platformSlot } from './slot';
import { isWebAddress } from './url_launcher';

export interface WebViewProps {
  /** Only http and https addresses are loaded; anything else shows nothing. */
  url: string;
  title?: string;
  /** Load progress, a whole number from 0 to 100; lower again when a new load starts. */
  onProgress: (progress: number) => void;
  /** The user closed a view that stands over the app (the native in-app browser). */
  onClosed?: () => void;
  /** The label of that view's close button. */
  closeText?: string;
}

export interface WebViewPlatform {
  readonly View: ComponentType<WebViewProps>;
}

const TICK_MS = 120;
// Progress the frame can only estimate until its load event; it never reaches 100 by itself.
const ESTIMATE_CEILING = 90;

/** A bar that rises by estimate from 0 (ever slower, never past the ceiling) until the page is done. */
function progressEstimate(report: (progress: number) => void) {
  let progress = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      progress = 0;
      report(0);
      timer = setInterval(() => {
        const next = Math.min(ESTIMATE_CEILING, Math.round(progress + Math.max(1, (ESTIMATE_CEILING - progress) * 0.15)));
        if (next !== progress) {
          progress = next;
          report(progress);
        }
      }, TICK_MS);
    },
    stop,
    done() {
      stop();
      progress = 100;
      report(100);
    },
  };
}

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
    const estimate = progressEstimate((p) => report.current(p));
    let watched: Window | null = null;
    const startLoading = () => estimate.start();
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
      estimate.done();
      watchFrame();
    };
    el.addEventListener('load', onLoad);
    startLoading();
    el.src = url;
    return () => {
      estimate.stop();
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

export type InAppBrowserEvent = 'browserClosed' | 'browserPageLoaded' | 'browserPageNavigationCompleted';

/** What the native form needs of the in-app browser plugin. */
export interface InAppBrowserLike {
  openInWebView(model: { url: string; options: WebViewOptions }): Promise<void>;
  close(): Promise<void>;
  addListener(event: InAppBrowserEvent, listener: () => void): Promise<{ remove(): Promise<void> }>;
}

const pluginAdapter = (): InAppBrowserLike => ({
  openInWebView: (model) => InAppBrowser.openInWebView(model),
  close: () => InAppBrowser.close(),
  addListener: (event, listener) =>
    event === 'browserPageNavigationCompleted'
      ? InAppBrowser.addListener(event, () => listener())
      : InAppBrowser.addListener(event, listener),
});

/**
 * The native in-app browser, standing over the app while its page is open. It reports no percentages:
 * the bar rises by estimate until the page-loaded or navigation-completed event, and the user closing
 * it closes the page.
 */
export class InAppBrowserWebView implements WebViewPlatform {
  constructor(private readonly plugin: InAppBrowserLike) {}
  readonly View = (props: WebViewProps) => <NativeWebView {...props} plugin={this.plugin} />;
}

function NativeWebView({ url, onProgress, onClosed, closeText, plugin }: WebViewProps & { plugin: InAppBrowserLike }) {
  const report = useRef(onProgress);
  report.current = onProgress;
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const closeLabel = useRef(closeText);
  closeLabel.current = closeText;
  const safe = isWebAddress(url);

  useEffect(() => {
    if (!safe) {
      report.current(100);
      return;
    }
    const estimate = progressEstimate((p) => report.current(p));
    let closedByUser = false;
    const loaded = () => estimate.done();
    const handles = [
      plugin.addListener('browserPageLoaded', loaded),
      plugin.addListener('browserPageNavigationCompleted', loaded),
      plugin.addListener('browserClosed', () => {
        closedByUser = true;
        estimate.stop();
        closed.current?.();
      }),
    ];
    estimate.start();
    const options: WebViewOptions = {
      ...DefaultWebViewOptions,
      showToolbar: true,
      showURL: false,
      showNavigationButtons: false,
      closeButtonText: closeLabel.current || DefaultWebViewOptions.closeButtonText,
    };
    plugin.openInWebView({ url, options }).catch(() => loaded());
    return () => {
      estimate.stop();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      // Leaving the page (back, a sign-out) takes the native view with it.
      if (!closedByUser) void plugin.close().catch(() => undefined);
    };
  }, [url, safe, plugin]);

  return <div data-testid="web-view" data-native="true" style={{ flex: 1 }} />;
}

/** Test form of the plugin: records the pages opened and closed; the test emits its events. */
export class FakeInAppBrowserPlugin implements InAppBrowserLike {
  opened: { url: string; options: WebViewOptions }[] = [];
  closed = 0;
  private readonly handlers = new Map<InAppBrowserEvent, Set<() => void>>();

  async openInWebView(model: { url: string; options: WebViewOptions }): Promise<void> {
    this.opened.push(model);
  }
  async close(): Promise<void> {
    this.closed++;
  }
  async addListener(event: InAppBrowserEvent, listener: () => void) {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
  emit(event: InAppBrowserEvent, _data?: unknown): void {
    for (const l of [...(this.handlers.get(event) ?? [])]) l();
  }
  listeners(): number {
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }
}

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

export const webViewPlatform = platformSlot<WebViewPlatform>(() => new InAppBrowserWebView(pluginAdapter()), frameForm);
