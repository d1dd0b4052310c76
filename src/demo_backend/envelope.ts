import { HttpResponse } from 'msw';
import { appConfig } from '../core/app_config';

export const api = (path: string): string => appConfig.apiBaseUrl + path;

export const ok = (data?: unknown, msg = '操作成功') =>
  HttpResponse.json(data === undefined ? { code: 200, msg } : { code: 200, msg, data });

export const fail = (code: number, msg: string) => HttpResponse.json({ code, msg });

export const TOKEN_EXPIRED = 100000000;
export const tokenExpired = () => fail(TOKEN_EXPIRED, '登录状态已过期');

/** One page of a list in the envelope's `rows` / `total` form; pageNum counts from 1. */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Number(pageNum) || 1);
  const size = Math.max(1, Number(pageSize) || 10);
  const rows = list.slice((num - 1) * size, num * size);
  return HttpResponse.json({ code: 200, msg: '查询成功', rows, total: list.length });
}

/** Reads pageNum / pageSize from the query string, else from a JSON body. */
export async function pageParams(request: Request): Promise<{ pageNum: number; pageSize: number; body: Record<string, unknown> }> {
  const url = new URL(request.url);
  let body: Record<string, unknown> = {};
  if (request.method !== 'GET') body = await jsonBody(request);
  const pageNum = Number(url.searchParams.get('pageNum') ?? body.pageNum ?? 1) || 1;
  const pageSize = Number(url.searchParams.get('pageSize') ?? body.pageSize ?? 10) || 10;
  return { pageNum, pageSize, body };
}

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const v = (await request.clone().json()) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
