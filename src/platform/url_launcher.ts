import { AppLauncher } from '@capacitor/app-launcher';
import { platformSlot } from './slot';

/** Opens an address outside the app. Only http and https addresses are ever opened. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}

/** Only web addresses reach the plugin; a plugin failure answers false. */
const webAddressesOnly =
  (ask: (url: string) => Promise<boolean>) =>
  async (url: string): Promise<boolean> => {
    if (!isWebAddress(url)) return false;
    try {
      return await ask(url);
    } catch {
      return false;
    }
  };

const nativeForm = (): UrlLauncher => ({
  canLaunch: webAddressesOnly(async (url) => (await AppLauncher.canOpenUrl({ url })).value),
  launch: webAddressesOnly(async (url) => (await AppLauncher.openUrl({ url })).completed),
});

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
  async canLaunch(url: string) {
    return this.openable && isWebAddress(url);
  }
  async launch(url: string) {
    if (!isWebAddress(url) || !this.openable) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncherPlatform = platformSlot<UrlLauncher>(nativeForm, webForm);
