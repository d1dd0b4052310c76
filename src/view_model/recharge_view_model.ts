// The recharge page's state and its payment flow: one order per attempt, paid through WeChat Pay or
// Alipay, and "successful" only when the server reports the order paid.
import { action, computed, makeObservable, observable } from 'mobx';
import { appConfig } from '../core/app_config';
import { Get } from '../core/locator';
import { tr } from '../gen_l10n/l10n';
import type { PackageEntity } from '../model/package_entity';
import {
  ALIPAY_CANCELLED,
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  AlipayClient,
  type AlipayResult,
} from '../platform/alipay';
import { storePurchasePlatform } from '../platform/store_purchase';
import { WechatClient, type WechatPayRequest } from '../platform/wechat';
import {
  addWeChatPayOrder,
  aliPayReq,
  genOrder,
  getOrderStatus,
  ORDER_PAID,
  ORDER_UNPAID,
  type WechatPayOrder,
} from '../services/api/order_api';
import { PurchaseService } from '../services/purchase_service';
import { onWechatResult } from '../services/wechat_service';
import { LogUtil } from '../utils/log_util';
import { decimalText } from '../utils/number_text';
import { ToastUtil } from '../utils/toast_util';
import { UserViewModel } from './user_view_model';

export type PayType = 'wxpay' | 'alipay';

export interface PaymentMethod {
  name: string;
  payType: PayType;
  icon: string;
  width: number;
  height: number;
}

export const rechargeTexts = {
  title: () => tr('Recharge', '充值', 'チャージ', '충전'),
  coin: () => tr('Coin', '币', 'コイン', '코인'),
  remaining: () => tr('Remaining', '剩余', '残高', '잔액'),
  gift: () => tr('Gift', '送', '贈呈', '선물'),
  paymentMethods: () => tr('Payment Methods', '支付方式', '支払い方法', '결제 방법'),
  wechatPay: () => tr('WeChat Pay', '微信支付', 'WeChat Pay', '위챗페이'),
  alipay: () => tr('Alipay', '支付宝支付', 'Alipay', '알리페이'),
  confirm: () => tr('Confirm Recharge', '确定充值', 'チャージを確定', '충전 확인'),
  searching: () => tr('Searching payment result', '正在查询支付结果', '支払い結果を検索中', '결제 결과 검색 중'),
  successful: () => tr('Recharge successful', '充值成功', 'チャージ成功', '충전 성공'),
  failed: () => tr('Recharge failed', '充值失败', 'チャージ失敗', '충전 실패'),
  cancelled: () => tr('Payment cancelled', '支付已取消', '支払いがキャンセルされました', '결제가 취소되었습니다'),
  pending: () =>
    tr(
      'Payment is still being confirmed. Please check your balance later.',
      '支付结果确认中，请稍后查看余额',
      '支払いを確認中です。しばらくしてから残高をご確認ください',
      '결제를 확인하는 중입니다. 잠시 후 잔액을 확인해 주세요',
    ),
  installWechat: () => '请先安装微信',
  installAlipay: () => tr('Please install Alipay first', '请先安装支付宝', '先にAlipayをインストールしてください', '먼저 알리페이를 설치해 주세요'),
};

export function initPaymentMethods(): PaymentMethod[] {
  return [
    { name: rechargeTexts.wechatPay(), payType: 'wxpay', icon: 'images/user/icon_wxpay.png', width: 25, height: 22 },
    { name: rechargeTexts.alipay(), payType: 'alipay', icon: 'images/user/icon_alipay.png', width: 22, height: 22 },
  ];
}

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

export interface RechargeDeps {
  user?: UserViewModel;
  wechat?: WechatClient;
  alipay?: AlipayClient;
  payResults?: WechatPayResults;
  pollDelaysMs?: number[];
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class RechargeViewModel {
  readonly user: UserViewModel;
  /** The labels are those of the language at the moment the page opened. */
  readonly paymentMethods: PaymentMethod[] = initPaymentMethods();
  /** The chosen package by id: a reload of the list keeps it. */
  selectedPackageId: string | null = null;
  _selectedPaymentIndex = 0;
  /** The order number of the last order created. */
  _orderNo = '';
  /** A payment flow is running (between the tap and its result). */
  paying = false;

  private readonly _wechat: WechatClient;
  private readonly _alipay: AlipayClient;
  private readonly _payResults: WechatPayResults;
  private readonly _pollDelays: number[];
  /** Stops waiting for the WeChat result of the running flow. */
  private _stopWechatWait: (() => void) | null = null;
  private _closeOverlay: (() => void) | null = null;
  private _flow = 0;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: RechargeDeps = {}) {
    this.user = deps.user ?? Get.find(UserViewModel);
    this._wechat = deps.wechat ?? rechargeWechatClient();
    this._alipay = deps.alipay ?? new AlipayClient();
    this._payResults = deps.payResults ?? wechatPayResults;
    this._pollDelays = deps.pollDelaysMs ?? ORDER_POLL_DELAYS_MS;
    makeObservable<RechargeViewModel, '_setPaying'>(this, {
      selectedPackageId: observable,
      _selectedPaymentIndex: observable,
      _orderNo: observable,
      paying: observable,
      _selectedPackageIndex: computed,
      selectedPackage: computed,
      balanceText: computed,
      selectPackage: action,
      selectPayment: action,
      _setPaying: action,
    });
  }

  get packages(): PackageEntity[] {
    return this.user.packageList;
  }

  /** The highlighted package's place in the list: the chosen id's, else the first. */
  get _selectedPackageIndex(): number {
    const list = this.packages;
    const i = this.selectedPackageId === null ? -1 : list.findIndex((p) => p.id === this.selectedPackageId);
    return i >= 0 ? i : 0;
  }

  get selectedPackage(): PackageEntity | null {
    return this.packages[this._selectedPackageIndex] ?? null;
  }

  get selectedPayment(): PaymentMethod {
    return this.paymentMethods[this._selectedPaymentIndex] ?? this.paymentMethods[0]!;
  }

  /** The balance as the server's number reads ("100.0"), or "0" without a user or balance. */
  get balanceText(): string {
    const b = this.user.currentUser?.balance;
    return b === null || b === undefined ? '0' : decimalText(b);
  }

  selectPackage(index: number): void {
    const p = this.packages[index];
    if (p) this.selectedPackageId = p.id;
  }

  selectPayment(index: number): void {
    if (index >= 0 && index < this.paymentMethods.length) this._selectedPaymentIndex = index;
  }

  private _setPaying(v: boolean): void {
    this.paying = v;
  }

  /** On open: a purchase service for the store stream, the package list and the current balance. */
  async open(): Promise<void> {
    void this.user.getPackageList().catch((e) => LogUtil.d(`套餐列表加载失败: ${describe(e)}`));
    // A payment confirmed after the last visit shows at once.
    void this.user.refreshData().catch((e) => LogUtil.d(`用户刷新失败: ${describe(e)}`));
    await ensurePurchaseService();
  }

  /** "Confirm Recharge". */
  async confirm(): Promise<void> {
    const pack = this.selectedPackage;
    if (!pack || this._disposed) return;
    const packageId = pack.id ?? '';
    const payType = this.selectedPayment.payType;
    // A new attempt drops the wait of the one before (WeChat answers only the latest payment).
    this._stopWechatWait?.();
    this._stopWechatWait = null;
    const flow = ++this._flow;
    this._setPaying(true);
    try {
      if (!(await this._isInstalled(payType))) {
        ToastUtil.show(payType === 'wxpay' ? rechargeTexts.installWechat() : rechargeTexts.installAlipay());
        return;
      }
      const order = await genOrder(packageId);
      if (!this._current(flow)) return;
      if (!order.ok) {
        LogUtil.d(`创建订单失败: ${order.code} ${order.message}`);
        ToastUtil.show(rechargeTexts.failed());
        return;
      }
      this._orderNo = order.data;
      if (payType === 'wxpay') await this._payWithWechat(flow, packageId, order.data);
      else await this._payWithAlipay(flow, packageId, order.data);
    } catch (e) {
      LogUtil.d(`充值失败: ${describe(e)}`);
      if (this._current(flow)) ToastUtil.show(rechargeTexts.failed());
    } finally {
      if (this._flow === flow && !this._stopWechatWait) this._setPaying(false);
    }
  }

  private async _isInstalled(payType: PayType): Promise<boolean> {
    try {
      return payType === 'wxpay' ? await this._wechat.isWechatInstalled() : await this._alipay.isInstalled();
    } catch (e) {
      LogUtil.d(`支付应用检查失败: ${describe(e)}`);
      return false;
    }
  }

  private _current(flow: number): boolean {
    return !this._disposed && this._flow === flow;
  }

  private async _payWithWechat(flow: number, packageId: string, orderNo: string): Promise<void> {
    const reply = await addWeChatPayOrder(packageId, orderNo);
    if (!this._current(flow)) return;
    if (!reply.ok) {
      LogUtil.d(`微信支付下单失败: ${reply.code} ${reply.message}`);
      ToastUtil.show(rechargeTexts.failed());
      return;
    }
    const request = wechatPayRequest(reply.data);
    if (!request) {
      ToastUtil.show(rechargeTexts.failed());
      return;
    }
    // The answer comes when the user returns from WeChat; the flow waits for it without blocking.
    const stop = this._payResults((errCode) => {
      if (this._stopWechatWait !== stop) return;
      stop();
      this._stopWechatWait = null;
      void this._verify(flow, orderNo, wechatOutcome(errCode)).finally(() => {
        if (this._flow === flow) this._setPaying(false);
      });
    });
    this._stopWechatWait = stop;
    try {
      await this._wechat.pay(request);
    } catch (e) {
      LogUtil.d(`微信支付调起失败: ${describe(e)}`);
      stop();
      this._stopWechatWait = null;
      ToastUtil.show(rechargeTexts.failed());
    }
  }

  private async _payWithAlipay(flow: number, packageId: string, orderNo: string): Promise<void> {
    const reply = await aliPayReq(packageId, orderNo);
    if (!this._current(flow)) return;
    if (!reply.ok) {
      LogUtil.d(`支付宝下单失败: ${reply.code} ${reply.message}`);
      ToastUtil.show(rechargeTexts.failed());
      return;
    }
    let outcome: SdkOutcome;
    try {
      outcome = alipayOutcome(await this._alipay.pay(reply.data.payInfo));
    } catch (e) {
      LogUtil.d(`支付宝支付失败: ${describe(e)}`);
      outcome = 'failed';
    }
    // A backend that ignored our order number names the one it made.
    await this._verify(flow, reply.data.orderNo ?? orderNo, outcome);
  }

  /**
   * Asks the server for the order. After a payment the SDK called done it asks a few times with
   * growing pauses, since the provider's notice may reach the server a little later.
   */
  async _verify(flow: number, orderNo: string, outcome: SdkOutcome): Promise<void> {
    if (!this._current(flow)) return;
    const delays = outcome === 'done' ? this._pollDelays : [0];
    this._closeOverlay = ToastUtil.showLoading({ message: rechargeTexts.searching() });
    let status: string | null = null;
    try {
      for (const ms of delays) {
        if (ms > 0) await this._sleep(ms);
        if (!this._current(flow)) return;
        const reply = await getOrderStatus(orderNo);
        if (!this._current(flow)) return;
        if (reply.ok) {
          status = reply.data;
          if (status !== ORDER_UNPAID) break;
        } else {
          LogUtil.d(`订单查询失败: ${reply.code} ${reply.message}`);
        }
      }
      if (status === ORDER_PAID) {
        try {
          await this.user.refreshData();
        } catch (e) {
          LogUtil.d(`充值后刷新用户失败: ${describe(e)}`);
        }
        if (this._current(flow)) ToastUtil.show(rechargeTexts.successful());
        return;
      }
      if (outcome === 'cancelled') ToastUtil.show(rechargeTexts.cancelled());
      // Paid by the SDK's word but not yet by the server's: not a failure.
      else if (outcome === 'done' && (status === ORDER_UNPAID || status === null)) ToastUtil.show(rechargeTexts.pending());
      else ToastUtil.show(rechargeTexts.failed());
    } finally {
      this._closeOverlay?.();
      this._closeOverlay = null;
    }
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  /** The page has gone: its waits, timers and overlay go with it. */
  dispose(): void {
    this._disposed = true;
    this._flow++;
    this._stopWechatWait?.();
    this._stopWechatWait = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._closeOverlay?.();
    this._closeOverlay = null;
  }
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

/** The permanent purchase service; made, registered and started here when start-up has not. */
export async function ensurePurchaseService(): Promise<PurchaseService> {
  const found = Get.maybeFind(PurchaseService);
  if (found) return found;
  const service = Get.put(PurchaseService, new PurchaseService(storePurchasePlatform.get(), []), { permanent: true });
  await service.init();
  return service;
}
