/*
 * Drives HttpManager and its http_util wrappers through axios against a mock server and checks
 * replies, headers, overlays and sessions. Echo routes answer with what they received, hold routes
 * wait in `held` until the test releases them, and demoControl breaks or delays a reply. A test
 * that must act while a request is in flight sends it, waits with untilHeld, acts, releases the
 * reply and then awaits it. toastStore, the stored tokens and the request log are shared state
 * through which the effects are seen.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, NavigatorState, dialogRoute, pageRoute, type AppRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import { demoControl, type FaultKind } from '../demo_backend';
import { faultHandler } from '../demo_backend/control';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { fakes } from '../../test/platform_fakes';
import { Get } from '../core/locator';
import { failure } from '../services/api/api_result';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../core/locale_service';
import { settle } from '../../test/fake_time';
import { cancelledReply, HttpManager, onSessionExpired, SDK_CONSUME_PATH } from './http_manager';
import { LogUtil } from './log_util';
import { del, get, post, postArray, READ, sdkGet, sdkPost, uploadImage, type ReplyMap } from './http_util';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { toastStore, ToastUtil } from './toast_util';

const ECHO = '/app/test/echo';
const SDK_ECHO = '/sdk/test/echo';

/** Requests that the test answers by hand; each waits until `release` is called. */
const held: { path: string; release: (body: unknown) => void }[] = [];

beforeEach(() => {
  // Emptied in place, since the hold handler pushes to this same array.
  held.length = 0;
  // The fault handler goes first, as in the real backend, so faults and the request log apply.
  demoServer.use(
    faultHandler,
    http.all(api('/app/test/hold/*'), async ({ request }) => {
      // The handler stops here until the test calls release; the value given to it becomes the
      // JSON reply. Entries stand in order of arrival, so tests that send two at once look them up
      // by path.
      const body = await new Promise<unknown>((release) => held.push({ path: new URL(request.url).pathname, release }));
      return HttpResponse.json(body as object);
    }),
    http.all(api(ECHO), async ({ request }) => {
      const url = new URL(request.url);
      // The raw text is kept, not a parsed value, so a test can compare the exact JSON that was
      // sent.
      const text = request.method === 'GET' ? '' : await request.text();
      return HttpResponse.json({ code: 200, msg: 'ok', data: { method: request.method, query: url.search, body: text } });
    }),
    http.all(api(SDK_ECHO), () => HttpResponse.json({ code: 200, msg: 'ok' })),
    http.post(api(SDK_CONSUME_PATH), () => HttpResponse.json({ code: 200, msg: 'ok' })),
  );
});

afterEach(() => {
  // Answers whatever a test left waiting, so no handler stays pending; splice(0) empties the list
  // as it hands the entries over.
  for (const h of held.splice(0)) h.release({ code: 200 });
  // The next use of HttpManager.instance builds a new client, so a changed default timeout or
  // session number does not reach the next test.
  HttpManager.resetForTests();
});

const prefs = () => SharedPreferencesUtil.getInstance();
/**
 * The newest logged request under the prefix. The assertion after at(-1) means that a test must
 * have sent one first.
 */
const lastRequest = (prefix = '/') => demoControl.requests(prefix).at(-1)!;

/**
 * Waits until the list holds exactly n requests. Released entries stay in it, so a request sent
 * after one release is awaited with 2, unless the test has spliced the list.
 */
async function untilHeld(n: number): Promise<void> {
  await vi.waitFor(() => expect(held.length).toBe(n));
}

describe('the reply envelope', () => {
  it('hands back the server map as decoded, whatever its code', async () => {
    // The 401 is a field of the body while the HTTP status is 200, so axios does not reject and
    // run hands the map on.
    const body = { code: 401, msg: '无权限', data: { a: 1 }, rows: [{ id: '1' }], total: 7, extra: 'kept' };
    const p = get('/app/test/hold/envelope');
    await untilHeld(1);
    held[0]!.release(body);
    expect(await p).toEqual(body);
  });

  it('sends the query of get and the JSON body of post, del and postArray', async () => {
    const g = await get(ECHO, { pageNum: 1, pageSize: 10, q: '中 文' });
    // The space in the query is written as + and the two Chinese characters as their
    // percent-encoded UTF-8 bytes.
    expect(g.data).toMatchObject({ method: 'GET', query: '?pageNum=1&pageSize=10&q=%E4%B8%AD+%E6%96%87' });
    const p = await post(ECHO, { a: 1, b: '二' });
    expect(p.data).toMatchObject({ method: 'POST', body: '{"a":1,"b":"二"}' });
    const d = await del(ECHO, { ids: [1, 2] });
    expect(d.data).toMatchObject({ method: 'DELETE', body: '{"ids":[1,2]}' });
    // The uneven spacing would vanish if the text were parsed and written again, so an equal body
    // shows that postArray sends it untouched.
    const raw = '[ {"id":"1"} ,2]';
    const a = await postArray(ECHO, raw);
    expect(a.data).toMatchObject({ method: 'POST', body: raw });
    for (const r of demoControl.requests(ECHO).filter((r) => r.method !== 'GET'))
      expect(r.headers['content-type']).toContain('application/json');
  });

  it('post and del without data send no body and no JSON content type', async () => {
    const p = await post(ECHO);
    expect(p.data).toMatchObject({ method: 'POST', body: '' });
    // The header may be missing, hence the fallback. What must not appear is json, as there is no
    // JSON text to announce.
    expect(demoControl.requests(ECHO).at(-1)!.headers['content-type'] ?? '').not.toContain('json');
    const d = await del(ECHO);
    expect(d.data).toMatchObject({ method: 'DELETE', body: '' });
    expect(demoControl.requests(ECHO).at(-1)!.headers['content-type'] ?? '').not.toContain('json');
  });

  type FailureRow = [FaultKind, string | RegExp];
  it.each<FailureRow>([
    ['status500', '网络连接失败，请重试'],
    ['notJson', '响应格式错误'],
    ['jsonList', '响应格式错误'],
    ['network', '网络连接失败，请重试'],
    ['tokenExpired', '网络异常'],
  ])('a %s reply comes back as code -1 with its message, never thrown', async (kind, message) => {
    demoControl.fail(ECHO, kind);
    // The overlay is asked for so that the last check shows each of these failures closing it.
    const r = await post(ECHO, {}, true);
    // The exact keys show that nothing of the server's body and no error object gets into the
    // failure map.
    expect(Object.keys(r).sort()).toEqual(['code', 'message']);
    expect(r.code).toBe(-1);
    expect(r.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('a time-out comes back as code -1 and closes the overlay', async () => {
    expect(HttpManager.instance.apiClient.defaults.timeout).toBe(180_000);
    // axios merges the defaults into each request, so the del below gets 50 ms.
    HttpManager.instance.apiClient.defaults.timeout = 50;
    demoControl.fail(ECHO, 'timeout');
    const r = await del(ECHO);
    expect(r).toEqual({ code: -1, message: '网络连接失败，请重试' });
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('a JSON body that is text, or a number, is not a map', async () => {
    // All three are valid JSON and are decoded, but isMap refuses a string, a number and null. The
    // first is parsed again by the response interceptor, which fails on the bare word text, logs
    // it and leaves the data as it is.
    for (const body of ['"text"', '42', 'null']) {
      demoServer.use(http.get(api('/app/test/scalar'), () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } })));
      expect(await get('/app/test/scalar')).toEqual({ code: -1, message: '响应格式错误' });
    }
  });

  it('a map sent as text/plain stays text and is no map', async () => {
    // transformResponse decodes by content type, so this body stays a string. The response
    // interceptor parses it just to look for the expiry code and does not write the result back,
    // so run still sees text.
    demoServer.use(http.get(api('/app/test/plain'), () => HttpResponse.text('{"code":200}')));
    expect(await get('/app/test/plain')).toEqual({ code: -1, message: '响应格式错误' });
  });
});

describe('failures in the user\'s language', () => {
  const texts: [AppLocale, string][] = [
    [ZH_CN, '网络连接失败，请重试'],
    [EN_US, 'Network connection failed, please try again'],
    [JA_JP, 'ネットワーク接続に失敗しました。もう一度お試しください'],
    [KO_KR, '네트워크 연결에 실패했습니다. 다시 시도해 주세요'],
  ];
  // What the HTTP client throws, and its own words that must stay in the log.
  const thrown: [FaultKind, RegExp][] = [
    ['network', /Network Error/i],
    ['timeout', /timeout of 50ms exceeded/],
    ['status500', /Request failed with status code 500/],
  ];
  // Three faults times four languages give 12 rows; the first three entries of a row fill the
  // title.
  const rows = thrown.flatMap(([kind, library]) => texts.map(([locale, text]) => [kind, library, locale, text] as const));
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    // run logs the axios message and gives the caller the translated text, so the library's words
    // can be checked only here.
    LogUtil.sink = (l) => lines.push(l);
  });
  afterEach(() => {
    LogUtil.sink = null;
    // Takes out the locale service the test registered, so its language does not reach the next
    // test.
    Get.delete(LocaleService, '', { force: true });
  });

  it.each(rows)('%s (%s) in %o reads as the network message', async (kind, library, locale, text) => {
    Get.put(LocaleService, new LocaleService(() => locale)).setLocale(locale);
    // The pattern of the timeout row names this 50 ms, so the two must change together.
    HttpManager.instance.apiClient.defaults.timeout = 50;
    demoControl.fail(ECHO, kind);
    expect(await post(ECHO, {}, true)).toEqual({ code: -1, message: text });
    expect(lines.join('\n')).toMatch(library);
  });
});

describe('back under the loading overlay: a read is called off, a write runs to its reply', () => {
  type Send = (path: string) => Promise<ReplyMap>;
  // The READ option, not the HTTP method, makes a request a read: a POST with it can be called
  // off, while a GET without it runs to its reply.
  const cases: [string, 'read' | 'write', Send][] = [
    ['a list (POST) said to read', 'read', (p) => post(p, { pageNum: 1 }, true, READ)],
    ['an AI balance said to read', 'read', (p) => HttpManager.instance.sdkGet(p, READ)],
    ['a POST with an overlay', 'write', (p) => post(p, { a: 1 }, true)],
    ['a DELETE (always under an overlay)', 'write', (p) => del(p)],
    ['an AI companion POST', 'write', (p) => HttpManager.instance.post(p, { serverConsumeId: 'c1' }, true, true)],
    ['a GET with an overlay (a code sent)', 'write', (p) => HttpManager.instance.get(p, { a: 1 }, false, true)],
  ];

  it.each(cases)('%s (%s): the overlay goes at once', async (_, kind, send) => {
    const p = send('/app/test/hold/x');
    // The overlay opens in the request interceptor, before the request is sent, so it is certainly
    // up once the request is held.
    await untilHeld(1);
    expect(toastStore.loadings).toHaveLength(1);
    expect(toastStore.backOutOfLoading()).toBe(true);
    expect(toastStore.loadings).toHaveLength(0);
    // The reply comes after the back: a write's caller still gets it, a read's got the cancelled reply.
    held[0]!.release({ code: 200, data: { id: 'w1' } });
    const r = await p;
    if (kind === 'read') {
      expect(r).toEqual(cancelledReply());
      // This failure comes from api_result and reads a reply; the function of the same name in
      // http_manager builds one.
      expect(failure(r).cancelled).toBe(true);
    } else {
      expect(r).toEqual({ code: 200, data: { id: 'w1' } });
    }
    // With nothing showing, back goes on to the pages.
    expect(toastStore.backOutOfLoading()).toBe(false);
  });

  it('only the newest overlay goes; the read under the other one goes on', async () => {
    const a = post('/app/test/hold/a', {}, true, READ);
    const b = post('/app/test/hold/b', {}, true, READ);
    await untilHeld(2);
    // b was sent last, so its overlay is the newest. Its signal aborts b, which settles without
    // being released.
    toastStore.backOutOfLoading();
    expect(await b).toEqual(cancelledReply());
    expect(toastStore.loadings).toHaveLength(1);
    held.find((h) => h.path.endsWith('/a'))!.release({ code: 200 });
    expect((await a).code).toBe(200);
  });

  it('a caller\'s own signal calls a read off, with or without an overlay; a write takes none', async () => {
    // Without an overlay the caller's signal goes to axios as it is. With one, onRequest joins it
    // to the overlay's signal through AbortSignal.any, so either of them ends the read.
    for (const showLoading of [false, true]) {
      const abort = new AbortController();
      const p = post('/app/test/hold/x', {}, showLoading, { read: true, signal: abort.signal });
      await untilHeld(1);
      abort.abort();
      expect(await p).toEqual(cancelledReply());
      expect(toastStore.loadings).toHaveLength(0);
      // The hold handler of the aborted request still waits. Removing its entry lets untilHeld(1)
      // count from zero in the next round.
      held.splice(0).forEach((h) => h.release({ code: 200 }));
    }
    const abort = new AbortController();
    // @ts-expect-error a write cannot be handed a signal: nothing may call it off
    const w = post('/app/test/hold/w', {}, true, { signal: abort.signal });
    await untilHeld(1);
    // readSignal drops the signal when read is not set, so one forced past the types has no hold
    // on the write.
    abort.abort();
    held[0]!.release({ code: 200 });
    expect((await w).code).toBe(200);
  });

  it('a page\'s overlay closes with back and its signal tells the work to stop', () => {
    // The closer that showLoading returns also carries a signal, so work other than a request can
    // notice that the user went back.
    const close = ToastUtil.showLoading({ message: '提交中...' });
    expect(close.signal.aborted).toBe(false);
    toastStore.backOutOfLoading();
    expect(close.signal.aborted).toBe(true);
    expect(toastStore.loadings).toHaveLength(0);
    // The closer runs once more on an overlay that is already gone, which must not throw.
    close();
  });
});

describe('the 180 s limit', () => {
  // Runs after a failed test too, so fake timers do not stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('a reply after 170 s still completes the request; one after 180 s is a failure', async () => {
    // Just these two functions are faked, so minutes of waiting pass at once while Date stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    demoControl.slow(ECHO, 170_000);
    const late = post(ECHO, { a: 1 }, true);
    // 175 s lies past the delay of 170 s and short of the limit of 180 s, so the reply wins.
    expect((await settle(late, 175_000)).code).toBe(200);
    demoControl.slow(ECHO, 185_000);
    const tooLate = post(ECHO, { a: 1 }, true);
    // The limit of 180 s is reached before the reply due at 185 s, so axios gives up first and run
    // turns its error into code -1.
    expect(await settle(tooLate, 190_000)).toEqual({ code: -1, message: '网络连接失败，请重试' });
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('a shorter limit of the caller applies to that request only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both requests below meet the same delay of 20 s, so the limit alone decides: 15 s fails, the
    // usual 180 s succeeds.
    demoControl.slow(ECHO, 20_000, 2);
    const short = post(ECHO, {}, false, { timeoutMs: 15_000 });
    expect((await settle(short, 16_000)).code).toBe(-1);
    const usual = post(ECHO, {});
    expect((await settle(usual, 21_000)).code).toBe(200);
  });
});

describe('headers', () => {
  // A null token leaves the key unset in the preferences; undefined among the expected headers
  // means that the header must not be sent.
  type HeaderRow = [label: string, token: string | null, sdkToken: string | null, expected: Record<string, string | undefined>];

  it.each<HeaderRow>([
    ['no token', null, null, { authorization: undefined }],
    ['an empty token', '', null, { authorization: undefined }],
    ['a token, unchanged and without a scheme', 'abc.def', null, { authorization: 'abc.def' }],
    ['an AI companion token does not matter', 'abc', 'sdk1', { authorization: 'abc', 'sdk-token': undefined }],
  ])('an ordinary request with %s', async (_l, token, sdkToken, expected) => {
    if (token !== null) await prefs().setString('token', token);
    if (sdkToken !== null) await prefs().setString('sdkToken', sdkToken);
    // The array holds functions, so each request starts when the loop reaches it and lastRequest
    // reads the headers of that one.
    for (const send of [() => get(ECHO), () => post(ECHO, {}), () => del(ECHO), () => postArray(ECHO, '[]')]) {
      await send();
      const h = lastRequest(ECHO).headers;
      for (const [k, v] of Object.entries(expected)) expect(h[k]).toBe(v);
      // onRequest looks up the AI companion token just for requests marked isSdkRequest, so a
      // stored one must not show up here.
      expect(h['sdk-token']).toBeUndefined();
    }
  });

  // The AI companion token decides both headers: without it a login token is not sent either, and
  // with it Authorization is set even when there is no login token.
  it.each<HeaderRow>([
    ['both tokens', 'login1', 'sdk1', { authorization: 'login1', 'sdk-token': 'sdk1' }],
    ['only the AI companion token: Authorization is empty', null, 'sdk1', { authorization: '', 'sdk-token': 'sdk1' }],
    ['only the login token: neither header', 'login1', null, { authorization: undefined, 'sdk-token': undefined }],
    ['an empty AI companion token: neither header', 'login1', '', { authorization: undefined, 'sdk-token': undefined }],
    ['no tokens', null, null, { authorization: undefined, 'sdk-token': undefined }],
  ])('an AI companion request with %s', async (_l, token, sdkToken, expected) => {
    if (token !== null) await prefs().setString('token', token);
    if (sdkToken !== null) await prefs().setString('sdkToken', sdkToken);
    await sdkGet(SDK_ECHO);
    await sdkPost({ coins: 1 });
    // sdkGet and sdkPost differ in method and path, but both set isSdkRequest, so the same headers
    // are expected of both.
    for (const path of [SDK_ECHO, SDK_CONSUME_PATH]) {
      const h = lastRequest(path).headers;
      for (const [k, v] of Object.entries(expected)) expect(h[k], `${path} ${k}`).toBe(v);
    }
    expect(lastRequest(SDK_CONSUME_PATH).body).toEqual({ coins: 1 });
  });

  it('reads the token anew for every request: sign-in and sign-out apply to the next one', async () => {
    await get(ECHO);
    expect(lastRequest().headers.authorization).toBeUndefined();
    await prefs().setString('token', 't1');
    await get(ECHO);
    expect(lastRequest().headers.authorization).toBe('t1');
    await prefs().remove('token');
    await get(ECHO);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('a token the secure store cannot give counts as absent; the request still completes', async () => {
    // A read that rejected inside onRequest would stop the request after its overlay had opened,
    // with an error that has no config to close it by. The failure must therefore become an absent
    // token before it gets there.
    fakes.secure.failReads = true;
    const r = await post(ECHO, {}, true);
    expect(r.code).toBe(200);
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(toastStore.loadings).toHaveLength(0);
  });
});

describe('the loading overlay', () => {
  type OverlayRow = [label: string, send: (path: string) => Promise<unknown>, shows: boolean];
  it.each<OverlayRow>([
    ['get', (p) => get(p), false],
    ['post', (p) => post(p, {}), false],
    ['post with showLoading', (p) => post(p, {}, true), true],
    ['del, always', (p) => del(p), true],
    ['postArray', (p) => postArray(p, '[]'), false],
    ['sdkGet', (p) => sdkGet(p), true],
    ['HttpManager.get with showLoading', (p) => HttpManager.instance.get(p, undefined, false, true), true],
  ])('%s', async (_l, send, shows) => {
    // The spy calls through, so the real overlay still opens and toastStore can count it.
    const spy = vi.spyOn(ToastUtil, 'showLoading');
    const p = send('/app/test/hold/x');
    await untilHeld(1);
    // Counted while the reply is held back, because the response interceptor closes the overlay as
    // soon as a reply arrives.
    expect(toastStore.loadings).toHaveLength(shows ? 1 : 0);
    if (shows) expect(spy).toHaveBeenCalledWith({ message: '' });
    held[0]!.release({ code: 200 });
    await p;
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('gives each request in flight its own overlay', async () => {
    const a = del('/app/test/hold/a');
    const b = del('/app/test/hold/b');
    await untilHeld(2);
    expect(toastStore.loadings).toHaveLength(2);
    held.find((h) => h.path.endsWith('/a'))!.release({ code: 200 });
    await a;
    // Each request keeps the closer in its own config, so the reply to a leaves one overlay
    // standing for b.
    expect(toastStore.loadings).toHaveLength(1);
    held.find((h) => h.path.endsWith('/b'))!.release({ code: 200 });
    await b;
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('a failure to show the overlay does not stop the request', async () => {
    // onRequest catches this error, logs it and sends the request anyway; closeOverlay then finds
    // no closer and does nothing.
    vi.spyOn(ToastUtil, 'showLoading').mockImplementation(() => {
      throw new Error('no overlay');
    });
    expect((await del(ECHO)).code).toBe(200);
  });
});

describe('uploadImage', () => {
  it('sends the fields and one file part per path, named after the last segment', async () => {
    let parts: [string, string][] = [];
    demoServer.use(
      http.get('https://files.test.local/*', () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)),
      http.post(api('/app/reply/add'), async ({ request }) => {
        const form = await request.formData();
        // A text field stays as it is and a file is written as name and size, so one.png with the
        // three bytes served above becomes one.png:3.
        parts = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name}:${v.size}`]);
        return HttpResponse.json({ code: 200, msg: 'ok' });
      }),
    );
    // readLocalFile fetches each path, so a URL that the mock server answers works as a path here.
    const r = await uploadImage({ feedbackId: '9', content: '你好' }, ['https://files.test.local/a/one.png', 'https://files.test.local/two.jpg'], true);
    expect(r.code).toBe(200);
    expect(parts).toEqual([
      ['feedbackId', '9'],
      ['content', '你好'],
      ['file', 'one.png:3'],
      ['file', 'two.jpg:3'],
    ]);
    expect(toastStore.loadings).toHaveLength(0);
  });

  it('throws to the caller when a file cannot be read', async () => {
    // fetch does not reject on a 404; readLocalFile throws because the response is not ok.
    demoServer.use(http.get('https://files.test.local/*', () => new HttpResponse(null, { status: 404 })));
    await expect(uploadImage({}, ['https://files.test.local/missing.png'])).rejects.toThrow();
    await expect(uploadImage({}, ['/no/such/file.png'])).rejects.toThrow();
    // Files are read before run starts, so a failed one means that no upload leaves, not even one
    // with the fields alone.
    expect(demoControl.requests('/app/reply/add')).toHaveLength(0);
  });
});

describe('token expiry', () => {
  const SignedInPage = namedPage('SignedInPage', () => null);
  const OtherPage = namedPage('OtherPage', () => null);
  let nav: NavigatorState;
  let expiries: number;
  let signInAsked: number;
  let stopListening: () => void;

  beforeEach(() => {
    // A stack with one known page behind the global key, so names() shows what an expiry opens on
    // top of it.
    nav = new NavigatorState(pageRoute(SignedInPage, {}));
    navigatorKey.currentState = nav;
    expiries = 0;
    signInAsked = 0;
    stopListening = onSessionExpired((kind) => (kind === 'expired' ? expiries++ : signInAsked++));
  });
  // The listeners live in a set of the module, not in the HttpManager instance, so resetForTests
  // does not remove this one.
  afterEach(() => stopListening());

  const names = () => nav.routes.map((r: AppRoute) => r.name);

  it('removes the token, reports the expiry before the caller hears 网络异常, and the UI opens the sign-in page over the pages', async () => {
    await prefs().setString('token', 'tok1');
    await prefs().setString('sdkToken', 'sdk1');
    void nav.push(pageRoute(OtherPage, {}));
    void nav.push(dialogRoute('/SomeDialog', () => null));
    demoControl.fail(ECHO, 'tokenExpired');
    const r = await post(ECHO, {}, true);
    // The response interceptor awaits onTokenExpired before it throws, so the listeners have run
    // by the time post answers.
    expect(expiries).toBe(1);
    expect(r).toEqual({ code: -1, message: '网络异常' });
    // onTokenExpired starts forgetToken without awaiting it, yet a read right after the reply must
    // already find no token.
    expect(await prefs().getString('token')).toBeNull();
    expect(fakes.secure.map.has('token')).toBe(false);
    // The session's end takes the AI companion's token as well.
    expect(fakes.secure.map.has('sdkToken')).toBe(false);
    expect(toastStore.loadings).toHaveLength(0);
    // The sign-in page goes on top, and the page and the dialog below it keep their places.
    expect(names()).toEqual(['/SignedInPage', '/OtherPage', '/SomeDialog', '/LoginPage']);
  });

  it("a request sent without a token ends nobody's session but asks for a sign-in", async () => {
    demoControl.fail(ECHO, 'tokenExpired');
    expect(await get(ECHO)).toEqual({ code: -1, message: '网络异常' });
    // Nothing was sent, no token is stored now and the session is the same, so onTokenExpired
    // reports signInRequired instead of expired.
    expect([expiries, signInAsked]).toEqual([0, 1]);
  });

  it('a request of an earlier session sent without a token asks for nothing', async () => {
    const late = get('/app/test/hold/late');
    await untilHeld(1);
    // The request carries the session it was made in, for example 0, and the manager now stands at
    // 1. That mismatch makes onTokenExpired return before it tells a listener.
    HttpManager.instance.newSession();
    held[0]!.release({ code: 100000000, msg: '登录状态已过期' });
    await late;
    expect([expiries, signInAsked]).toEqual([0, 0]);
  });

  it("the caller's failure message for the expired request is not shown; a later one is", async () => {
    await prefs().setString('token', 'tok1');
    demoControl.fail(ECHO, 'tokenExpired');
    const before = toastStore.history.length;
    const r = await post(ECHO, {});
    // Still in the task of the reply, which ended() has muted, so a screen that shows the message
    // at once adds nothing to the history.
    ToastUtil.show(String(r.message));
    expect(toastStore.history.length).toBe(before);
    // A timer callback is a new task, and the mute does not last into it.
    await new Promise((done) => setTimeout(done, 0));
    ToastUtil.show('later');
    expect(toastStore.history.at(-1)?.text).toBe('later');
  });

  it('a late reply for an old token neither removes a newer token nor signs it out', async () => {
    await prefs().setString('token', 'old');
    const p = get('/app/test/hold/late');
    await untilHeld(1);
    // Makes sure the request took the old token before the new one is stored; without that the
    // comparison would not be tested.
    expect(lastRequest('/app/test/hold').headers.authorization).toBe('old');
    // The user signs in again meanwhile.
    await prefs().setString('token', 'new');
    void nav.push(pageRoute(OtherPage, {}));
    held[0]!.release({ code: 100000000, msg: '登录状态已过期' });
    // onTokenExpired returns early because the stored token differs from the one sent, but the
    // interceptor throws all the same, so the caller gets the answer of an ended session.
    expect(await p).toEqual({ code: -1, message: '网络异常' });
    expect(await prefs().getString('token')).toBe('new');
    expect(fakes.secure.map.get('token')).toBe('new');
    expect(expiries).toBe(0);
    expect(names()).toEqual(['/SignedInPage', '/OtherPage']);
  });

  it("a request made before the session changed never carries the next session's token", async () => {
    await prefs().setString('token', 'a');
    const p = get(ECHO);
    // There must be no await before this line. get has already stamped its session, while the
    // request interceptor runs in a later microtask, finds the session changed and reads no token.
    HttpManager.instance.newSession();
    await prefs().setString('token', 'b');
    // The echo route answered with 200, but run compares the session at its start with the current
    // one and drops the reply.
    expect(await p).toEqual({ code: -1, message: '网络异常' });
    expect(lastRequest(ECHO).headers.authorization).toBeUndefined();
    await get(ECHO);
    expect(lastRequest(ECHO).headers.authorization).toBe('b');
  });

  it.each([
    ['its answer', { code: 200, data: { nickName: 'A' } }],
    ['its failure', { code: 500, msg: '服务器错误' }],
  ])('a request of a session that has ended meanwhile gets no answer of it: %s is dropped', async (_label, body) => {
    await prefs().setString('token', 'a');
    const p = get('/app/test/hold/slow');
    await untilHeld(1);
    HttpManager.instance.newSession();
    held[0]!.release(body);
    const before = toastStore.history.length;
    const r = await p;
    // run answers with ended() for a success and a failure alike, and that mutes this task, so the
    // message is not added to the history.
    ToastUtil.show(String(r.message));
    expect(r).toEqual({ code: -1, message: '网络异常' });
    expect(toastStore.history.length).toBe(before);
    // A request of the new session is answered as usual.
    const next = get('/app/test/hold/next');
    // The first entry is still in the list after its release, so the new request makes two and
    // stands at index 1.
    await untilHeld(2);
    held[1]!.release({ code: 200, data: { nickName: 'B' } });
    expect(await next).toEqual({ code: 200, data: { nickName: 'B' } });
  });

  it('the code 100000000 as text is an ordinary reply', async () => {
    await prefs().setString('token', 'tok1');
    // The expiry check compares with ===, so this text does not equal the number and the reply
    // passes through with the token kept.
    demoServer.use(http.get(api('/app/test/strcode'), () => HttpResponse.json({ code: '100000000' })));
    expect(await get('/app/test/strcode')).toEqual({ code: '100000000' });
    expect(await prefs().getString('token')).toBe('tok1');
    expect(expiries).toBe(0);
  });
});
