// The store's in-app purchase client (Google Play on Android). On devices it runs over the
// @capgo/native-purchases plugin; the browser has no store and reports it unavailable.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ListenerList, platformSlot } from './slot';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** Google Play's own record of a purchase: what the backend verifies. */
export interface GooglePlayPurchase {
  /** The token the backend checks with Google Play. */
  purchaseToken: string;
  /** Google's order id ("GPA.…"). */
  orderId: string | null;
  /** The raw purchase as the store described it. */
  originalJson: string;
}

/** One update of the purchase stream. */
export interface PurchaseUpdate {
  /** The store's id of this purchase; null for updates that are not purchases (a failed launch). */
  purchaseId: string | null;
  productId: string;
  status: PurchaseStatus;
  error: { message: string | null } | null;
  /** Set while the store waits for the app to complete (consume) the purchase. */
  pendingCompletePurchase: boolean;
  /** Present when the update comes from Google Play. */
  googlePlay: GooglePlayPurchase | null;
}

export interface StoreProduct {
  id: string;
  title: string;
  price: number;
  priceText: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  /** Ids the store does not know. */
  notFoundIds: string[];
}

export interface StorePurchaseClient {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: string[]): Promise<ProductQuery>;
  /**
   * Opens the store's purchase sheet for a consumable product. The outcome arrives on the stream;
   * the purchase is consumed when the app completes it, so the same product can be bought again.
   */
  buyConsumable(product: StoreProduct): Promise<boolean>;
  /** Tells the store the purchase has been delivered. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /** Subscribes to purchase updates; `onDone` runs when the stream ends. Returns the function that stops it. */
  purchaseStream(
    onData: (updates: PurchaseUpdate[]) => void,
    onError: (e: unknown) => void,
    onDone: () => void,
  ): () => void;
}

// ---- the plugin ----

interface PluginTransaction {
  transactionId?: string;
  productIdentifier?: string;
  purchaseState?: string;
  purchaseToken?: string;
  orderId?: string;
  isAcknowledged?: boolean;
}

interface PluginProduct {
  identifier?: string;
  title?: string;
  price?: number;
  priceString?: string;
}

interface NativePurchasesPlugin {
  isBillingSupported(): Promise<{ isBillingSupported: boolean }>;
  getProducts(options: { productIdentifiers: string[]; productType?: string }): Promise<{ products: PluginProduct[] }>;
  purchaseProduct(options: {
    productIdentifier: string;
    productType?: string;
    quantity?: number;
    isConsumable?: boolean;
    autoAcknowledgePurchases?: boolean;
  }): Promise<PluginTransaction>;
  getPurchases(options?: { productType?: string }): Promise<{ purchases: PluginTransaction[] }>;
  consumePurchase(options: { purchaseToken: string }): Promise<void>;
  addListener(event: 'transactionUpdated', fn: (t: PluginTransaction) => void): Promise<PluginListenerHandle>;
}

const INAPP = 'inapp';

/** Reads a transaction of the plugin as an update; Android reports "1" for paid, "0" for pending. */
export function updateOfTransaction(t: PluginTransaction, status?: PurchaseStatus): PurchaseUpdate {
  const token = typeof t.purchaseToken === 'string' && t.purchaseToken ? t.purchaseToken : null;
  const paid = t.purchaseState === undefined || t.purchaseState === '1';
  const s = status ?? (paid ? 'purchased' : 'pending');
  return {
    purchaseId: t.transactionId || t.orderId || token,
    productId: t.productIdentifier ?? '',
    status: s,
    error: null,
    pendingCompletePurchase: (s === 'purchased' || s === 'restored') && token !== null,
    googlePlay: token
      ? { purchaseToken: token, orderId: t.orderId ?? null, originalJson: JSON.stringify(t) }
      : null,
  };
}

function failedLaunch(productId: string, e: unknown): PurchaseUpdate {
  const message = e instanceof Error ? e.message : String(e);
  // The plugin rejects a purchase the user backed out of like any other failure.
  const cancelled = /cancel/i.test(message);
  return {
    purchaseId: null,
    productId,
    status: cancelled ? 'canceled' : 'error',
    error: cancelled ? null : { message },
    pendingCompletePurchase: false,
    googlePlay: null,
  };
}

/** The plugin form; exported for tests. */
export function pluginClient(plugin: NativePurchasesPlugin): StorePurchaseClient {
  const listeners = new ListenerList<(u: PurchaseUpdate[]) => void>();
  const emit = (updates: PurchaseUpdate[]) => listeners.forEach((l) => l(updates));
  let nativeHandle: Promise<PluginListenerHandle> | null = null;
  return {
    async isAvailable() {
      try {
        return (await plugin.isBillingSupported()).isBillingSupported;
      } catch {
        return false;
      }
    },
    async queryProducts(ids) {
      const { products } = await plugin.getProducts({ productIdentifiers: ids, productType: INAPP });
      const found: StoreProduct[] = products
        .filter((p) => typeof p.identifier === 'string')
        .map((p) => ({ id: p.identifier!, title: p.title ?? '', price: p.price ?? 0, priceText: p.priceString ?? '' }));
      return { products: found, notFoundIds: ids.filter((id) => !found.some((p) => p.id === id)) };
    },
    async buyConsumable(product) {
      // Not acknowledged nor consumed by the plugin: that waits until the backend has the purchase.
      plugin
        .purchaseProduct({ productIdentifier: product.id, productType: INAPP, quantity: 1, isConsumable: false, autoAcknowledgePurchases: false })
        .then(
          (t) => emit([updateOfTransaction({ productIdentifier: product.id, ...t })]),
          (e: unknown) => emit([failedLaunch(product.id, e)]),
        );
      return true;
    },
    async completePurchase(update) {
      const token = update.googlePlay?.purchaseToken;
      if (token) await plugin.consumePurchase({ purchaseToken: token });
    },
    purchaseStream(onData, onError) {
      const off = listeners.add(onData);
      nativeHandle ??= plugin.addListener('transactionUpdated', (t) => emit([updateOfTransaction(t)]));
      // Purchases paid but never delivered (the app closed first) come again at every start.
      plugin.getPurchases({ productType: INAPP }).then(
        ({ purchases }) => {
          const owed = purchases.filter((t) => t.purchaseState === undefined || t.purchaseState === '1');
          if (owed.length) onData(owed.map((t) => updateOfTransaction(t, 'restored')));
        },
        (e: unknown) => onError(e),
      );
      return () => {
        off();
        if (listeners.size === 0 && nativeHandle) {
          void nativeHandle.then((h) => h.remove());
          nativeHandle = null;
        }
      };
    },
  };
}

const nativeForm = (): StorePurchaseClient =>
  pluginClient(registerPlugin<NativePurchasesPlugin>('NativePurchases'));

/** The browser has no store: unavailable, nothing to buy, a stream that never speaks. */
const webForm = (): StorePurchaseClient => ({
  async isAvailable() {
    return false;
  },
  async queryProducts(ids) {
    return { products: [], notFoundIds: [...ids] };
  },
  async buyConsumable() {
    throw new Error('store unavailable');
  },
  async completePurchase() {},
  purchaseStream() {
    return () => undefined;
  },
});

/** Tests: a store whose catalogue, answers and stream the test sets and plays. */
export class FakeStorePurchaseClient implements StorePurchaseClient {
  available = true;
  /** The catalogue. */
  products: StoreProduct[] = [];
  /** Ids reported as not found even when they are in the catalogue. */
  alsoNotFound: string[] = [];
  failQuery: Error | null = null;
  failLaunch: Error | null = null;
  failComplete: Error | null = null;
  readonly queries: string[][] = [];
  readonly launched: string[] = [];
  /** Purchases completed, by purchase id (or product id when the update has none). */
  readonly completed: string[] = [];
  readonly listeners = new ListenerList<{
    onData: (u: PurchaseUpdate[]) => void;
    onError: (e: unknown) => void;
    onDone: () => void;
  }>();

  async isAvailable() {
    return this.available;
  }
  async queryProducts(ids: string[]) {
    this.queries.push([...ids]);
    if (this.failQuery) throw this.failQuery;
    const products = this.products.filter((p) => ids.includes(p.id));
    const notFoundIds = ids.filter((id) => !products.some((p) => p.id === id) || this.alsoNotFound.includes(id));
    return { products, notFoundIds };
  }
  async buyConsumable(product: StoreProduct) {
    if (this.failLaunch) throw this.failLaunch;
    this.launched.push(product.id);
    return true;
  }
  async completePurchase(update: PurchaseUpdate) {
    if (this.failComplete) throw this.failComplete;
    this.completed.push(update.purchaseId ?? update.productId);
  }
  purchaseStream(onData: (u: PurchaseUpdate[]) => void, onError: (e: unknown) => void, onDone: () => void) {
    return this.listeners.add({ onData, onError, onDone });
  }

  /** Delivers one batch to every subscriber. */
  emit(updates: PurchaseUpdate[]): void {
    this.listeners.forEach((l) => l.onData(updates));
  }
  emitError(e: unknown): void {
    this.listeners.forEach((l) => l.onError(e));
  }
  close(): void {
    this.listeners.forEach((l) => l.onDone());
  }

  /** An update as Google Play would send it; `pendingCompletePurchase` follows the status unless given. */
  static update(
    status: PurchaseStatus,
    productId: string,
    fields: Partial<PurchaseUpdate> & { purchaseId?: string | null } = {},
  ): PurchaseUpdate {
    const paid = status === 'purchased' || status === 'restored';
    const purchaseId = fields.purchaseId === undefined ? (paid ? `GPA.${productId}.1` : null) : fields.purchaseId;
    return {
      purchaseId,
      productId,
      status,
      error: status === 'error' ? { message: 'store error' } : null,
      pendingCompletePurchase: paid,
      googlePlay:
        paid && purchaseId
          ? { purchaseToken: `token-${purchaseId}`, orderId: purchaseId, originalJson: '{}' }
          : null,
      ...fields,
    };
  }
}

export const storePurchasePlatform = platformSlot<StorePurchaseClient>(nativeForm, webForm);
