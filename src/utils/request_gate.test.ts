/*
 * Proves that requests sent through the shared API client wait for a promise and then go out in
 * order, whichever way that promise settles. A catch-all handler on the mock server records the
 * path and authorization header of each request that arrives, so an empty `seen` means nothing has
 * left yet. Both tests put a gate on the shared client and keep its lifting function in `lift`,
 * which runs afterwards so the interceptor does not stay on for later requests.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { HttpManager } from './http_manager';
import { get, post } from './http_util';
import { holdRequestsUntil } from './request_gate';
import { SharedPreferencesUtil } from './shared_preferences_util';

const seen: { path: string; auth: string | null }[] = [];
let lift: (() => void) | null = null;

beforeEach(() => {
  seen.length = 0;
  demoServer.use(
    http.all(api('/app/test/gate/*'), ({ request }) => {
      seen.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') });
      return HttpResponse.json({ code: 200, msg: 'ok', data: seen.length });
    }),
  );
});
afterEach(() => lift?.());

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * Gives an ungated request real time to reach the handler, so an empty `seen` afterwards means
 * held, not just slow.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('holding requests until the backend is up', () => {
  it.each([
    ['starts', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails to start', (d: ReturnType<typeof deferred>) => d.reject(new Error('no worker'))],
  ])('requests sent before it %s wait, then all go through in order', async (_, finish) => {
    const ready = deferred();
    lift = holdRequestsUntil(HttpManager.instance.apiClient, ready.promise);
    // Not awaited here: the replies cannot arrive until `finish` settles the gate below.
    const replies = [get('/app/test/gate/a'), post('/app/test/gate/b', { x: 1 }), get('/app/test/gate/c')];
    await settle();
    expect(seen).toEqual([]);
    finish(ready);
    expect((await Promise.all(replies)).map((r) => r.code)).toEqual([200, 200, 200]);
    expect(seen.map((s) => s.path)).toEqual(['/app/test/gate/a', '/app/test/gate/b', '/app/test/gate/c']);
    // Once it is up, requests no longer wait.
    expect((await get('/app/test/gate/d')).code).toBe(200);
  });

  it('a held request carries the session stored while it waited', async () => {
    const ready = deferred();
    lift = holdRequestsUntil(HttpManager.instance.apiClient, ready.promise);
    const reply = get('/app/test/gate/me');
    await settle();
    // Written after the request was issued, so the header matches only if the token is read once
    // the gate opens.
    await SharedPreferencesUtil.getInstance().setString('token', 'demo.stored-meanwhile');
    ready.resolve();
    await reply;
    expect(seen).toEqual([{ path: '/app/test/gate/me', auth: 'demo.stored-meanwhile' }]);
  });
});
