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

/** Listeners in the order they were added; a listener removed while others run still misses nothing. */
export class ListenerList<L> {
  private items: L[] = [];

  /** Adds the listener; returns the function that removes it. */
  add(listener: L): () => void {
    this.items.push(listener);
    return () => {
      this.items = this.items.filter((l) => l !== listener);
    };
  }

  /** Calls `fn` with each listener present when the call starts. */
  forEach(fn: (listener: L) => void): void {
    for (const l of [...this.items]) fn(l);
  }

  get size(): number {
    return this.items.length;
  }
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
