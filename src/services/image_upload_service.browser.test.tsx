/*
 * Sends pictures through uploadToTmp in a browser against the demo backend. Before each test a
 * fresh token for the demo account is stored as the login. The tests then read the outcome from
 * the demo store's records and over the returned public address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, issueToken, objectStoreControl, storedObjects, users } from '../demo_backend';
import { memoryImage } from '../platform/image_picker';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { uploadToTmp } from './image_upload_service';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

beforeEach(async () => {
  const id = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(id));
});

// In a browser the PUT goes through fetch, where a redirect is seen only as an opaque reply.
describe('uploads from the browser', () => {
  it('reach the store and are served back', async () => {
    const r = await uploadToTmp(memoryImage('p.png', PNG));
    expect(r).not.toBeNull();
    expect(storedObjects.get(r!.objectName)!.bytes).toEqual(PNG);
    expect(objectStoreControl.puts[0]!.headers.authorization).toBeUndefined();
    const served = await fetch(r!.publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The failure is armed before the upload starts. uploadToTmp turns it into null instead of
  // rejecting, so callers have to check the result.
  it.each(['redirect', 'status403'] as const)('fail when the store answers with %s', async (kind) => {
    objectStoreControl.failNext(kind);
    expect(await uploadToTmp(memoryImage('p.png', PNG))).toBeNull();
  });
});
