// Recharge orders: creation, the WeChat Pay and Alipay orders of a package, and the order query.
// Package ids and order numbers travel as text in JSON bodies.
import { isJsonMap, JsonFormatError, type JsonMap } from '../../model/json_reader';
import { post, READ } from '../../utils/http_util';
import { dataOf, failure, type ApiResult } from './api_result';

/** What the WeChat SDK needs to start a payment, each value in its text form. */
export interface WechatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageVal: string;
  nonceStr: string;
  timeStamp: number;
  paySign: string;
}

export interface AlipayOrder {
  /** The signed order string. */
  payInfo: string;
  orderNo: string | null;
}

/** The paid status of an order; any other status is not paid. */
export const ORDER_PAID = '1';
export const ORDER_UNPAID = '0';

function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new JsonFormatError(`${key} is missing`);
}

/** A time stamp as a number or as the text of an integer; anything else fails. */
export function parseTimeStamp(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(text)) throw new JsonFormatError('timeStamp is not an integer');
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new JsonFormatError('timeStamp is out of range');
  return n;
}

export function readWechatPayOrder(data: unknown): WechatPayOrder {
  if (!isJsonMap(data)) throw new JsonFormatError('WeChat Pay order: data is not an object');
  return {
    appId: textOf(data, 'appId'),
    partnerId: textOf(data, 'partnerId'),
    prepayId: textOf(data, 'prepayId'),
    packageVal: textOf(data, 'packageVal'),
    nonceStr: textOf(data, 'nonceStr'),
    timeStamp: parseTimeStamp(data.timeStamp),
    paySign: textOf(data, 'paySign'),
  };
}

export function readAlipayOrder(data: unknown): AlipayOrder {
  if (!isJsonMap(data)) throw new JsonFormatError('Alipay order: data is not an object');
  const payInfo = typeof data.payInfo === 'string' ? data.payInfo : '';
  if (!payInfo.trim()) throw new JsonFormatError('Alipay order: payInfo is empty');
  const orderNo = typeof data.orderNo === 'string' && data.orderNo ? data.orderNo : null;
  return { payInfo, orderNo };
}

// The order steps are writes; the payment flow shows their overlay itself, so that backing out of it
// ends the flow while the order runs to its reply.

/** Creates an order for the package; answers its order number (the reply's `msg`). */
export async function genOrder(packageId: string): Promise<ApiResult<string>> {
  const reply = await post('/app/order/genOrder', { packageId });
  if (reply.code !== 200) return failure(reply);
  const orderNo = typeof reply.msg === 'string' ? reply.msg.trim() : '';
  return orderNo ? { ok: true, data: orderNo } : { ok: false, code: -2, message: '' };
}

/** The WeChat Pay order of the package. The body names the package alone; the server picks the order. */
export async function addWeChatPayOrder(packageId: string): Promise<ApiResult<WechatPayOrder>> {
  return dataOf(await post('/app/addWeChatPayOrder', { packageId }), readWechatPayOrder);
}

/** The signed Alipay order string of the package, with the number of the order the server made for it. */
export async function aliPayReq(packageId: string): Promise<ApiResult<AlipayOrder>> {
  return dataOf(await post('/app/aliPayReq', { packageId }), readAlipayOrder);
}

/** The status of one order as the server has it ("1" paid); an empty list fails. */
export async function getOrderStatus(orderNo: string, options: { signal?: AbortSignal } = {}): Promise<ApiResult<string>> {
  return dataOf(await post('/app/order/getOrderList', { orderNo }, false, { ...READ, ...options }), (data) => {
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    if (!isJsonMap(first)) throw new JsonFormatError('order list: no order');
    const status = first.orderStatus;
    if (typeof status === 'string' || typeof status === 'number') return String(status);
    throw new JsonFormatError('order list: no orderStatus');
  });
}
