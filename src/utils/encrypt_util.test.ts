/*
 * Pins the digest to known answers, then checks its form and that repeated calls agree. Non-ASCII
 * rows fail if the text is hashed in another encoding than UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './encrypt_util';

describe('EncryptUtil.sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
    // UTF-8 bytes, not UTF-16 code units
    ['密码Abc123', 'edbe6182bd395e0b55cca366f4770fd2aded01ceae20bc8e46596feebed3ccf8'],
    ['😀', 'f0443a342c5ef54783a111b51ba56c938e474c32324d90c3a60c9c8e3a37e2d9'],
    ['Passw0rd!', 'e66860546f18cdbbcd86b35e18b525bffc67f772c650cedfe3ff7a0026fa1dee'],
  ])('digest of %#', (text, hex) => {
    // An exact string match, so uppercase hex would fail too.
    expect(EncryptUtil.sha256(text)).toBe(hex);
  });

  it('is 64 lowercase hex characters with no salt (same text, same digest)', () => {
    const d = EncryptUtil.sha256('Abcd1234');
    expect(d).toMatch(/^[0-9a-f]{64}$/);
    // A random value mixed in on each call would make these two digests differ.
    expect(EncryptUtil.sha256('Abcd1234')).toBe(d);
  });
});
