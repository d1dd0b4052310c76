import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from './preferences';
import { platformSlot } from './slot';

// Keychain on iOS, the Android keystore on Android. The browser has no secure store:
// the web form keeps the values in localStorage under a prefix of its own.
const nativeForm = (): KeyValueStore => ({
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a missing key.
      return null;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // missing key
    }
  },
});

const PREFIX = 'qor_secure.';
const webForm = (): KeyValueStore => ({
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
});

export const secureStorePlatform = platformSlot<KeyValueStore>(nativeForm, webForm);
