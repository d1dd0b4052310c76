// The app's one gateway to the store's in-app purchases: it listens to the purchase stream for the
// whole run, launches consumable purchases of coin packages, and completes a purchase only once
// the backend has it, so that the store delivers an unconfirmed purchase again.
import type {
  GooglePlayPurchase,
  PurchaseUpdate,
  StoreProduct,
  StorePurchaseClient,
} from '../platform/store_purchase';
import { LogUtil } from '../utils/log_util';

/**
 * A purchase was made or restored. Answers true once the backend has recorded it; anything else
 * (false, nothing, a throw) leaves the purchase open for the store to deliver again.
 */
export type PurchaseSuccessCallback = (
  productId: string,
  purchase: GooglePlayPurchase & { purchaseId: string | null },
) => boolean | void | Promise<boolean | void>;
export type PurchaseErrorCallback = (productId: string, message: string) => void;
export type PurchaseCancelledCallback = () => void;

export interface PurchaseCallbacks {
  onPurchaseSuccess?: PurchaseSuccessCallback | null;
  onPurchaseError?: PurchaseErrorCallback | null;
  onPurchaseCancelled?: PurchaseCancelledCallback | null;
}

export const purchaseMessages = {
  unknown: '未知错误',
  verifyFailed: 'Android 验单异常: ',
  storeUnavailable: '无法连接到商店',
  notFound: '无法找到指定的商品',
  noProducts: '未找到有效商品',
  noDetails: '未找到商品详情',
  launchFailed: '购买过程发生错误: ',
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class PurchaseService {
  private _subscription: (() => void) | null = null;
  private _products: StoreProduct[];
  onPurchaseSuccess: PurchaseSuccessCallback | null = null;
  onPurchaseError: PurchaseErrorCallback | null = null;
  onPurchaseCancelled: PurchaseCancelledCallback | null = null;
  /** Purchases being handled now: a second delivery meanwhile is dropped. */
  private readonly _inFlight = new Set<string>();
  /** Purchases the backend has confirmed: never reported again, only completed. */
  private readonly _confirmed = new Set<string>();

  constructor(
    private readonly _storeClient: StorePurchaseClient,
    products: StoreProduct[] = [],
  ) {
    this._products = products;
  }

  get products(): readonly StoreProduct[] {
    return this._products;
  }

  get isListening(): boolean {
    return this._subscription !== null;
  }

  async init(): Promise<void> {
    if (this._subscription) return;
    this._subscription = this._storeClient.purchaseStream(
      (updates) => void this._listenToPurchaseUpdated(updates),
      // Errors of the stream are dropped; the subscription stays.
      () => undefined,
      () => this.onClose(),
    );
  }

  /** The locator's close hook. */
  onClose(): void {
    const cancel = this._subscription;
    this._subscription = null;
    cancel?.();
  }

  /**
   * Sets the callbacks for a screen; the returned function clears them when that screen goes
   * (unless another screen has set its own since).
   */
  setCallbacks(callbacks: PurchaseCallbacks): () => void {
    const success = callbacks.onPurchaseSuccess ?? null;
    const error = callbacks.onPurchaseError ?? null;
    const cancelled = callbacks.onPurchaseCancelled ?? null;
    this.onPurchaseSuccess = success;
    this.onPurchaseError = error;
    this.onPurchaseCancelled = cancelled;
    return () => {
      if (this.onPurchaseSuccess === success) this.onPurchaseSuccess = null;
      if (this.onPurchaseError === error) this.onPurchaseError = null;
      if (this.onPurchaseCancelled === cancelled) this.onPurchaseCancelled = null;
    };
  }

  /** Launches the store's purchase of a product; true when the store's sheet was opened. */
  async buyProduct(productId: string): Promise<boolean> {
    const report = (message: string) => {
      this._report(productId, message);
      return false;
    };
    try {
      if (!(await this._storeClient.isAvailable())) return report(purchaseMessages.storeUnavailable);
      const reply = await this._storeClient.queryProducts([productId]);
      if (reply.notFoundIds.length > 0) return report(purchaseMessages.notFound);
      if (reply.products.length === 0) return report(purchaseMessages.noProducts);
      this._products = reply.products;
      const product = reply.products.find((p) => p.id === productId);
      if (!product) return report(purchaseMessages.noDetails);
      await this._storeClient.buyConsumable(product);
      return true;
    } catch (e) {
      return report(purchaseMessages.launchFailed + errorText(e));
    }
  }

  private _report(productId: string, message: string): void {
    try {
      this.onPurchaseError?.(productId, message);
    } catch (e) {
      LogUtil.d(`购买错误回调异常: ${errorText(e)}`);
    }
  }

  /** One batch: the updates one after another; a failing update does not stop the rest. */
  async _listenToPurchaseUpdated(updates: PurchaseUpdate[]): Promise<void> {
    for (const update of updates) {
      try {
        await this._handleUpdate(update);
      } catch (e) {
        LogUtil.d(`购买更新处理失败: ${update.productId} ${errorText(e)}`);
      }
    }
  }

  private async _handleUpdate(update: PurchaseUpdate): Promise<void> {
    switch (update.status) {
      case 'pending':
        return;
      case 'purchased':
      case 'restored':
        return this._handleAndroidPurchased(update);
      case 'error':
        try {
          this.onPurchaseError?.(update.productId, update.error?.message || purchaseMessages.unknown);
        } finally {
          await this._completePurchaseSafely(update);
        }
        return;
      case 'canceled':
        try {
          this.onPurchaseCancelled?.();
        } finally {
          await this._completePurchaseSafely(update);
        }
        return;
    }
  }

  private async _handleAndroidPurchased(update: PurchaseUpdate): Promise<void> {
    const id = update.purchaseId;
    if (id !== null) {
      if (this._confirmed.has(id)) {
        // Delivered again after the backend had it (an earlier completion failed): complete only.
        await this._completePurchaseSafely(update);
        return;
      }
      if (this._inFlight.has(id)) return;
      this._inFlight.add(id);
    }
    let confirmed = false;
    try {
      try {
        const record = update.googlePlay;
        if (!record) throw new Error('not a Google Play purchase');
        confirmed = (await this.onPurchaseSuccess?.(update.productId, { ...record, purchaseId: id })) === true;
      } catch (e) {
        this.onPurchaseError?.(update.productId, purchaseMessages.verifyFailed + errorText(e));
      }
    } finally {
      if (id !== null) {
        this._inFlight.delete(id);
        if (confirmed) this._confirmed.add(id);
      }
      if (confirmed) await this._completePurchaseSafely(update);
      else LogUtil.d(`购买未经服务器确认，暂不完成: ${update.productId}`);
    }
  }

  private async _completePurchaseSafely(update: PurchaseUpdate): Promise<void> {
    if (!update.pendingCompletePurchase) return;
    try {
      await this._storeClient.completePurchase(update);
    } catch (e) {
      LogUtil.d(`完成购买失败: ${errorText(e)}`);
    }
  }
}
