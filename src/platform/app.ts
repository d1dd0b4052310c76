import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { ListenerList, platformSlot } from './slot';

/** The app process: back button, closing, exit and package information. */
export interface AppPlatform {
  /** Subscribes to the hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Closes the app's screen (Android moves the task back; the process may stay). */
  closeScreen(): Promise<void>;
  /** Ends the process with exit code 0. */
  exit(): Promise<void>;
  /** Version name and build number. */
  packageInfo(): Promise<{ version: string; build: string }>;
  /**
   * Follows the app going to the background (false) and coming back (true); returns the unsubscribe
   * function. A backgrounded web view throttles or suspends its timers.
   */
  onAppStateChange(handler: (isActive: boolean) => void): () => void;
}

/** The browser's form: the page hidden counts as the app in the background. */
function onVisibilityChange(handler: (isActive: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => handler(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const nativeForm = (): AppPlatform => ({
  onBackButton(handler) {
    const sub = App.addListener('backButton', () => handler());
    return () => void sub.then((s) => s.remove());
  },
  closeScreen: () => App.minimizeApp().catch(() => App.exitApp()),
  exit: () => App.exitApp(),
  async packageInfo() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
  onAppStateChange(handler) {
    const sub = App.addListener('appStateChange', ({ isActive }) => handler(isActive));
    return () => void sub.then((s) => s.remove());
  },
});

/** The browser has no process to end: the page is emptied, and the next load starts again. */
export const WEB_BUILD_NUMBER = '100';
const webForm = (): AppPlatform => ({
  onBackButton(handler) {
    // Escape stands in for the hardware back button in the browser.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  async closeScreen() {
    window.dispatchEvent(new CustomEvent('qor:app-exit'));
  },
  async exit() {
    window.dispatchEvent(new CustomEvent('qor:app-exit'));
  },
  async packageInfo() {
    return { version: packageVersion, build: WEB_BUILD_NUMBER };
  },
  onAppStateChange: onVisibilityChange,
});

export class FakeAppPlatform implements AppPlatform {
  readonly backHandlers = new ListenerList<() => void>();
  closed = 0;
  exited = 0;
  build = '100';
  onBackButton(handler: () => void) {
    return this.backHandlers.add(handler);
  }
  pressBack() {
    this.backHandlers.forEach((h) => h());
  }
  async closeScreen() {
    this.closed++;
  }
  async exit() {
    this.exited++;
  }
  async packageInfo() {
    return { version: '1.0.0', build: this.build };
  }
  readonly appStateHandlers = new ListenerList<(isActive: boolean) => void>();
  onAppStateChange(handler: (isActive: boolean) => void) {
    return this.appStateHandlers.add(handler);
  }
  /** Sends the app to the background (false) or brings it back (true). */
  setActive(isActive: boolean) {
    this.appStateHandlers.forEach((h) => h(isActive));
  }
}

export const appPlatform = platformSlot<AppPlatform>(nativeForm, webForm);
