/*
 * Feeds raw native responses to toWechatResponse from a table and compares the whole normalized
 * object, so a missing field or a wrong kind shows up in its own row.
 */
import { describe, expect, it } from 'vitest';
import { toWechatResponse } from './wechat';

describe('toWechatResponse', () => {
  // A value of the wrong type becomes null instead of being converted: errCode '0' is not read as
  // success.
  it.each([
    [
      { type: 'auth', errCode: 0, code: 'c', state: 's' },
      { kind: 'auth', errCode: 0, code: 'c', state: 's' },
    ],
    [
      { type: 'auth', errCode: -2 },
      { kind: 'auth', errCode: -2, code: null, state: null },
    ],
    [
      { type: 'auth', errCode: '0', code: 5, state: 1 },
      { kind: 'auth', errCode: null, code: null, state: null },
    ],
    [
      { type: 'pay', errCode: 0 },
      { kind: 'pay', errCode: 0 },
    ],
    [{ type: 'pay' }, { kind: 'pay', errCode: null }],
    [
      { type: 'launchMiniProgram', errCode: 0 },
      { kind: 'other', errCode: 0 },
    ],
    [null, { kind: 'other', errCode: null }],
  ])('%j', (raw, expected) => {
    expect(toWechatResponse(raw)).toEqual(expected);
  });
});
