/*
 * Runs each failure of one table through failureMessage and failureText with the same fallback
 * text, so the rows show where the two agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../services/api/api_result';
import { failureMessage } from './failure_message';

describe('what a screen says for a failure', () => {
  // failureMessage shows the failure's own words; failureText only the server's refusal, else its own.
  it.each<[string, { ok?: boolean; code?: number; message?: string }, string, string]>([
    ['a refusal with words', { ok: false, code: 500, message: ' 昵称已存在 ' }, '昵称已存在', '昵称已存在'],
    ['a lost connection', { ok: false, code: -1, message: '网络连接失败，请重试' }, '网络连接失败，请重试', 'fixed'],
    ['a refusal without words', { ok: false, code: 500, message: '' }, 'fixed', 'fixed'],
    ['words that do not show', { ok: false, code: 500, message: '\u200b\u2060 \u200e' }, 'fixed', 'fixed'],
    ['a failure without a message', { ok: false }, 'fixed', 'fixed'],
    ['a success', { ok: true }, 'fixed', 'fixed'],
  ])('%s', (_name, failure, message, text) => {
    expect(failureMessage(failure, 'fixed')).toBe(message);
    // With code -1 the two part: failureMessage keeps the connection words, while failureText
    // falls back to the fixed text.
    expect(failureText(failure, 'fixed')).toBe(text);
  });
});
