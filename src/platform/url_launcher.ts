import { AppLauncher } from '@capacitor/app-launcher';
import { platformSlot } from './slot';

/** The schemes the general launcher opens. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
/** A release's download address may also lead to the store apps (Google Play, App Store). */
export const STORE_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'market:', 'itms-apps:'];

/**
 * Opens an address outside the app. Only addresses with one of `schemes` (http and https unless a
 * caller asks for more) are ever opened.
 */
export interface UrlLauncher {
  canLaunch(url: string, schemes?: readonly string[]): Promise<boolean>;
  launch(url: string, schemes?: readonly string[]): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  return isLaunchableAddress(url, WEB_SCHEMES);
}

/** An address with a host whose scheme is one of `schemes`. */
export function isLaunchableAddress(url: string, schemes: readonly string[] = WEB_SCHEMES): boolean {
  try {
    const u = new URL(url);
    return schemes.includes(u.protocol) && !!u.host;
  } catch {
    return false;
  }
}

/** Only allowed addresses reach the plugin; a plugin failure answers false. */
const allowedOnly =
  (ask: (url: string) => Promise<boolean>) =>
  async (url: string, schemes: readonly string[] = WEB_SCHEMES): Promise<boolean> => {
    if (!isLaunchableAddress(url, schemes)) return false;
    try {
      return await ask(url);
    } catch {
      return false;
    }
  };

const nativeForm = (): UrlLauncher => ({
  canLaunch: allowedOnly(async (url) => (await AppLauncher.canOpenUrl({ url })).value),
  launch: allowedOnly(async (url) => (await AppLauncher.openUrl({ url })).completed),
});

// A browser has no store app: only web addresses open there.
const webForm = (): UrlLauncher => ({
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    if (!isWebAddress(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null || true;
  },
});

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  openable = true;
  async canLaunch(url: string, schemes: readonly string[] = WEB_SCHEMES) {
    return this.openable && isLaunchableAddress(url, schemes);
  }
  async launch(url: string, schemes: readonly string[] = WEB_SCHEMES) {
    if (!isLaunchableAddress(url, schemes) || !this.openable) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncherPlatform = platformSlot<UrlLauncher>(nativeForm, webForm);
