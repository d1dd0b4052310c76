import { Capacitor } from '@capacitor/core';

/** One platform need: the plugin on devices, a web form in the browser, and a fake that tests install. */
export interface PlatformSlot<T> {
  get(): T;
  use(impl: T): void;
  reset(): void;
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function platformSlot<T>(native: () => T, web: () => T): PlatformSlot<T> {
  let current: T | null = null;
  return {
    get() {
      current ??= isNative() ? native() : web();
      return current;
    },
    use(impl) {
      current = impl;
    },
    reset() {
      current = null;
    },
  };
}
