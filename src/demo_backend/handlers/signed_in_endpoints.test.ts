/*
 * Calls each listed endpoint with four kinds of unusable authorization, which must give the expiry
 * code, and then once with a live token, which must give 200. Every run creates its own waveform
 * for the demo account and puts its id into the path or the body. The refused calls come first, so
 * the waveform can be checked for changes before the accepted call alters it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWaveform, DEMO_ACCOUNT, expireTokensOf, issueToken, users, waveforms } from '..';
import { api } from '../envelope';

let me: string;

/**
 * A null auth leaves the header out, while an empty string still sets it. GET gets no body because
 * fetch throws when one is given.
 */
async function call(method: string, path: string, auth: string | null, body: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== null) headers.Authorization = auth;
  const res = await fetch(api(path), {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeEach(() => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
});

// Every endpoint that acts for the signed-in user; each body would succeed with a live token.
const ENDPOINTS: [method: string, path: string, body: (waveformId: string) => unknown][] = [
  ['GET', '/app/user/getInfo', () => undefined],
  ['POST', '/app/user/cancelLogOut', () => ({})],
  ['POST', '/app/image/list', () => ({ businessId: '1', businessType: 1 })],
  ['POST', '/app/package/list', () => ({})],
  ['POST', '/app/feedback/list', () => ({ pageNum: 1, pageSize: 10 })],
  ['POST', '/app/waveform/appPublishedList', () => ({ pageNum: 1, pageSize: 10 })],
  ['POST', '/app/waveform/appUserList', () => ({ pageNum: 1, pageSize: 10 })],
  ['POST', '/app/waveform/favoritesList', () => ({ pageNum: 1, pageSize: 10 })],
  ['POST', '/app/waveform/saveWaveform', () => [{ timestamp: 1000, strength: 50 }]],
  ['POST', '/app/waveform/published', (id) => ({ id })],
  ['POST', '/app/waveform/cancelPublished', (id) => ({ id })],
  ['POST', '/app/interaction', (id) => ({ interactiveType: 1, waveformId: id })],
  ['DELETE', '/app/waveform/delete/{id}', () => undefined],
];

describe('endpoints of the signed-in user', () => {
  it.each(ENDPOINTS)(
    '%s %s answers with its token, and the expiry code without one',
    async (method, path, body) => {
      // Created as published, so a cancel or delete that slipped through would show in its flags.
      const w = createWaveform(me, [{ timestamp: 1000, strength: 50 }], '腿软', { published: true });
      const url = path.replace('{id}', w.id);
      // Issued before the expiry, so it is a token that was once valid. The one used at the end is
      // issued afterwards and is not affected.
      const stale = issueToken(me);
      expireTokensOf(me);
      for (const auth of [null, '', 'demo.unknown', stale])
        expect((await call(method, url, auth, body(w.id))).code).toBe(100000000);
      // Nothing was changed by the refused calls.
      expect(waveforms.get(w.id)).toMatchObject({ publishedFlag: 1, delFlag: 0 });
      // The same body now succeeds, so the refusals above were due to the token alone.
      expect((await call(method, url, issueToken(me), body(w.id))).code).toBe(200);
    },
  );
});
