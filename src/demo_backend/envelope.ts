import { HttpResponse } from 'msw';
import { appConfig } from '../core/app_config';
import { pageSizeOverride } from './control';

export const api = (path: string): string => appConfig.apiBaseUrl + path;

const replyTexts = new WeakMap<Response, string>();

/** A JSON reply that also keeps its text, for the in-page transport to read without a body stream. */
export function jsonReply(body: unknown, init?: ResponseInit): Response {
  const text = JSON.stringify(body);
  const reply = new HttpResponse(text, { ...init, headers: { 'Content-Type': 'application/json', ...init?.headers } });
  replyTexts.set(reply, text);
  return reply;
}

/** The text of a reply made by `jsonReply`. */
export const replyText = (reply: Response): string | undefined => replyTexts.get(reply);

export const ok = (data?: unknown, msg = '操作成功') => jsonReply(data === undefined ? { code: 200, msg } : { code: 200, msg, data });

export const fail = (code: number, msg: string) => jsonReply({ code, msg });

export const TOKEN_EXPIRED = 100000000;
export const tokenExpired = () => fail(TOKEN_EXPIRED, '登录状态已过期');

/** A list in the envelope's `rows` / `total` form; `total` counts the whole list. */
export const listOf = (rows: unknown[], total = rows.length) => jsonReply({ code: 200, msg: '查询成功', rows, total });

/** One page of a list in the envelope's `rows` / `total` form; pageNum counts from 1. */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Number(pageNum) || 1);
  const size = Math.max(1, Number(pageSize) || 10);
  return listOf(list.slice((num - 1) * size, num * size), list.length);
}

/** The bookkeeping fields that every stored record of the backend carries. */
export const recordFields = (createTime: string | null = null, createBy: string | null = null) => ({
  delFlag: 0,
  createBy,
  createTime,
  updateBy: null,
  updateTime: null,
  remark: null,
});

/** A time as the backend writes it: "yyyy-MM-dd HH:mm:ss" (UTC). */
export const timeText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Reads pageNum / pageSize from the query string, else from a JSON body. */
export async function pageParams(request: Request): Promise<{ pageNum: number; pageSize: number; body: Record<string, unknown> }> {
  const url = new URL(request.url);
  let body: Record<string, unknown> = {};
  if (request.method !== 'GET') body = await jsonBody(request);
  const pageNum = Number(url.searchParams.get('pageNum') ?? body.pageNum ?? 1) || 1;
  const pageSize =
    pageSizeOverride(url.pathname) ?? (Number(url.searchParams.get('pageSize') ?? body.pageSize ?? 10) || 10);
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
