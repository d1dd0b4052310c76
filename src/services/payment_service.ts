// The recharge payment flow: one order per attempt, paid through WeChat Pay or Alipay, then the
// server asked for the order. Its collaborators come in from outside, so the flow runs without a
// page; the caller turns the outcome into words.
import { appConfig } from '../core/app_config';
import {
  ALIPAY_CANCELLED,
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  AlipayClient,
  type AlipayResult,
} from '../platform/alipay';
import type { PackageEntity } from '../model/package_entity';
import { WechatClient, type WechatPayRequest } from '../platform/wechat';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import type { ApiResult } from './api/api_result';
import * as orderApi from './api/order_api';
import { ORDER_PAID, ORDER_UNPAID, type WechatPayOrder } from './api/order_api';
import { onWechatResult } from './wechat_service';

export type PayType = 'wxpay' | 'alipay';

/** What the SDK said of a payment; only the server says whether it was paid. */
export type SdkOutcome = 'done' | 'cancelled' | 'failed';

export function wechatOutcome(errCode: number | null): SdkOutcome {
  if (errCode === 0) return 'done';
  if (errCode === -2) return 'cancelled';
  return 'failed';
}

export function alipayOutcome(result: AlipayResult): SdkOutcome {
  if (result.resultStatus === ALIPAY_PAID || result.resultStatus === ALIPAY_PROCESSING) return 'done';
  if (result.resultStatus === ALIPAY_CANCELLED) return 'cancelled';
  // "6004" and the like: the SDK does not know; the server decides.
  return /^(6002|4000)$/.test(result.resultStatus) ? 'failed' : 'done';
}

/**
 * How a payment ended. `aborted`: stopped by the caller (`cancel`, the signal, a newer payment or
 * `dispose`); nothing is to be told for it. `wechatMissing`: WeChat Pay needs the WeChat app.
 */
export type PaymentOutcome =
  | { kind: 'paid' }
  | { kind: 'pending' }
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  | { kind: 'wechatMissing' }
  | { kind: 'aborted' };

/** The package bought, as the flow needs it. */
export type PaymentPackage = Pick<PackageEntity, 'id' | 'luCoinNum' | 'freeLuCoinAmount'>;

/** What paying the package adds to the balance: its coins and its gift. */
export function creditOf(pack: PaymentPackage): number {
  return (pack.luCoinNum ?? 0) + (pack.freeLuCoinAmount ?? 0);
}

/** Waits before each order query after the SDK reported a payment: about ten seconds in all. */
export const ORDER_POLL_DELAYS_MS = [0, 1000, 2000, 3000, 4000];

/** One WeChat SDK client for every recharge page. */
let sharedWechatClient: WechatClient | null = null;
export function rechargeWechatClient(): WechatClient {
  return (sharedWechatClient ??= new WechatClient());
}

/** Subscribes to WeChat Pay results; answers the function that stops it. */
export type WechatPayResults = (listener: (errCode: number | null) => void) => () => void;

// WeChat answers a payment through the WeChat service, which passes it on as an event.
const wechatPayResults: WechatPayResults = (listener) =>
  onWechatResult((result) => {
    if (result.kind === 'paid') listener(result.errCode);
  });

/** The signed-in user as the flow needs it: a fresh record from the server, and its balance. */
export interface PaymentAccount {
  refresh(): Promise<void>;
  balance(): number | null;
}

export type OrderEndpoints = Pick<
  typeof orderApi,
  'genOrder' | 'addWeChatPayOrder' | 'aliPayReq' | 'getOrderStatus'
>;

export interface PaymentDeps {
  account: PaymentAccount;
  wechat?: WechatClient;
  alipay?: AlipayClient;
  orders?: OrderEndpoints;
  payResults?: WechatPayResults;
  pollDelaysMs?: number[];
  /**
   * Shows that the server is being asked; answers the function that ends the showing. When it
   * carries a signal (the loading overlay's), the user backing out of the showing ends the flow.
   */
  checking?: () => (() => void) & { signal?: AbortSignal };
  /** The same for each order step (the loading overlay by default). */
  ordering?: () => (() => void) & { signal?: AbortSignal };
}

/**
 * The check of one payment: which order, what the SDK said, the balance before it and what the
 * payment adds to it.
 */
interface PendingCheck {
  orderNo: string;
  payType: PayType;
  sdk: SdkOutcome;
  balanceBefore: number | null;
  credit: number;
}

/** A payment with its order created: the package, the created order and the balance before it. */
interface Started {
  packageId: string;
  orderNo: string;
  balanceBefore: number | null;
  credit: number;
}

const ABORTED: PaymentOutcome = { kind: 'aborted' };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class PaymentService {
  /** The order number of the last order created. */
  orderNo = '';

  private readonly _account: PaymentAccount;
  private readonly _wechat: WechatClient;
  private readonly _alipay: AlipayClient;
  private readonly _orders: OrderEndpoints;
  private readonly _payResults: WechatPayResults;
  private readonly _pollDelays: number[];
  private readonly _checking: () => (() => void) & { signal?: AbortSignal };
  private readonly _ordering: () => (() => void) & { signal?: AbortSignal };
  private _running: AbortController | null = null;
  private _last: PendingCheck | null = null;
  private _closed = false;

  constructor(deps: PaymentDeps) {
    this._account = deps.account;
    this._wechat = deps.wechat ?? rechargeWechatClient();
    this._alipay = deps.alipay ?? new AlipayClient();
    this._orders = deps.orders ?? orderApi;
    this._payResults = deps.payResults ?? wechatPayResults;
    this._pollDelays = deps.pollDelaysMs ?? ORDER_POLL_DELAYS_MS;
    this._checking = deps.checking ?? (() => () => undefined);
    this._ordering = deps.ordering ?? (() => ToastUtil.showLoading({ message: '' }));
  }

  /** A flow is running (from `pay` or `recheck` until its outcome). */
  get busy(): boolean {
    return this._running !== null;
  }

  /** Whether an order made here still waits for the server's word. */
  get hasPendingCheck(): boolean {
    return this._last !== null;
  }

  /**
   * Orders the package, pays it with `payType` and asks the server. A payment already running is
   * aborted first (WeChat answers only the latest one).
   */
  pay(pack: PaymentPackage, payType: PayType, signal?: AbortSignal): Promise<PaymentOutcome> {
    return this._run(signal, (s) => this._pay(pack, payType, s));
  }

  /** Asks the server again for the last payment's order; null when there is none left to ask about. */
  recheck(signal?: AbortSignal): Promise<PaymentOutcome | null> {
    const last = this._last;
    if (!last) return Promise.resolve(null);
    return this._run(signal, (s) => this._check(last, s));
  }

  /** Stops the running flow; it ends as `aborted`. */
  cancel(): void {
    this._running?.abort();
    this._running = null;
  }

  /** The owner has gone: the running flow stops and no new one starts. */
  dispose(): void {
    this._closed = true;
    this._last = null;
    this.cancel();
  }

  private async _run(
    signal: AbortSignal | undefined,
    flow: (s: AbortSignal) => Promise<PaymentOutcome>,
  ): Promise<PaymentOutcome> {
    if (this._closed) return ABORTED;
    this.cancel();
    const controller = new AbortController();
    this._running = controller;
    const s = signal ? AbortSignal.any([signal, controller.signal]) : controller.signal;
    try {
      const outcome = await flow(s);
      return s.aborted ? ABORTED : outcome;
    } catch (e) {
      if (s.aborted) return ABORTED;
      LogUtil.d(`充值失败: ${describe(e)}`);
      return { kind: 'failed' };
    } finally {
      if (this._running === controller) this._running = null;
    }
  }

  private async _pay(pack: PaymentPackage, payType: PayType, signal: AbortSignal): Promise<PaymentOutcome> {
    // Only WeChat Pay needs its app; the Alipay SDK pays in its web cashier when Alipay is missing.
    if (payType === 'wxpay' && !(await this._isWechatInstalled())) return { kind: 'wechatMissing' };
    if (signal.aborted) return ABORTED;
    const packageId = pack.id ?? '';
    const balanceBefore = this._account.balance();
    const order = await this._orderStep(this._orders.genOrder(packageId), signal);
    if (!order || signal.aborted) return ABORTED;
    if (!order.ok) {
      LogUtil.d(`创建订单失败: ${order.code} ${order.message}`);
      return { kind: 'failed' };
    }
    this.orderNo = order.data;
    this._last = null;
    const started: Started = { packageId, orderNo: order.data, balanceBefore, credit: creditOf(pack) };
    return payType === 'wxpay' ? this._payWithWechat(started, signal) : this._payWithAlipay(started, signal);
  }

  private async _isWechatInstalled(): Promise<boolean> {
    try {
      return await this._wechat.isWechatInstalled();
    } catch (e) {
      LogUtil.d(`支付应用检查失败: ${describe(e)}`);
      return false;
    }
  }

  /**
   * One order step under its showing. The order is a write and runs to its reply on the server's
   * side; backing out of the showing ends the flow at once (null), so nothing goes on to pay.
   */
  private async _orderStep<T>(request: Promise<ApiResult<T>>, signal: AbortSignal): Promise<ApiResult<T> | null> {
    const end = this._ordering();
    const backedOut = () => this.cancel();
    end.signal?.addEventListener('abort', backedOut, { once: true });
    try {
      return await Promise.race([request, untilAborted(signal)]);
    } finally {
      end.signal?.removeEventListener('abort', backedOut);
      end();
    }
  }

  /** The pay order's data, or null when the server refused it (logged) or the flow ended meanwhile. */
  private async _payOrder<T>(request: Promise<ApiResult<T>>, what: string, signal: AbortSignal): Promise<T | null> {
    const reply = await this._orderStep(request, signal);
    if (!reply) return null;
    if (reply.ok) return reply.data;
    LogUtil.d(`${what}: ${reply.code} ${reply.message}`);
    return null;
  }

  private async _payWithWechat(
    { packageId, orderNo, balanceBefore, credit }: Started,
    signal: AbortSignal,
  ): Promise<PaymentOutcome> {
    const order = await this._payOrder(this._orders.addWeChatPayOrder(packageId), '微信支付下单失败', signal);
    if (signal.aborted) return ABORTED;
    if (!order) return { kind: 'failed' };
    const request = wechatPayRequest(order);
    if (!request) return { kind: 'failed' };
    // The answer comes when the user returns from WeChat; listen before WeChat opens.
    const answer = this._wechatAnswer(signal);
    try {
      await this._wechat.pay(request);
    } catch (e) {
      answer.stop();
      LogUtil.d(`微信支付调起失败: ${describe(e)}`);
      return signal.aborted ? ABORTED : { kind: 'failed' };
    }
    const errCode = await answer.result;
    if (errCode === ABORT_WAIT) return ABORTED;
    // The WeChat order's number is not told to the app: the created order is asked about, and a
    // balance risen by the package's credit counts as well.
    return this._check({ orderNo, payType: 'wxpay', sdk: wechatOutcome(errCode), balanceBefore, credit }, signal);
  }

  private _wechatAnswer(signal: AbortSignal): {
    result: Promise<number | null | typeof ABORT_WAIT>;
    stop: () => void;
  } {
    let stop = () => undefined as void;
    const result = new Promise<number | null | typeof ABORT_WAIT>((resolve) => {
      const onAbort = () => {
        stop();
        resolve(ABORT_WAIT);
      };
      const unsubscribe = this._payResults((errCode) => {
        stop();
        resolve(errCode);
      });
      stop = () => {
        unsubscribe();
        signal.removeEventListener('abort', onAbort);
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort);
    });
    return { result, stop: () => stop() };
  }

  private async _payWithAlipay(
    { packageId, orderNo, balanceBefore, credit }: Started,
    signal: AbortSignal,
  ): Promise<PaymentOutcome> {
    const order = await this._payOrder(this._orders.aliPayReq(packageId), '支付宝下单失败', signal);
    if (signal.aborted) return ABORTED;
    if (!order) return { kind: 'failed' };
    let sdk: SdkOutcome;
    try {
      sdk = alipayOutcome(await this._alipay.pay(order.payInfo));
    } catch (e) {
      LogUtil.d(`支付宝支付失败: ${describe(e)}`);
      sdk = 'failed';
    }
    if (signal.aborted) return ABORTED;
    // The order paid is the one the server made for the signed string.
    const paidOrderNo = order.orderNo ?? orderNo;
    return this._check({ orderNo: paidOrderNo, payType: 'alipay', sdk, balanceBefore, credit }, signal);
  }

  /**
   * Asks the server for the order. After a payment the SDK called done it asks a few times with
   * growing pauses, since the provider's notice may reach the server a little later.
   */
  private async _check(check: PendingCheck, signal: AbortSignal): Promise<PaymentOutcome> {
    this._last = check;
    const delays = check.sdk === 'done' ? this._pollDelays : [0];
    let open = true;
    const end = this._checking();
    // Backing out of the showing stops the flow; it ends as aborted.
    const backedOut = () => this.cancel();
    end.signal?.addEventListener('abort', backedOut, { once: true });
    // An abort takes the showing away at once, not when the request in flight returns.
    const close = () => {
      if (open) end();
      open = false;
      signal.removeEventListener('abort', close);
      end.signal?.removeEventListener('abort', backedOut);
    };
    signal.addEventListener('abort', close);
    // WeChat does not tell the app which order it paid: a balance risen by this payment's credit
    // counts too.
    const byBalance = check.payType === 'wxpay' && check.sdk === 'done';
    let status: string | null = null;
    let credited = false;
    try {
      for (const ms of delays) {
        if (ms > 0) await sleep(ms, signal);
        if (signal.aborted) return ABORTED;
        const reply = await this._orders.getOrderStatus(check.orderNo, { signal });
        if (signal.aborted) return ABORTED;
        if (reply.ok) status = reply.data;
        else LogUtil.d(`订单查询失败: ${reply.code} ${reply.message}`);
        if (status === ORDER_PAID) break;
        if (byBalance) {
          await this._refresh();
          if (signal.aborted) return ABORTED;
          credited = this._risen(check);
          if (credited) break;
        } else if (reply.ok && status !== ORDER_UNPAID) {
          break;
        }
      }
      if (status === ORDER_PAID || credited) {
        if (!credited) await this._refresh();
        if (signal.aborted) return ABORTED;
        if (this._last === check) this._last = null;
        return { kind: 'paid' };
      }
      if (check.sdk === 'cancelled') return { kind: 'cancelled' };
      // Paid by the SDK's word but not yet by the server's: not a failure.
      if (byBalance || (check.sdk === 'done' && (status === ORDER_UNPAID || status === null)))
        return { kind: 'pending' };
      return { kind: 'failed' };
    } finally {
      close();
    }
  }
  private async _refresh(): Promise<void> {
    try {
      await this._account.refresh();
    } catch (e) {
      LogUtil.d(`充值后刷新用户失败: ${describe(e)}`);
    }
  }

  /**
   * Whether the balance rose by at least the payment's credit. A smaller rise is someone else's
   * credit (an earlier payment that was still being confirmed, say), not this one.
   */
  private _risen(check: PendingCheck): boolean {
    const now = this._account.balance();
    if (check.balanceBefore === null || now === null) return false;
    // In cents: balances carry fractions, and 0.1 + 0.2 must not miss 0.3.
    const rise = Math.round((now - check.balanceBefore) * 100);
    return rise > 0 && rise >= Math.round(check.credit * 100);
  }
}

const ABORT_WAIT = Symbol('aborted');

/** Resolves with null once the signal aborts (at once when it has). */
function untilAborted(signal: AbortSignal): Promise<null> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(null);
    else signal.addEventListener('abort', () => resolve(null), { once: true });
  });
}

/** Resolves after `ms`, or at once when the signal aborts. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(t);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const t = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * The WeChat request for a pay order, or null when it cannot be trusted: the order must name the
 * app id this app is registered with.
 */
export function wechatPayRequest(order: WechatPayOrder): WechatPayRequest | null {
  if (!appConfig.wechatAppId || order.appId !== appConfig.wechatAppId) {
    LogUtil.d(`微信支付订单的 appId 与本应用不符: ${order.appId}`);
    return null;
  }
  return {
    appId: order.appId,
    partnerId: order.partnerId,
    prepayId: order.prepayId,
    packageValue: order.packageVal,
    nonceStr: order.nonceStr,
    timeStamp: order.timeStamp,
    sign: order.paySign,
  };
}
