// The recharge page's state: the chosen package and method, whether a payment runs, and the words
// for how it ended. The payment flow itself is the payment service's.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../core/locator';
import { registerSessionScoped } from '../core/session_scope';
import { tr } from '../gen_l10n/l10n';
import type { PackageEntity } from '../model/package_entity';
import type { AlipayClient } from '../platform/alipay';
import { appPlatform } from '../platform/app';
import { storePurchasePlatform } from '../platform/store_purchase';
import type { WechatClient } from '../platform/wechat';
import {
  PaymentService,
  type OrderEndpoints,
  type PaymentOutcome,
  type PayType,
  type WechatPayResults,
} from '../services/payment_service';
import { PurchaseService } from '../services/purchase_service';
import { LogUtil } from '../utils/log_util';
import { decimalText } from '../utils/number_text';
import { ToastUtil } from '../utils/toast_util';
import { UserViewModel, type LoadOutcome } from './user_view_model';

export type { PayType } from '../services/payment_service';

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
  searching: () =>
    tr('Searching payment result', '正在查询支付结果', '支払い結果を検索中', '결제 결과 검색 중'),
  successful: () => tr('Recharge successful', '充值成功', 'チャージ成功', '충전 성공'),
  failed: () => tr('Recharge failed', '充值失败', 'チャージ失敗', '충전 실패'),
  cancelled: () =>
    tr('Payment cancelled', '支付已取消', '支払いがキャンセルされました', '결제가 취소되었습니다'),
  pending: () =>
    tr(
      'Payment is still being confirmed. Please check your balance later.',
      '支付结果确认中，请稍后查看余额',
      '支払いを確認中です。しばらくしてから残高をご確認ください',
      '결제를 확인하는 중입니다. 잠시 후 잔액을 확인해 주세요',
    ),
  packagesFailed: () =>
    tr('Could not load the packages', '套餐加载失败', 'パッケージを読み込めませんでした', '패키지를 불러오지 못했습니다'),
  noPackages: () =>
    tr('No packages available', '暂无可购买的套餐', '購入できるパッケージはありません', '구매할 수 있는 패키지가 없습니다'),
  installWechat: () =>
    tr(
      'Please install WeChat first',
      '请先安装微信',
      '先にWeChatをインストールしてください',
      '먼저 위챗을 설치해 주세요',
    ),
};

export function initPaymentMethods(): PaymentMethod[] {
  return [
    {
      name: rechargeTexts.wechatPay(),
      payType: 'wxpay',
      icon: 'images/user/icon_wxpay.png',
      width: 25,
      height: 22,
    },
    {
      name: rechargeTexts.alipay(),
      payType: 'alipay',
      icon: 'images/user/icon_alipay.png',
      width: 22,
      height: 22,
    },
  ];
}

export interface RechargeDeps {
  user?: UserViewModel;
  wechat?: WechatClient;
  alipay?: AlipayClient;
  orders?: OrderEndpoints;
  payResults?: WechatPayResults;
  pollDelaysMs?: number[];
  lateRefreshMs?: number;
}

/** After "pending", how long an open page waits before it reads the balance once more. */
export const LATE_REFRESH_MS = 30_000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class RechargeViewModel {
  readonly user: UserViewModel;
  readonly payment: PaymentService;
  /** The labels are those of the language at the moment the page opened. */
  readonly paymentMethods: PaymentMethod[] = initPaymentMethods();
  /** The chosen package by id: a reload of the list keeps it. */
  selectedPackageId: string | null = null;
  _selectedPaymentIndex = 0;
  /** A payment flow is running (between the tap and its result). */
  paying = false;
  /** The last load of the packages: running, answered or failed. */
  private _packagesLoad: 'loading' | 'done' | 'failed' = 'loading';

  private _flow = 0;
  private _disposed = false;
  private readonly _lateRefreshMs: number;
  /** Ends the wait for the one refresh owed after "pending"; null when none is owed. */
  private _endLateWait: (() => void) | null = null;
  private readonly _leaveSession: () => void;

  constructor(deps: RechargeDeps = {}) {
    const user = (this.user = deps.user ?? Get.find(UserViewModel));
    this._lateRefreshMs = deps.lateRefreshMs ?? LATE_REFRESH_MS;
    this.payment = new PaymentService({
      account: { refresh: async () => void (await user.refreshData()), balance: () => user.currentUser?.balance ?? null },
      wechat: deps.wechat,
      alipay: deps.alipay,
      orders: deps.orders,
      payResults: deps.payResults,
      pollDelaysMs: deps.pollDelaysMs,
      checking: () => ToastUtil.showLoading({ message: rechargeTexts.searching() }),
    });
    makeObservable<RechargeViewModel, '_setPaying' | '_packagesLoad'>(this, {
      selectedPackageId: observable,
      _selectedPaymentIndex: observable,
      paying: observable,
      _packagesLoad: observable,
      packagesStatus: computed,
      _selectedPackageIndex: computed,
      selectedPackage: computed,
      balanceText: computed,
      selectPackage: action,
      selectPayment: action,
      _setPaying: action,
    });
    // A login that expires mid-check stops the flow without a word; when the same account is back
    // the server is asked again about the order.
    this._leaveSession = registerSessionScoped('RechargeViewModel', {
      reset: () => this.payment.dispose(),
      suspend: () => this.cancel(),
      resume: () => {
        // What the page loads on opening (the packages, the balance) and the order left unchecked.
        void this.user.getPackageList().catch((e) => LogUtil.d(`套餐列表加载失败: ${describe(e)}`));
        void this.user.refreshData().catch((e) => LogUtil.d(`用户刷新失败: ${describe(e)}`));
        void this.recheck();
      },
    });
  }

  get packages(): PackageEntity[] {
    return this.user.packageList;
  }

  /** The packages held are shown (also while they reload); without any, their load's state. */
  get packagesStatus(): 'loading' | 'ready' | 'failed' {
    if (this.packages.length > 0 || this._packagesLoad === 'done') return 'ready';
    return this._packagesLoad;
  }

  /** The package list from the server; the retry of a failed load. */
  async loadPackages(): Promise<void> {
    runInAction(() => (this._packagesLoad = 'loading'));
    let outcome: LoadOutcome;
    try {
      outcome = await this.user.getPackageList();
    } catch (e) {
      LogUtil.d(`套餐列表加载失败: ${describe(e)}`);
      outcome = 'failed';
    }
    runInAction(() => (this._packagesLoad = outcome === 'failed' ? 'failed' : 'done'));
  }

  /** The order number of the last order created. */
  get _orderNo(): string {
    return this.payment.orderNo;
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
    void this.loadPackages();
    // A payment confirmed after the last visit shows at once.
    void this.user.refreshData().catch((e) => LogUtil.d(`用户刷新失败: ${describe(e)}`));
    await ensurePurchaseService();
  }

  /** "Confirm Recharge": resolves when the payment has ended and its outcome was told. */
  async confirm(): Promise<void> {
    const pack = this.selectedPackage;
    if (!pack || this._disposed) return;
    await this._follow(this.payment.pay(pack, this.selectedPayment.payType));
  }

  /** Asks the server again about the last payment's order (after the session came back, say). */
  async recheck(): Promise<void> {
    if (this._disposed || !this.payment.hasPendingCheck) return;
    await this._follow(this.payment.recheck());
  }

  /** Stops the running payment flow without a word. */
  cancel(): void {
    this.payment.cancel();
  }

  private async _follow(flow: Promise<PaymentOutcome | null>): Promise<void> {
    const id = ++this._flow;
    this._setPaying(true);
    try {
      const outcome = await flow;
      if (outcome && id === this._flow && !this._disposed) this._tell(outcome);
    } finally {
      if (id === this._flow) this._setPaying(false);
    }
  }

  private _tell(outcome: PaymentOutcome): void {
    switch (outcome.kind) {
      case 'paid':
        return ToastUtil.show(rechargeTexts.successful());
      case 'pending':
        this._oweLateRefresh();
        return ToastUtil.show(rechargeTexts.pending());
      case 'cancelled':
        return ToastUtil.show(rechargeTexts.cancelled());
      case 'failed':
        return ToastUtil.show(rechargeTexts.failed());
      case 'wechatMissing':
        return ToastUtil.show(rechargeTexts.installWechat());
      case 'aborted':
        return;
    }
  }

  /** The page is on top again (back from a page above it). */
  shown(): void {
    this._lateRefresh();
  }

  // A credit that reaches the server after the checks still has to reach the balance card: the
  // user is read once more when the page shows again or, while it stays open, a while later.
  private _oweLateRefresh(): void {
    this._endLateWait?.();
    const t = setTimeout(() => this._lateRefresh(), this._lateRefreshMs);
    const stopAppState = appPlatform.get().onAppStateChange((isActive) => {
      if (isActive) this._lateRefresh();
    });
    this._endLateWait = () => {
      clearTimeout(t);
      stopAppState();
      this._endLateWait = null;
    };
  }

  private _lateRefresh(): void {
    if (!this._endLateWait || this._disposed) return;
    this._endLateWait();
    void this.user.refreshData().catch((e) => LogUtil.d(`用户刷新失败: ${describe(e)}`));
  }

  /** The page has gone: its flow, waits and overlay go with it. */
  dispose(): void {
    this._disposed = true;
    this._flow++;
    this._endLateWait?.();
    this.payment.dispose();
    this._leaveSession();
  }
}

/** The permanent purchase service; made, registered and started here when start-up has not. */
export async function ensurePurchaseService(): Promise<PurchaseService> {
  const found = Get.maybeFind(PurchaseService);
  if (found) return found;
  const service = Get.put(PurchaseService, new PurchaseService(storePurchasePlatform.get(), []), {
    permanent: true,
  });
  await service.init();
  return service;
}
