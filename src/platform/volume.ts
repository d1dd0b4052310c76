// The media volume, 0.0 to 1.0.
import { registerPlugin } from '@capacitor/core';
import { platformSlot } from './slot';

export interface VolumeControl {
  /** The current media volume, or null when the platform gives none. */
  getVolume(): Promise<number | null>;
  /** Sets the media volume; `showSystemUi` shows the system's volume indicator. */
  setVolume(volume: number, showSystemUi: boolean): Promise<void>;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

interface MediaVolumePlugin {
  getVolume(): Promise<{ value: number | null }>;
  setVolume(options: { value: number; showSystemUi: boolean }): Promise<void>;
}

const nativeForm = (): VolumeControl => {
  const plugin = registerPlugin<MediaVolumePlugin>('MediaVolume');
  return {
    async getVolume() {
      const v = (await plugin.getVolume()).value;
      return typeof v === 'number' ? v : null;
    },
    setVolume: (volume, showSystemUi) => plugin.setVolume({ value: clamp(volume), showSystemUi }),
  };
};

/** The browser cannot reach the system volume: the app keeps a value of its own. */
export class AppVolume implements VolumeControl {
  constructor(public value = 1) {}
  async getVolume() {
    return this.value;
  }
  async setVolume(volume: number) {
    this.value = clamp(volume);
    if (typeof document !== 'undefined') {
      for (const m of document.querySelectorAll<HTMLMediaElement>('video, audio')) m.volume = this.value;
    }
  }
}

export class FakeVolume implements VolumeControl {
  value: number | null = 0.5;
  failGet = false;
  failSet = false;
  shownIndicator = 0;
  async getVolume() {
    if (this.failGet) throw new Error('volume unavailable');
    return this.value;
  }
  async setVolume(volume: number, showSystemUi: boolean) {
    if (this.failSet) throw new Error('volume unavailable');
    this.value = clamp(volume);
    if (showSystemUi) this.shownIndicator++;
  }
}

export const volumePlatform = platformSlot<VolumeControl>(nativeForm, () => new AppVolume());
