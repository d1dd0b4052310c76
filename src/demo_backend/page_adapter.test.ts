/*
 * Checks that the in-page adapter gives callers the same results as the network way. Each case
 * runs once through either adapter on the shared client, and both the reply and the request the
 * handlers logged are compared. A last test covers calling off a slow read.
 */
import { getAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { cancelledReply, HttpManager, type RequestOptions } from '../utils/http_manager';
import { demoControl, handlers } from './index';
import { pageAdapter } from './page_adapter';

const client = HttpManager.instance.apiClient;
const network = client.defaults.adapter;

afterEach(() => {
  client.defaults.adapter = network;
});

type Case = [string, (() => void) | null, (o: RequestOptions) => Promise<unknown>, RequestOptions?];
const send = (timeoutMs?: number) => (o: RequestOptions) => HttpManager.instance.post('/app/carousel/list', { a: 1 }, false, false, { ...o, timeoutMs });

describe('the demo API answered in the page', () => {
  it.each<Case>([
    ['a reply with a body sent', null, send()],
    ['a GET with its query', null, (o) => HttpManager.instance.get('/app/version/check', { platform: 'android', v: '1.0 b' }, false, false, o)],
    ['a server error', () => demoControl.fail('/app/carousel', 'status500'), send()],
    ['a body that is no JSON', () => demoControl.fail('/app/carousel', 'notJson'), send()],
    ['a lost connection', () => demoControl.fail('/app/carousel', 'network'), send()],
    ['a reply that never comes, past its limit', () => demoControl.fail('/app/carousel', 'timeout'), send(50)],
  ])('gives the network way\'s result: %s', async (_, fault, call) => {
    const results = [];
    for (const inPage of [false, true]) {
      client.defaults.adapter = inPage ? pageAdapter(client, handlers, getAdapter(network)) : network;
      // Log and fault are set up anew for each pass, so both meet the same conditions.
      demoControl.clearLog();
      fault?.();
      // The call is awaited before the log is read, as object members are evaluated in order.
      results.push({ reply: await call({}), seen: demoControl.requests().map(({ method, path, search, body }) => ({ method, path, search, body })) });
    }
    // Without this, two empty logs would also count as equal.
    expect(results[0]!.seen).toHaveLength(1);
    expect(results[1]).toEqual(results[0]);
  });

  it('calls a read off when its caller aborts', async () => {
    client.defaults.adapter = pageAdapter(client, handlers, getAdapter(network));
    // The reply is held for 5 seconds and the abort comes after 20 ms, so only the abort can
    // settle the call in time.
    demoControl.slow('/app/carousel', 5_000);
    const abort = new AbortController();
    const reply = HttpManager.instance.post('/app/carousel/list', {}, false, false, { read: true, signal: abort.signal });
    setTimeout(() => abort.abort(), 20);
    // The manager resolves with a cancelled reply instead of rejecting.
    expect(await reply).toEqual(cancelledReply());
  });
});
