// Recharge orders of the demo backend and the stand-in for the payment providers' notice: a payment
// that the fake WeChat or Alipay reports as made marks its order paid a settable time later, and
// only then does the user's balance rise.
import { onReset, table } from './db';
import { recordFields, timeText } from './envelope';
import { randomHex } from './session';
import { coinPackages } from './user_centre';
import { users } from './users';

export interface DemoOrder {
  /** The order number. */
  id: string;
  userId: string;
  packageId: string;
  /** Price in yuan. */
  amount: number;
  /** Coins credited when the order is paid (the package's coins and its gift). */
  coins: number;
  /** "0" unpaid, "1" paid. */
  orderStatus: '0' | '1';
  payType: 'wxpay' | 'alipay' | null;
  prepayId: string | null;
  createTime: string;
  payTime: string | null;
}

export const orders = table<DemoOrder>('orders');

/** How the providers behave; tests and the e2e hook change these. */
export const paymentSettings = {
  /** Time from the provider's success to the order being paid. */
  paidDelayMs: 1500,
  /** When set, a reported payment never marks its order paid. */
  neverPay: false,
  /** When set, the WeChat Pay order carries this app id instead of the app's own. */
  wechatAppIdOverride: null as string | null,
};

const DEFAULTS = { ...paymentSettings };
const timers = new Set<ReturnType<typeof setTimeout>>();

onReset(() => {
  Object.assign(paymentSettings, DEFAULTS);
  for (const t of timers) clearTimeout(t);
  timers.clear();
});

let counter = 0;

export function createOrder(userId: string, packageId: string): DemoOrder | null {
  const pack = coinPackages.get(packageId);
  if (!pack || pack.status !== 0) return null;
  const now = Date.now();
  counter = (counter + 1) % 1000;
  const orderNo = `QOR${timeText(now).replace(/\D/g, '')}${String(counter).padStart(3, '0')}${randomHex(2)}`;
  return orders.insert({
    id: orderNo,
    userId,
    packageId,
    amount: pack.packagePrice,
    coins: pack.luCoinNum + pack.freeLuCoinAmount,
    orderStatus: '0',
    payType: null,
    prepayId: null,
    createTime: timeText(now),
    payTime: null,
  });
}

function markPaid(orderNo: string): void {
  const o = orders.get(orderNo);
  if (!o || o.orderStatus === '1') return;
  const user = users.get(o.userId);
  orders.update(o.id, { orderStatus: '1', payTime: timeText(Date.now()) });
  if (user) users.update(user.id, { balance: Math.round((user.balance + o.coins) * 100) / 100 });
}

/** The provider's notice that the order was paid; it lands after `paidDelayMs`. */
export function settleOrder(orderNo: string): void {
  if (paymentSettings.neverPay || !orders.get(orderNo)) return;
  const t = setTimeout(() => {
    timers.delete(t);
    markPaid(orderNo);
  }, paymentSettings.paidDelayMs);
  timers.add(t);
}

export function settleWechatPayment(prepayId: string): void {
  const o = orders.find((x) => x.prepayId === prepayId);
  if (o) settleOrder(o.id);
}

/** The order number inside a signed Alipay order string. */
export function orderNoOfAlipayString(orderString: string): string | null {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : null;
    return typeof no === 'string' ? no : null;
  } catch {
    return null;
  }
}

export function settleAlipayPayment(orderString: string): void {
  const no = orderNoOfAlipayString(orderString);
  if (no) settleOrder(no);
}

export function orderJson(o: DemoOrder): Record<string, unknown> {
  return {
    orderNo: o.id,
    userId: o.userId,
    packageId: o.packageId,
    amount: o.amount,
    luCoinNum: o.coins,
    orderStatus: o.orderStatus,
    payType: o.payType,
    payTime: o.payTime,
    ...recordFields(o.createTime, o.userId),
  };
}
