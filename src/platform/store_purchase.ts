import { ListenerList, platformSlot } from './slot';

export interface PurchaseUpdate {
  productId: string;
  status: 'pending' | 'purchased' | 'error' | 'canceled' | 'restored';
  error?: string;
}

/** The store's in-app purchase client. Store purchases exist only in the native apps. */
export interface StorePurchaseClient {
  isAvailable(): Promise<boolean>;
  /** Subscribes to purchase updates; `onDone` runs when the stream ends. */
  purchaseStream(onData: (updates: PurchaseUpdate[]) => void, onError: (e: unknown) => void, onDone: () => void): () => void;
}

// No store SDK is bundled: both forms report the store unavailable and never emit.
const unavailable = (): StorePurchaseClient => ({
  async isAvailable() {
    return false;
  },
  purchaseStream() {
    return () => undefined;
  },
});

export class FakeStorePurchaseClient implements StorePurchaseClient {
  readonly listeners = new ListenerList<{
    onData: (u: PurchaseUpdate[]) => void;
    onError: (e: unknown) => void;
    onDone: () => void;
  }>();
  async isAvailable() {
    return true;
  }
  purchaseStream(onData: (u: PurchaseUpdate[]) => void, onError: (e: unknown) => void, onDone: () => void) {
    return this.listeners.add({ onData, onError, onDone });
  }
}

export const storePurchasePlatform = platformSlot<StorePurchaseClient>(unavailable, unavailable);
