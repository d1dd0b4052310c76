// The request functions every page and view model uses.
import { HttpManager, type ReplyMap, type RequestOptions, type UploadFile } from './http_manager';

export type { ReplyMap, RequestOptions } from './http_manager';

/**
 * Said by every request that changes nothing on the server (lists, records, balances): the user may
 * call it off. Any request without it is a write and runs to its reply.
 */
export const READ = { read: true } as const satisfies RequestOptions;

/**
 * Sends `params` as the query string. The two fixed flags are `isSdkRequest` and `showLoading`, so
 * no overlay appears.
 */
export const get = (path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<ReplyMap> =>
  HttpManager.instance.get(path, params, false, false, options);

/**
 * The manager's `post` takes its flags in the opposite order to its `get`: `showLoading` first,
 * then `isSdkRequest`.
 */
export const post = (path: string, data?: unknown, showLoading = false, options?: RequestOptions): Promise<ReplyMap> =>
  HttpManager.instance.post(path, data, showLoading, false, options);

/**
 * Shows the loading overlay without being asked, so going back under it can also yield
 * `cancelledReply()`.
 */
export const del = (path: string, data?: unknown, options?: RequestOptions): Promise<ReplyMap> =>
  HttpManager.instance.delete(path, data, options);

export const postArray = (path: string, body: string, options?: RequestOptions): Promise<ReplyMap> =>
  HttpManager.instance.postArray(path, body, options);

/**
 * Files are read before the request starts, so an unreadable one rejects this promise instead of
 * giving a `code: -1` reply.
 */
export const uploadImage = (fields: Record<string, string>, paths: UploadFile[], showLoading = false): Promise<ReplyMap> =>
  HttpManager.instance.uploadImage(fields, paths, showLoading);

export const sdkGet = (path: string, options?: RequestOptions): Promise<ReplyMap> => HttpManager.instance.sdkGet(path, options);

export const sdkPost = (data: unknown): Promise<ReplyMap> => HttpManager.instance.sdkPost(data);

/** The reply's user-facing message: `msg`, else `message`, else the fallback. */
export function replyMessage(reply: ReplyMap, fallback = ''): string {
  // An empty `msg` falls through: `{ msg: '', message: 'x' }` gives `x`.
  if (typeof reply.msg === 'string' && reply.msg) return reply.msg;
  if (typeof reply.message === 'string' && reply.message) return reply.message;
  return fallback;
}

/**
 * Strict comparison: a reply whose code is the text "200" does not count as success.
 */
export const isOk = (reply: ReplyMap): boolean => reply.code === 200;

/** One path segment made from an id; empty ids give null so callers send nothing. */
export function pathSegment(id: string | number | null | undefined): string | null {
  // Zero is a real id and gives "0"; " a/b " is trimmed and becomes "a%2Fb".
  const s = id === null || id === undefined ? '' : String(id).trim();
  return s ? encodeURIComponent(s) : null;
}
