import type { PurchaseUpdate, StorePurchaseClient } from '../platform/store_purchase';
import { LogUtil } from '../utils/log_util';

/** Permanent service around the store's purchase stream. */
export class PurchaseService {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly client: StorePurchaseClient,
    readonly products: unknown[] = [],
  ) {}

  async init(): Promise<void> {
    this.cancel = this.client.purchaseStream(
      (updates) => this.onPurchaseUpdate(updates),
      () => undefined,
      () => {
        this.cancel?.();
        this.cancel = null;
      },
    );
  }

  protected onPurchaseUpdate(updates: PurchaseUpdate[]): void {
    for (const u of updates) LogUtil.d(`购买更新: ${u.productId} ${u.status}`);
  }
}
