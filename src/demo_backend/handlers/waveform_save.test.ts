/*
 * Posts recordings and titles to the demo backend with plain fetch and compares the replies with
 * the stored rows. The token is an argument of each call, so a test can act as the demo account,
 * as a second user or with no valid session. Saving returns sample rows whose ids the title
 * request needs, so the title tests save first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../core/app_config';
import { createUser, DEMO_ACCOUNT, issueToken, users, waveSamples, waveforms } from '..';

/**
 * A string body is sent untouched, which lets a case send text that is not JSON; anything else is
 * serialised.
 */
const call = async (path: string, body: unknown, token: string) => {
  const res = await fetch(appConfig.apiBaseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: { id: string; strength: number; timestamp: string }[] };
};

let token: string;
beforeEach(() => {
  token = issueToken(users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id);
});

describe('demo backend: saving waveforms', () => {
  it('stores the samples in order and returns their rows; the title goes on every row', async () => {
    const before = waveforms.all().length;
    const saved = await call('/app/waveform/saveWaveform', [{ timestamp: 1000, strength: 50 }, { timestamp: 2000, strength: 0 }], token);
    expect(saved.code).toBe(200);
    // Times go in as numbers and come back as text (1000 becomes '1000'), while strengths stay
    // numbers.
    expect(saved.data!.map((r) => [r.timestamp, r.strength])).toEqual([['1000', 50], ['2000', 0]]);
    // Two samples make one waveform, so the count rises by one.
    expect(waveforms.all()).toHaveLength(before + 1);
    const titled = await call('/app/waveform/updateWaveformTitle', saved.data!.map((r) => ({ id: r.id, title: '腿软' })), token);
    expect(titled.code).toBe(200);
    expect(saved.data!.map((r) => waveSamples.get(r.id)!.title)).toEqual(['腿软', '腿软']);
  });

  it.each([
    ['not JSON', 'nope'],
    ['an object', { timestamp: 1, strength: 2 }],
    ['an empty list', []],
    ['a strength above 100', [{ timestamp: 1, strength: 101 }]],
    ['a fractional strength', [{ timestamp: 1, strength: 2.5 }]],
    ['a text time', [{ timestamp: '1', strength: 2 }]],
  ])('refuses a recording that is %s', async (_, body) => {
    const before = waveSamples.all().length;
    expect((await call('/app/waveform/saveWaveform', body, token)).code).not.toBe(200);
    // The handler checks the whole list before it creates anything, so a bad item leaves no
    // samples behind.
    expect(waveSamples.all()).toHaveLength(before);
  });

  it("refuses titles for another user's samples and changes none of the batch", async () => {
    const saved = await call('/app/waveform/saveWaveform', [{ timestamp: 1, strength: 10 }], token);
    const other = issueToken(createUser({ nickName: 'x', phoneNumber: '13700137000' }).id);
    const theirs = await call('/app/waveform/saveWaveform', [{ timestamp: 1, strength: 10 }], other);
    // The user's own sample comes first on purpose: a handler that wrote as it went would have
    // titled it before meeting the other user's entry.
    const mixed = [{ id: saved.data![0]!.id, title: '妙潜' }, { id: theirs.data![0]!.id, title: '妙潜' }];
    expect((await call('/app/waveform/updateWaveformTitle', mixed, token)).code).not.toBe(200);
    expect(waveSamples.get(saved.data![0]!.id)!.title).toBeNull();
  });

  it('answers a request without a valid token with the expiry code', async () => {
    // The body is a valid recording, so the refusal can come only from the token.
    expect((await call('/app/waveform/saveWaveform', [{ timestamp: 1, strength: 1 }], 'bogus')).code).toBe(100000000);
  });
});
