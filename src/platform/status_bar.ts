import { StatusBar, Style } from '@capacitor/status-bar';
import { platformSlot } from './slot';

export interface StatusBarPlatform {
  /** Transparent bar drawn over the app, with dark icons. */
  transparentDark(): Promise<void>;
}

const nativeForm = (): StatusBarPlatform => ({
  async transparentDark() {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Light });
  },
});

const webForm = (): StatusBarPlatform => ({
  async transparentDark() {
    /* the browser draws no status bar */
  },
});

export const statusBarPlatform = platformSlot<StatusBarPlatform>(nativeForm, webForm);
