/*
 * Takes the demo object store through its whole round trip with fetch: ask for an upload address,
 * PUT bytes to it, claim the object name, read the object back from its public URL. Direct calls
 * to claimUploads sit between the HTTP calls, because their result shows whether the store holds
 * an object for a given user. Before each test the demo account is looked up and given a token,
 * which presign sends unless a test passes another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../core/app_config';
import { claimUploads, createUser, DEMO_ACCOUNT, issueToken, users } from '..';

let token: string;
let userId: string;

/**
 * The default for auth is read at each call, so it follows the token that beforeEach has just set.
 */
const presign = async (body: unknown, auth = token) => {
  const res = await fetch(appConfig.apiBaseUrl + '/app/minio/upload/presign', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: { uploadUrl: string; objectName: string; publicUrl: string } };
};

/**
 * Extra headers are spread after Content-Type, so a test can add one without losing the type.
 */
const put = (url: string, type: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': type, ...headers }, body: new Uint8Array([1, 2, 3]) });

beforeEach(() => {
  userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  token = issueToken(userId);
});

describe('demo object store', () => {
  // Each row has one thing wrong and is otherwise acceptable, so a refusal points at that one
  // check.
  it.each([
    ['no file name', { contentType: 'image/png', folder: 'tmp' }],
    ['no content type', { fileName: 'a.png', folder: 'tmp' }],
    ['a type that is no picture', { fileName: 'a.sh', contentType: 'text/x-sh', folder: 'tmp' }],
    ['an unknown folder', { fileName: 'a.png', contentType: 'image/png', folder: '../etc' }],
  ])('refuses an address for %s', async (_, body) => {
    expect((await presign(body)).code).not.toBe(200);
  });

  it('wants a signed-in caller', async () => {
    expect((await presign({ fileName: 'a.png', contentType: 'image/png', folder: 'tmp' }, 'nobody')).code).toBe(100000000);
  });

  it('takes the bytes only at the signed address with the signed type and no second signature', async () => {
    const { data } = await presign({ fileName: 'a.png', contentType: 'image/png', folder: 'tmp' });
    expect(data!.objectName).toMatch(/^tmp\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
    // The pattern hits the tail of the X-Amz-Signature parameter. The refused PUTs come first so
    // that the claim below can show they stored nothing.
    expect((await put(data!.uploadUrl.replace(/Signature=\w+/, 'Signature=forged'), 'image/png')).status).toBe(403);
    expect((await put(data!.uploadUrl, 'image/jpeg')).status).toBe(403);
    // Signature and type both match here, so the answer is 400 for the extra header and not 403.
    expect((await put(data!.uploadUrl, 'image/png', { Authorization: token })).status).toBe(400);
    expect(claimUploads(userId, [data!.objectName])).toBeNull();
    expect((await put(data!.uploadUrl, 'image/png')).status).toBe(200);
    expect(claimUploads(userId, [data!.objectName])).toEqual([data!.publicUrl]);
    const served = await fetch(data!.publicUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a request may name only objects its caller uploaded', async () => {
    const { data } = await presign({ fileName: 'a.png', contentType: 'image/png', folder: 'tmp' });
    await put(data!.uploadUrl, 'image/png');
    const other = createUser({ phoneNumber: '13900000001' });
    // No names at all means no pictures and gives an empty list; a bare string is malformed and
    // gives null.
    expect(claimUploads(userId, undefined)).toEqual([]);
    expect(claimUploads(userId, 'tmp/a.png')).toBeNull();
    expect(claimUploads(userId, ['tmp/2026/01/01/never.png'])).toBeNull();
    expect(claimUploads(other.id, [data!.objectName])).toBeNull();
  });
});
