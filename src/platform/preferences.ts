/*
 * Puts the Preferences plugin and a Map-backed double behind one asynchronous string store. The
 * platform slot gets the same plugin form for both of its arguments, so native and web share one
 * path.
 */
import { Preferences } from '@capacitor/preferences';
import { platformSlot } from './slot';

/** The platform's plain key-value store. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginForm = (): KeyValueStore => ({
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});

export class FakeKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /**
   * Only get looks at this switch; set and remove keep working while it is true.
   */
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  async get(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

// The plugin's own web implementation keeps values in localStorage.
export const preferencesPlatform = platformSlot<KeyValueStore>(pluginForm, pluginForm);
