// What every endpoint module answers: the value it read, or a typed failure. Nothing throws.
import { isJsonMap, type JsonMap } from '../../model/json_reader';
import { LogUtil } from '../../utils/log_util';
import { failureMessage } from '../../utils/failure_message';
import { CANCELLED_CODE, isCancelledReply } from '../../utils/http_manager';
import { isOk, replyMessage, type ReplyMap } from '../../utils/http_util';
import type { PageResult } from '../../model/page_result';

export type ApiFailure = { ok: false; code: number; message: string; cancelled?: false };
/** The user called the request off: nothing to tell, nothing done. */
export type ApiCancelled = { ok: false; code: typeof CANCELLED_CODE; message: ''; cancelled: true };
export type ApiResult<T> = { ok: true; data: T } | ApiFailure | ApiCancelled;

export const CANCELLED: ApiCancelled = Object.freeze({ ok: false, code: CANCELLED_CODE, message: '', cancelled: true });

/** Whether a result (or page) is the user's own cancellation rather than a failure. */
export const isCancelled = (r: { ok: boolean; cancelled?: boolean }): r is ApiCancelled => r.cancelled === true;

/** The reply's failure: its `code` (-1 for transport failures) and its message or the fallback. */
export function failure(reply: ReplyMap, fallback = ''): ApiFailure | ApiCancelled {
  if (isCancelledReply(reply)) return CANCELLED;
  const code = typeof reply.code === 'number' ? reply.code : -1;
  return { ok: false, code, message: replyMessage(reply, fallback) };
}

/**
 * What a screen shows for a failure: the server's own message when it refused with one, else the
 * screen's fixed text. A transport failure never shows the client's words.
 */
export function failureText(r: { code?: number; message?: string }, fixed: string): string {
  const refused = typeof r.code === 'number' && r.code > 0;
  return refused ? failureMessage(r, fixed) : fixed;
}

/** `data` read by `read` when `code` is 200; any other envelope, or data that does not read, fails. */
export function dataOf<T>(reply: ReplyMap, read: (data: unknown) => T, fallback = ''): ApiResult<T> {
  if (!isOk(reply)) return failure(reply, fallback);
  try {
    return { ok: true, data: read(reply.data) };
  } catch (e) {
    LogUtil.d(`数据解析失败: ${String(e)}`);
    return { ok: false, code: -2, message: fallback };
  }
}

/** Success without a value of interest (a like, a delete). */
export function doneOf(reply: ReplyMap, fallback = ''): ApiResult<void> {
  return isOk(reply) ? { ok: true, data: undefined } : failure(reply, fallback);
}

export interface PageOptions {
  /** A 200 reply without `rows` fails instead of being an empty last page (lists that keep what they show). */
  rowsRequired?: boolean;
}

/**
 * A page of `rows` plus `total`; rows are read one by one, and a malformed row is skipped and
 * logged instead of failing the page. A 200 reply without `rows` is an empty page, and the last;
 * `rows` that is not a list is a failure.
 */
export function pageOf<T>(reply: ReplyMap, readRow: (row: JsonMap) => T, fallback = '', options: PageOptions = {}): PageResult<T> {
  if (!isOk(reply)) return failure(reply, fallback);
  const raw = reply.rows;
  if (raw == null && !options.rowsRequired) return { ok: true, rows: [], total: 0 };
  if (!Array.isArray(raw)) return { ok: false, code: -2, message: fallback };
  const rows: T[] = [];
  raw.forEach((row, i) => {
    try {
      if (!isJsonMap(row)) throw new Error(`row ${i} is not an object`);
      rows.push(readRow(row));
    } catch (e) {
      LogUtil.d(`跳过无法解析的数据: ${String(e)}`);
    }
  });
  const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : raw.length;
  return { ok: true, rows, total };
}

/** Query parameters of a page request (`pageNum`, `pageSize` and any more), for encoded query strings. */
export function pageQuery(pageNum: number, pageSize: number, extra: Record<string, string | number> = {}): string {
  const q = new URLSearchParams();
  q.set('pageNum', String(pageNum));
  q.set('pageSize', String(pageSize));
  for (const [k, v] of Object.entries(extra)) q.set(k, String(v));
  return q.toString();
}
