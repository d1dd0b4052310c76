// The one HTTP client of the app. Transport failures come back as { code: -1, message }.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../core/app_config';
import { tr } from '../gen_l10n/l10n';
import { LogUtil } from './log_util';
import { forgetToken, readSdkToken, readToken } from './session_record';
import { ToastUtil } from './toast_util';

export type ReplyMap = Record<string, unknown> & {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
  rows?: unknown;
  total?: unknown;
};

export const TOKEN_EXPIRED_CODE = 100000000;
export const SDK_CONSUME_PATH = '/sdk/system/sdk/server/v1/notify/consume_record';
const TIMEOUT_MS = 180_000;

export function failure(message: string): ReplyMap {
  return { code: -1, message };
}

/** The code of a request the user called off (back under its overlay, a removed picture). */
export const CANCELLED_CODE = -10;

/** A request called off by the user: neither a success nor a failure to tell about. */
export const cancelledReply = (): ReplyMap => ({ code: CANCELLED_CODE, message: '' });

export const isCancelledReply = (reply: ReplyMap): boolean => reply.code === CANCELLED_CODE;

/**
 * What a caller may add to one request. A request is a write unless it says it only reads: a write
 * changes what the server holds, so nothing abandons it. Back under its overlay closes the overlay
 * and frees the screen; the request runs on and its caller takes the reply when it comes.
 */
export type RequestOptions = {
  /** A shorter limit than the client's 180 s. */
  timeoutMs?: number;
} & (
  | {
      /** The request changes nothing: back under its overlay, or `signal`, calls it off (`cancelledReply()`). */
      read: true;
      signal?: AbortSignal;
    }
  | { read?: false; signal?: never }
);

interface Extras {
  showLoading?: boolean;
  /** Only a read may be called off. */
  read?: boolean;
  isSdkRequest?: boolean;
  cancelLoading?: () => void;
  /** The login token this request carried. */
  sentToken?: string;
  /** The session the request was made in. */
  session?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Extras;
  }
}

class TokenExpiredError extends Error {
  constructor() {
    super('Token expired');
  }
}

function closeOverlay(config: InternalAxiosRequestConfig | undefined): void {
  const cancel = config?.extra?.cancelLoading;
  if (!cancel) return;
  try {
    cancel();
  } catch (e) {
    LogUtil.d(`关闭加载失败: ${String(e)}`);
  }
  config!.extra!.cancelLoading = undefined;
}

/**
 * `expired`: a reply with the expiry code for the token stored now. `signInRequired`: a request that
 * needs a login went without a token (no session) and the server asks for one.
 */
export type ExpiryKind = 'expired' | 'signInRequired';

const expiryListeners = new Set<(kind: ExpiryKind) => void>();

/**
 * Hears of each expired login and of each request that needed one; the UI layer ends the session or
 * shows the sign-in page. Answers the function that stops listening.
 */
export function onSessionExpired(listener: (kind: ExpiryKind) => void): () => void {
  expiryListeners.add(listener);
  return () => void expiryListeners.delete(listener);
}

function isMap(v: unknown): v is ReplyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class HttpManager {
  private static _instance: HttpManager | null = null;
  readonly apiClient: AxiosInstance;
  /** Grows when a session ends or begins: a reply to a request of an earlier one is dropped. */
  private _session = 0;

  static get instance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager());
  }

  private constructor() {
    this.apiClient = axios.create({
      baseURL: appConfig.apiBaseUrl,
      timeout: TIMEOUT_MS,
      validateStatus: (s) => s >= 200 && s <= 299,
      // Keep non-JSON bodies as text; JSON bodies arrive decoded.
      transformResponse: [
        (data: unknown, headers) => {
          if (typeof data !== 'string') return data;
          const type = String(headers?.['content-type'] ?? '');
          if (type.includes('json')) {
            try {
              return JSON.parse(data) as unknown;
            } catch {
              return data;
            }
          }
          return data;
        },
      ],
    });
    this.apiClient.interceptors.request.use((c) => this.onRequest(c));
    this.apiClient.interceptors.response.use(
      async (r) => {
        closeOverlay(r.config);
        let body: unknown = r.data;
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body) as unknown;
          } catch (e) {
            LogUtil.d(`响应解析失败: ${String(e)}`);
          }
        }
        if (isMap(body) && body.code === TOKEN_EXPIRED_CODE) {
          // The expiry listeners hear of it first; the screens are the UI's to change.
          await this.onTokenExpired(r.config.extra?.sentToken ?? '', r.config.extra?.session);
          throw new TokenExpiredError();
        }
        return r;
      },
      (e: unknown) => {
        closeOverlay((e as AxiosError).config);
        return Promise.reject(e);
      },
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const extra: Extras = (config.extra ??= {});
    if (extra.showLoading) {
      try {
        const closer = ToastUtil.showLoading({ message: '' });
        extra.cancelLoading = closer;
        // Back under the overlay calls a read off; a write runs on to its reply.
        if (extra.read) {
          const own = config.signal as AbortSignal | undefined;
          config.signal = own ? AbortSignal.any([own, closer.signal]) : closer.signal;
        }
      } catch (e) {
        LogUtil.d(`显示加载失败: ${String(e)}`);
      }
    }
    // A request made before the session changed never carries the next session's tokens.
    const current = extra.session === this._session;
    const token = current ? await readToken() : '';
    extra.sentToken = token;
    if (extra.isSdkRequest) {
      const sdkToken = current ? await readSdkToken() : '';
      if (sdkToken) {
        config.headers.set('Sdk-Token', sdkToken);
        config.headers.set('Authorization', token);
      }
    } else if (token) {
      config.headers.set('Authorization', token);
    }
    return config;
  }

  private async onTokenExpired(sentToken: string, session: number | undefined): Promise<void> {
    let kind: ExpiryKind;
    try {
      const current = await readToken();
      if (sentToken) {
        // A late reply for an older token must not sign out a newer sign-in.
        if (current !== sentToken) return;
        void forgetToken().catch((e: unknown) => LogUtil.d(`删除token失败: ${String(e)}`));
        kind = 'expired';
      } else {
        // Sent without a token: no session of it is left to end, but the user must sign in. A request
        // of an earlier session, or one raced by a sign-in, asks nothing.
        if (current || session !== this._session) return;
        kind = 'signInRequired';
      }
    } catch (e) {
      LogUtil.d(`登录过期处理失败: ${String(e)}`);
      return;
    }
    for (const listener of [...expiryListeners]) {
      try {
        listener(kind);
      } catch (e) {
        LogUtil.d(`登录过期处理失败: ${String(e)}`);
      }
    }
  }

  /** A session ended or began: replies to the requests sent before are dropped when they arrive. */
  newSession(): void {
    this._session++;
  }

  private async run(send: () => Promise<{ data: unknown }>, signal?: AbortSignal): Promise<ReplyMap> {
    const session = this._session;
    let reply: ReplyMap;
    try {
      const r = await send();
      reply = isMap(r.data) ? r.data : failure('响应格式错误');
    } catch (e) {
      if (e instanceof TokenExpiredError) return ended();
      if (axios.isCancel(e) || (signal?.aborted && e instanceof AxiosError)) return cancelledReply();
      if (!(e instanceof AxiosError)) throw e;
      // The client's own words go to the log; the user reads a message in their language.
      LogUtil.d(`请求失败: ${e.code ?? ''} ${e.message}`);
      reply = failure(networkFailureText());
    }
    // Nothing of an earlier session fills the screens of the next one, nor speaks over them.
    return session === this._session ? reply : ended();
  }

  /** Per-request settings: the caller's options, and what the interceptors read (its session among them). */
  private settings(o: RequestOptions | undefined, extra: Extras = {}) {
    const signal = readSignal(o);
    return {
      ...(signal ? { signal } : {}),
      ...(o?.timeoutMs ? { timeout: o.timeoutMs } : {}),
      extra: { ...extra, read: o?.read === true, session: this._session },
    };
  }

  get(
    path: string,
    query?: Record<string, unknown>,
    isSdkRequest = false,
    showLoading = false,
    options?: RequestOptions,
  ): Promise<ReplyMap> {
    return this.run(
      () =>
        this.apiClient.get(path, {
          params: query,
          ...this.settings(options, { isSdkRequest, showLoading }),
        }),
      readSignal(options),
    );
  }

  post(path: string, data?: unknown, showLoading = false, isSdkRequest = false, options?: RequestOptions): Promise<ReplyMap> {
    // Without data the request goes without a body (not the JSON text "null").
    const hasBody = data !== undefined && data !== null;
    return this.run(
      () =>
        this.apiClient.post(path, hasBody ? data : undefined, {
          ...this.settings(options, { isSdkRequest, showLoading }),
          headers: hasBody ? { 'Content-Type': 'application/json' } : {},
        }),
      readSignal(options),
    );
  }

  delete(path: string, data?: unknown, options?: RequestOptions): Promise<ReplyMap> {
    const hasBody = data !== undefined && data !== null;
    return this.run(
      () =>
        this.apiClient.delete(path, {
          data: hasBody ? data : undefined,
          ...this.settings(options, { showLoading: true }),
          headers: hasBody ? { 'Content-Type': 'application/json' } : {},
        }),
      readSignal(options),
    );
  }

  /** Sends a body that already holds JSON text, unchanged. */
  postArray(path: string, body: string, options?: RequestOptions): Promise<ReplyMap> {
    return this.run(
      () =>
        this.apiClient.post(path, body, {
          ...this.settings(options),
          headers: { 'Content-Type': 'application/json' },
          transformRequest: [(d: unknown) => d],
        }),
      readSignal(options),
    );
  }

  /** Multipart upload; a file that cannot be read throws to the caller. */
  /** Files are local paths, or pictures already read (the browser's picker gives no readable path). */
  async uploadImage(fields: Record<string, string>, paths: UploadFile[], showLoading = false): Promise<ReplyMap> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const p of paths) {
      if (typeof p === 'string') form.append('file', await readLocalFile(p), p.split('/').pop() ?? p);
      else form.append('file', p.blob, p.name.split('/').pop() || 'image.jpg');
    }
    return this.run(() => this.apiClient.post('/app/reply/add', form, this.settings(undefined, { showLoading })));
  }

  sdkGet(path: string, options?: RequestOptions): Promise<ReplyMap> {
    return this.get(path, undefined, true, true, options);
  }

  sdkPost(data: unknown): Promise<ReplyMap> {
    return this.post(SDK_CONSUME_PATH, data, true, true);
  }

  /** Tests only. */
  static resetForTests(): void {
    HttpManager._instance = null;
  }
}

/** What the user reads when a request fails on the way (no connection, time-out, a bad status). */
export function networkFailureText(): string {
  return tr(
    'Network connection failed, please try again',
    '网络连接失败，请重试',
    'ネットワーク接続に失敗しました。もう一度お試しください',
    '네트워크 연결에 실패했습니다. 다시 시도해 주세요',
  );
}

/** The signal that may call a request off: a read's own, never a write's. */
function readSignal(o: RequestOptions | undefined): AbortSignal | undefined {
  return o?.read ? o.signal : undefined;
}

/** The answer to a request whose session has ended; its caller's failure message is not shown. */
function ended(): ReplyMap {
  ToastUtil.muteForThisTask();
  return failure('网络异常');
}

/** A file for a multipart upload: a local path, or bytes with the name to send. */
export type UploadFile = string | { name: string; blob: Blob };

async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`Cannot read ${path}`);
  return res.blob();
}
