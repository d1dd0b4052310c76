// Recharge orders: creation, the WeChat Pay and Alipay orders and the order query. The pay order
// requests name the package alone, so each makes an order of its own, as the payment server does.
import { http } from 'msw';
import { appConfig } from '../../core/app_config';
import { api, fail, jsonBody, ok } from '../envelope';
import { createOrder, orderJson, orders, paymentSettings } from '../orders';
import { randomHex, withUser } from '../session';
import { coinPackages } from '../user_centre';

/**
 * A package id of 3 and "3" both give "3". Anything else gives an empty string, which the order
 * query below reads as no filter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const paymentHandlers = [
  http.post(
    api('/app/order/genOrder'),
    withUserBody((body, userId) => {
      const order = createOrder(userId, text(body.packageId));
      // createOrder gives nothing back for a package it does not accept, so no order number is
      // sent.
      if (!order) return fail(500, '套餐不存在');
      // The order number comes back as the message.
      return ok(undefined, order.id);
    }),
  ),

  http.post(
    api('/app/addWeChatPayOrder'),
    withUserBody((body, userId) => {
      const order = createOrder(userId, text(body.packageId));
      if (!order) return fail(500, '套餐不存在');
      const prepayId = order.prepayId ?? `wx${randomHex(14)}`;
      // Stores the same prepay id that the answer carries, so order and payment request stay
      // linked.
      orders.update(order.id, { payType: 'wxpay', prepayId });
      return ok({
        appId: paymentSettings.wechatAppIdOverride ?? appConfig.wechatAppId,
        partnerId: '1900000109',
        prepayId,
        packageVal: 'Sign=WXPay',
        nonceStr: randomHex(16),
        timeStamp: String(Math.floor(Date.now() / 1000)),
        paySign: randomHex(32).toUpperCase(),
      });
    }),
  ),

  http.post(
    api('/app/aliPayReq'),
    withUserBody((body, userId) => {
      const order = createOrder(userId, text(body.packageId));
      if (!order) return fail(500, '套餐不存在');
      orders.update(order.id, { payType: 'alipay' });
      // The non-null mark rests on createOrder having refused an unknown package above.
      const pack = coinPackages.get(order.packageId)!;
      // URLSearchParams percent-encodes each value, which lets the JSON in biz_content travel
      // inside the query string. The amount goes in as text.
      const q = new URLSearchParams({
        app_id: '2021000000000000',
        biz_content: JSON.stringify({
          out_trade_no: order.id,
          total_amount: String(order.amount),
          subject: pack.packageName,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        timestamp: order.createTime,
        version: '1.0',
      });
      // Random hex, not computed from the fields. It is added after them, so it ends the string.
      q.set('sign', randomHex(64));
      return ok({ payInfo: q.toString(), orderNo: order.id });
    }),
  ),

  http.post(
    api('/app/order/getOrderList'),
    withUserBody((body, userId) => {
      // Without an order number the user's whole list comes back, newest first. With one there is
      // at most that order, and another user's number gives an empty list instead of an error.
      const orderNo = text(body.orderNo);
      const mine = orders
        .filter((o) => o.userId === userId && (!orderNo || o.id === orderNo))
        .sort((a, b) => b.createTime.localeCompare(a.createTime));
      return ok(mine.map(orderJson));
    }),
  ),
];

/**
 * Has to remain a function declaration: the handler array above calls it while the module loads,
 * and a const defined here would not be ready yet. It reads the body after withUser has settled
 * the user, so fn can be synchronous.
 */
function withUserBody(fn: (body: Record<string, unknown>, userId: string) => Response) {
  return withUser(async ({ request }, userId) => fn(await jsonBody(request), userId));
}
