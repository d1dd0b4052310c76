/*
 * Pins down the rules for phone numbers, email addresses and passwords. The first three groups
 * expect plain true or false answers. The password group expects either null or a message in the
 * current language, so it registers a locale service before each test and compares whole texts,
 * including the list of offending characters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../core/locator';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../core/locale_service';
import { RegexUtil } from './regex_util';

/**
 * Registers a new service under `LocaleService` in the locator, so messages asked for afterwards
 * come out in the given language.
 */
function useLocale(locale: AppLocale): void {
  const svc = new LocaleService(() => null);
  svc.setLocale(locale);
  Get.put(LocaleService, svc);
}

describe('RegexUtil.isValidPhone', () => {
  // Accepted numbers are exactly eleven ASCII digits, and the rows reject 10, 12 and 23 as
  // openings. Spaces and a trailing newline also fail, so callers have to trim the input first.
  it.each([
    ['', false],
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['13800138000 ', false],
    ['13800138000\n', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['+8613800138000', false],
  ])('%j → %s', (text, expected) => {
    expect(RegexUtil.isValidPhone(text)).toBe(expected);
  });
});

describe('RegexUtil.isValidEmail', () => {
  // The last label must have two to six letters: `museum` passes with six, `abcdefg` fails with
  // seven. A plus sign in the local part is refused.
  it.each([
    ['', false],
    ['john.doe@example.cn', true],
    ['John.Doe@Example.COM', true],
    ['a_b-c@sub.domain.museum', true], // six letters
    ['a@b.c', false], // one letter
    ['a@b.abcdefg', false], // seven letters
    ['john+tag@example.com', false],
    ['john@example', false],
    ['john@@example.com', false],
    ['john@example.com\n', false],
    [' john@example.com', false],
    ['用户@example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(RegexUtil.isValidEmail(text)).toBe(expected);
  });
});

describe('RegexUtil.hasLetterAndNumber', () => {
  it.each([
    ['abc123', true],
    ['A1', true],
    ['abcdef', false],
    ['123456', false],
    ['密码１２３abc', false], // full-width digits do not count
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegexUtil.hasLetterAndNumber(text)).toBe(expected);
  });
});

describe('RegexUtil.getPasswordError', () => {
  const LENGTH = '密码长度应为8-18位';
  const LETTERS = '密码必须同时包含字母和数字';
  const ILLEGAL = '密码包含非法字符';
  // The expected texts above are Chinese, so the locale is set again before each test, whatever
  // the previous one left behind.
  beforeEach(() => useLocale(ZH_CN));

  // The rows fix the order of the checks: length, then letter and digit, then illegal characters.
  // Seven tildes therefore report the length and eight report the missing letters and digits. The
  // last two rows list punctuation that is allowed.
  it.each([
    ['abc1234', LENGTH], // seven
    ['~~~~~~~', LENGTH], // seven, whatever they are
    ['abcdefghij123456789', LENGTH], // nineteen
    ['', LENGTH],
    ['abcdefgh', LETTERS],
    ['12345678', LETTERS],
    ['~~~~~~~~', LETTERS], // the letter-and-digit rule comes before illegal characters
    ['abcd1234', null],
    ['Abcd1234', null],
    ['abcdefghi123456789', null], // eighteen
    ['Ab1!#$%^&*(){}[]_', null],
    ['Ab1-+=;:\',.?/@"', null],
  ])('%j', (text, expected) => {
    expect(RegexUtil.getPasswordError(text)).toBe(expected);
  });

  // Offenders are joined by single spaces in order of first appearance, so `~~<` gives `~ <`.
  it.each([
    ['abcd1234~~<', `${ILLEGAL}: ~ <`],
    ['abcd 1234', `${ILLEGAL}:  `], // a space: ": " followed by the space
    ['abc密码123密', `${ILLEGAL}: 密 码`],
    ['abcd1234`|\\>', `${ILLEGAL}: \` | \\ >`],
    ['abcd1234é', `${ILLEGAL}: é`],
  ])('illegal characters in %j are listed once each, in order', (text, expected) => {
    expect(RegexUtil.getPasswordError(text)).toBe(expected);
  });

  it('counts an emoji as two code units towards the length', () => {
    expect(RegexUtil.getPasswordError('abc12😀')).toBe(LENGTH); // 7 code units
    // Seventeen ASCII characters plus the emoji would be 18, and allowed, if it counted as one
    // character.
    expect(RegexUtil.getPasswordError('abcdefghij1234567😀')).toBe(LENGTH); // 19 code units
    // Only the start of the message is compared, so how the emoji itself is listed stays open.
    expect(RegexUtil.getPasswordError('abc123😀')?.startsWith(`${ILLEGAL}: `)).toBe(true); // 8 code units
  });

  // Japanese and Korean have their own length message, but the other two messages are expected in
  // English.
  it.each([
    [EN_US, 'Password length should be 8-18 characters', 'Password must contain both letters and numbers', 'Password contains invalid characters'],
    [ZH_CN, LENGTH, LETTERS, ILLEGAL],
    [JA_JP, 'パスワードは8〜18文字である必要があります', 'Password must contain both letters and numbers', 'Password contains invalid characters'],
    [KO_KR, '비밀번호는 8-18자여야 합니다', 'Password must contain both letters and numbers', 'Password contains invalid characters'],
  ])('texts in %o', (locale, length, letters, illegal) => {
    // Replaces the Chinese service registered by the hook for this one test.
    useLocale(locale);
    expect(RegexUtil.getPasswordError('short1')).toBe(length);
    expect(RegexUtil.getPasswordError('onlyletters')).toBe(letters);
    expect(RegexUtil.getPasswordError('letters123~')).toBe(`${illegal}: ~`);
  });

  it('answers the same on repeated calls (the shared global pattern keeps no position)', () => {
    // A regular expression with the global flag can carry `lastIndex` from one `test` or `exec`
    // call to the next, which a single call would not reveal.
    for (let i = 0; i < 3; i++) expect(RegexUtil.getPasswordError('abcd1234~')).toBe(`${ILLEGAL}: ~`);
    for (let i = 0; i < 3; i++) expect(RegexUtil.isValidPhone('13800138000')).toBe(true);
  });
});
