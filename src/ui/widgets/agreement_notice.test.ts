import { describe, expect, it } from 'vitest';
import { Get } from '../../core/locator';
import { JA_JP, KO_KR, LocaleService, type AppLocale } from '../../core/locale_service';
import { agreementNotice } from './agreement_dialog';

function linesIn(locale: AppLocale): string[] {
  Get.put(LocaleService, new LocaleService(() => locale), { permanent: true }).setLocale(locale);
  return agreementNotice();
}

describe('the agreement notice in Japanese and Korean', () => {
  // Semicolons and colons closing a clause follow the Chinese text; Japanese ends sentences with 。 and Korean with a full stop.
  it.each([
    ['ja', JA_JP, '。'],
    ['ko', KO_KR, '.'],
  ] as const)('%s: six lines, the second empty, each sentence closed as the language does', (_l, locale, stop) => {
    const lines = linesIn(locale);
    expect(lines).toHaveLength(6);
    expect(lines[1]).toBe('');
    for (const line of lines.filter((l) => l)) {
      expect(line.endsWith(stop), line).toBe(true);
      expect(line, line).not.toMatch(/[;；:：]/);
    }
  });
});
