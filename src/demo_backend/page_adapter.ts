// The demo API answered in the page. Through the service worker each request waits twice for the
// page's main thread (the worker hands it to the page's handlers and back), behind whatever screen is
// being drawn; here the app's API client hands it to the same handlers at once. Requests no handler
// answers, the pictures and the uploads still go the network's way (through the worker).
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { getResponse, isPassthroughResponse, type RequestHandler } from 'msw';
import { replyText } from './envelope';

/**
 * A request whose text body reads at once: the browser's own reading of a body goes through a stream
 * whose steps wait behind the frame being drawn and the pictures arriving (tens of milliseconds).
 */
class TextBodyRequest extends Request {
  constructor(
    input: string,
    init: RequestInit,
    private readonly raw: string,
  ) {
    super(input, { ...init, body: raw });
  }
  override clone(): Request {
    return new TextBodyRequest(this.url, { method: this.method, headers: this.headers, signal: this.signal }, this.raw);
  }
  override text(): Promise<string> {
    return Promise.resolve(this.raw);
  }
  override json(): Promise<unknown> {
    return Promise.resolve().then(() => JSON.parse(this.raw) as unknown);
  }
}

function requestOf(client: AxiosInstance, config: InternalAxiosRequestConfig): Request {
  const method = (config.method ?? 'get').toUpperCase();
  const headers = AxiosHeaders.from(config.headers).normalize(true);
  const data: unknown = config.data;
  // The browser writes a form's own content type (with its boundary).
  if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('content-type');
  const url = client.getUri(config);
  const init: RequestInit = { method, headers: headers.toJSON(true) as Record<string, string> };
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return new Request(url, init);
  if (typeof data === 'string') return new TextBodyRequest(url, init, data);
  return new Request(url, { ...init, body: data as BodyInit });
}

/** Settles in a task of its own, after the tasks queued before it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const drawsNothing = () =>
  typeof document === 'undefined' || document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function';

/** Settles in the first task after the next frame; a hidden page draws nothing and waits for no frame. */
function afterNextFrame(): Promise<void> {
  if (drawsNothing()) return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}

/** Whether the document has changed since the last frame began (so the change is not drawn yet). */
const changedSinceFrame = (() => {
  if (typeof MutationObserver === 'undefined' || drawsNothing()) return () => false;
  let changed = false;
  const mark = () => {
    if (changed) return;
    changed = true;
    requestAnimationFrame(() => (changed = false));
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  return () => {
    if (observer.takeRecords().length) mark();
    return changed && !drawsNothing();
  };
})();

/** Set while the task that hands a reply to its caller runs (and what that caller does at once). */
let replyHandled = false;
function handingReply(): void {
  if (replyHandled) return;
  replyHandled = true;
  void nextTask().then(() => (replyHandled = false));
}

/**
 * When a reply may land. Like any network's, in a task after the request and after the screen that
 * sent it has been drawn: after the next frame (a list emptied for new rows is laid out empty first).
 * A request sent at once by the handling of a reply (the post page's first replies, asked one after
 * another) waits for that frame only when the handling changed the screen; else its reply follows
 * in a task.
 */
function whenReplyMayLand(): Promise<void> {
  if (!replyHandled) return afterNextFrame();
  return nextTask().then(() => (changedSinceFrame() ? afterNextFrame() : undefined));
}

/** Settles with the handlers' reply, or fails as the network adapters do (timeout, call-off, no connection). */
export function pageAdapter(client: AxiosInstance, handlers: readonly RequestHandler[], network: AxiosAdapter): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const request = requestOf(client, config);
      const drawn = whenReplyMayLand();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const signal = config.signal as AbortSignal | undefined;
      const finish = () => {
        done = true;
        handingReply();
        clearTimeout(timer);
        signal?.removeEventListener?.('abort', onAbort);
      };
      const fail = (e: unknown) => {
        if (done) return;
        finish();
        reject(e);
      };
      const onAbort = () => fail(new CanceledError(undefined, config, request));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener?.('abort', onAbort);
      if (config.timeout) {
        timer = setTimeout(() => {
          const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
          fail(new AxiosError(config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`, code, config, request));
        }, config.timeout);
      }
      void (async () => {
        const reply = await getResponse([...handlers], request);
        if (done) return;
        if (!reply || isPassthroughResponse(reply)) {
          finish();
          network(config).then(resolve, reject);
          return;
        }
        await drawn;
        if (done) return;
        if (reply.type === 'error') return fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request));
        const text = replyText(reply);
        const body =
          config.responseType === 'arraybuffer'
            ? await reply.arrayBuffer()
            : config.responseType === 'blob'
              ? await reply.blob()
              : (text ?? (await reply.text()));
        if (done) return;
        finish();
        const response: AxiosResponse = {
          data: body,
          status: reply.status,
          statusText: reply.statusText,
          headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
          config,
          request,
        };
        const ok = config.validateStatus ? config.validateStatus(reply.status) : true;
        if (ok) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${reply.status}`,
              reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              request,
              response,
            ),
          );
      })().catch(fail);
    });
}
