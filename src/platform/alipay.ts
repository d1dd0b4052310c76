// The Alipay SDK: pays a signed order string and answers the SDK's result status. On devices one
// Capacitor plugin ("Alipay") wraps the native SDK; the browser has no Alipay.
import { registerPlugin } from '@capacitor/core';
import { platformSlot } from './slot';

/** The SDK's answer. `resultStatus` "9000" paid, "8000" processing, "6001" cancelled, "6002" network, "4000" failed. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

export const ALIPAY_PAID = '9000';
export const ALIPAY_PROCESSING = '8000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_UNKNOWN = '6004';

export interface AlipaySdk {
  /** Whether the Alipay app is on the phone. Paying needs no app: without it the SDK opens its web cashier. */
  isInstalled(): Promise<boolean>;
  /** Hands the signed order string to Alipay; resolves when the user comes back. */
  pay(orderString: string): Promise<AlipayResult>;
}

export class AlipayNotInstalledError extends Error {
  constructor() {
    super('Alipay is not installed');
  }
}

interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string }): Promise<Partial<AlipayResult>>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The plugin's answer as a result; a missing status reads as "unknown". */
export function toAlipayResult(raw: Partial<AlipayResult> | null | undefined): AlipayResult {
  return {
    resultStatus: text(raw?.resultStatus) || ALIPAY_UNKNOWN,
    memo: text(raw?.memo),
    result: text(raw?.result),
  };
}

const nativeForm = (): AlipaySdk => {
  const plugin = registerPlugin<AlipayPlugin>('Alipay');
  return {
    async isInstalled() {
      return (await plugin.isInstalled()).value;
    },
    async pay(orderString) {
      return toAlipayResult(await plugin.pay({ orderString }));
    },
  };
};

const webForm = (): AlipaySdk => ({
  async isInstalled() {
    return false;
  },
  async pay() {
    throw new AlipayNotInstalledError();
  },
});

/** Tests and the demo: answers each payment with the chosen status. */
export class FakeAlipay implements AlipaySdk {
  installed = true;
  /** The status every payment answers. */
  resultStatus = ALIPAY_PAID;
  /** Makes `pay` throw. */
  failPay = false;
  readonly orders: string[] = [];
  /** Runs when a payment answers "paid" (the demo tells its backend here). */
  onPaid: ((orderString: string) => void) | null = null;

  async isInstalled() {
    return this.installed;
  }
  async pay(orderString: string): Promise<AlipayResult> {
    if (this.failPay) throw new Error('pay failed');
    this.orders.push(orderString);
    if (this.resultStatus === ALIPAY_PAID) this.onPaid?.(orderString);
    return { resultStatus: this.resultStatus, memo: '', result: '' };
  }
}

export const alipayPlatform = platformSlot<AlipaySdk>(nativeForm, webForm);

/** One client of the SDK (the recharge page keeps its own). */
export class AlipayClient {
  pay(orderString: string): Promise<AlipayResult> {
    return alipayPlatform.get().pay(orderString);
  }
}
