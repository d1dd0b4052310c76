import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platformSlot } from './slot';

export interface OrientationPlatform {
  lockPortrait(): Promise<void>;
}

const nativeForm = (): OrientationPlatform => ({
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
});

// Browsers only lock in fullscreen; the layout is portrait by design.
const webForm = (): OrientationPlatform => ({
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // not supported outside fullscreen
    }
  },
});

export const orientationPlatform = platformSlot<OrientationPlatform>(nativeForm, webForm);
