/*
 * Table tests for the forum's count and date texts. Each date row feeds one text to both
 * formatters, because they share a parser but cut unreadable text at different lengths.
 */
import { describe, expect, it } from 'vitest';
import { formatCardDate, formatCount, formatDetailDate } from './forum_format';

describe('formatCount', () => {
  // Rounding happens in tenths: 9999 gives 99.99, rounds to 100 and reads 10k, with no decimal.
  it.each([
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1.1k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [9999, '10k'],
    [15040, '15k'],
  ])('%s → %s', (n, text) => expect(formatCount(n)).toBe(text));
});

describe('dates', () => {
  // 30 February fits the pattern but rolls over to 1 March, so the day no longer matches and the
  // text is cut.
  it.each([
    ['2024-05-01 09:30:00', '2024.5.1 09:30', '2024-05-01 09:30'],
    ['2024-03-05T08:04:00', '2024.3.5 08:04', '2024-03-05 08:04'],
    ['', '', ''],
    [null, '', ''],
    ['not a date at all!', 'not a date at al', 'not a date'],
    ['soon', 'soon', 'soon'],
    ['2024-02-30 09:30:00', '2024-02-30 09:30', '2024-02-30'],
    ['2024-05-01 24:30:00', '2024-05-01 24:30', '2024-05-01'],
    ['2024-12-31T23:59:59.250', '2024.12.31 23:59', '2024-12-31 23:59'],
    ['2024-05-01', '2024.5.1 00:00', '2024-05-01 00:00'],
  ])('%s shows as %s on cards and %s on the post', (text, card, detail) => {
    expect(formatCardDate(text)).toBe(card);
    expect(formatDetailDate(text)).toBe(detail);
  });

  it.each(['2024-05-01T09:30:00Z', '2024-05-01T11:30:00+02:00', '2024-05-01T11:30:00+0200', '2024-05-01T04:30-05'])(
    '%s shows in local time',
    (text) => {
      // Month 4 is May. Each text means 09:30 UTC, for example 04:30 plus 5 hours.
      const local = new Date(Date.UTC(2024, 4, 1, 9, 30));
      const two = (n: number) => String(n).padStart(2, '0');
      const hm = `${two(local.getHours())}:${two(local.getMinutes())}`;
      expect(formatCardDate(text)).toBe(`${local.getFullYear()}.${local.getMonth() + 1}.${local.getDate()} ${hm}`);
      expect(formatDetailDate(text)).toBe(`${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${hm}`);
    },
  );
});
