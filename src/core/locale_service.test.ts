/*
 * Checks how the app picks, switches, saves and announces its language. A start builds a
 * LocaleService over a given system locale, loads it and registers it in the locator, where tr and
 * the language-code rule are then tried against it. The fake preferences stand for the device
 * store, so a test seeds them before the start to play a returning user and reads them afterwards
 * to see what was saved. The last group swaps in a fake document to watch its lang value.
 */
import { describe, expect, it, vi } from 'vitest';
import { Get } from './locator';
import { lookupAppLocalizations, AppLocalizationsDelegate, AppLocalizationsEn, AppLocalizationsJa, AppLocalizationsKo, AppLocalizationsZh } from '../gen_l10n/app_localizations';
import { tr, trByLanguageCode } from '../gen_l10n/l10n';
import { fakes } from '../../test/platform_fakes';
import { COUNTRY_KEY, EN_US, JA_JP, KO_KR, LANGUAGE_KEY, LocaleService, parseLocaleTag, ZH_CN, type AppLocale } from './locale_service';

/**
 * Loads the locale before registering the service, so code that finds it in the locator sees the
 * start-up choice and not the initial zh_CN. A null system makes the reader return null, as when
 * the platform reports no language.
 */
async function start(system: string | null): Promise<LocaleService> {
  const svc = await new LocaleService(() => (system === null ? null : parseLocaleTag(system))).init();
  Get.put(LocaleService, svc, { permanent: true });
  return svc;
}

describe('LocaleService at start-up', () => {
  // A system locale must match a supported one in language, script and country. "en_US" passes
  // because the parser turns the underscore into a hyphen; "en-GB" differs in country, and "ko"
  // has none while ko_KR has "KR", so both fall back to zh_CN.
  it.each([
    ['en-US', EN_US],
    ['en_US', EN_US],
    ['ja-JP', JA_JP],
    ['ko-KR', KO_KR],
    ['zh-CN', ZH_CN],
    ['en-GB', ZH_CN],
    ['en', ZH_CN],
    ['zh-TW', ZH_CN],
    ['fr-FR', ZH_CN],
    ['zh-Hans-CN', ZH_CN], // no exact match (script code); the fallback gives zh_CN
    ['ko', ZH_CN],
  ] as const)('a phone set to %s starts in %o', async (system, expected) => {
    expect((await start(system)).locale).toEqual(expected);
  });

  it('starts in zh_CN when the system reports no locale', async () => {
    expect((await start(null)).locale).toEqual(ZH_CN);
  });

  // With a saved language loadLocale returns before it asks for the system locale, so en-US plays
  // no part here.
  it('the saved choice wins over the system', async () => {
    fakes.prefs.map.set(LANGUAGE_KEY, 'ja');
    fakes.prefs.map.set(COUNTRY_KEY, 'JP');
    expect((await start('en-US')).locale).toEqual(JA_JP);
  });

  // The empty country is dropped and the saved pair is not checked against the supported list, so
  // the locale is plain "ko" and not ko_KR. Texts still come out in Korean.
  it('uses a saved language without a country as it is', async () => {
    fakes.prefs.map.set(LANGUAGE_KEY, 'ko');
    fakes.prefs.map.set(COUNTRY_KEY, '');
    const svc = await start('en-US');
    expect(svc.locale).toEqual({ languageCode: 'ko' });
    expect(tr('e', 'z', 'j', 'k')).toBe('k');
  });

  it('parses script and country codes', () => {
    expect(parseLocaleTag('zh-Hans-CN')).toEqual({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    // A region may also be three digits, which the parser tells from a script by its shape.
    expect(parseLocaleTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
  });
});

describe('LocaleService.updateLocale', () => {
  it.each([EN_US, ZH_CN, JA_JP, KO_KR])('switches to %o and saves it', async (locale) => {
    // fr-FR starts in zh_CN, so the zh_CN row switches to the locale already in use; it must be
    // saved all the same.
    const svc = await start('fr-FR');
    await svc.updateLocale(locale);
    expect(svc.locale).toEqual(locale);
    expect(fakes.prefs.map.get(LANGUAGE_KEY)).toBe(locale.languageCode);
    expect(fakes.prefs.map.get(COUNTRY_KEY)).toBe(locale.countryCode);
    // The choice belongs in the plain preferences, and nothing of it may reach the secure store.
    expect(fakes.secure.map.size).toBe(0);
    // The next start uses the choice whatever the system says.
    Get.reset();
    // Clearing the locator leaves the fake preferences as they were, so a fresh service reads both
    // keys back.
    expect((await start('en-US')).locale).toEqual(locale);
  });

  // Near misses of the supported locales: a wrong country, an added script, a lacking country.
  // Each must be refused whole and not rounded to its nearest relative.
  it.each<AppLocale>([
    { languageCode: 'fr', countryCode: 'FR' },
    { languageCode: 'zh', countryCode: 'TW' },
    { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    { languageCode: 'en' },
  ])('ignores %o and saves nothing', async (locale) => {
    // Starting in ko_KR, which is not the fallback, would expose a refused locale that wrongly
    // reset the service to zh_CN.
    const svc = await start('ko-KR');
    await svc.updateLocale(locale);
    expect(svc.locale).toEqual(KO_KR);
    expect(fakes.prefs.map.has(LANGUAGE_KEY)).toBe(false);
    expect(fakes.prefs.map.has(COUNTRY_KEY)).toBe(false);
  });

  it('switches before the writes complete', async () => {
    const svc = await start('zh-CN');
    // Not awaited on purpose: updateLocale runs up to its first await within this call, and the
    // switch comes before that point.
    const p = svc.updateLocale(EN_US);
    expect(svc.locale).toEqual(EN_US);
    expect(tr('Hello', '你好', 'こんにちは', '안녕하세요')).toBe('Hello');
    // Lets the writes end inside this test, so they cannot land in a later one.
    await p;
  });
});

describe('choosing a text', () => {
  // The four arguments are English, Chinese, Japanese, Korean in that order; each text equals its
  // language code, so a swapped argument shows at once.
  it.each([
    [EN_US, 'en', 'en'],
    [ZH_CN, 'zh', 'zh'],
    [JA_JP, 'ja', 'ja'],
    [KO_KR, 'ko', 'ko'],
  ] as const)('in %o: tr gives %s, the language-code rule gives %s', async (locale, byL10n, byCode) => {
    const svc = await start(null);
    await svc.updateLocale(locale);
    expect(tr('en', 'zh', 'ja', 'ko')).toBe(byL10n);
    expect(trByLanguageCode('en', 'zh', 'ja', 'ko')).toBe(byCode);
  });

  // No start here: without a registered service the rule has no locale to go by and must still
  // give a text.
  it('the language-code rule gives Chinese without a locale service', () => {
    expect(trByLanguageCode('en', 'zh', 'ja', 'ko')).toBe('zh');
  });

  // Looser than LocaleService, which wants an exact match: here the language alone decides, so
  // en-AU gets the English texts.
  it('the delegate supports the four languages whatever the country', () => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'AU' })).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'TW' })).toBeInstanceOf(AppLocalizationsZh);
    expect(lookupAppLocalizations(JA_JP)).toBeInstanceOf(AppLocalizationsJa);
    expect(lookupAppLocalizations(KO_KR)).toBeInstanceOf(AppLocalizationsKo);
  });
});

describe('the document language', () => {
  it('follows the locale at start-up and on every switch', async () => {
    const root = { lang: 'zh-CN' };
    // Must be in place before the start, because loading the locale already sets the document
    // language.
    vi.stubGlobal('document', { documentElement: root });
    try {
      fakes.prefs.map.set(LANGUAGE_KEY, 'ja');
      fakes.prefs.map.set(COUNTRY_KEY, 'JP');
      const svc = await start('en-US');
      expect(root.lang).toBe('ja-JP');
      const seen: string[] = [];
      for (const locale of [KO_KR, EN_US, ZH_CN]) {
        await svc.updateLocale(locale);
        seen.push(root.lang);
      }
      expect(seen).toEqual(['ko-KR', 'en-US', 'zh-CN']);
      // setLocale takes a locale outside the supported list, which updateLocale would ignore, so
      // the script part can be seen in the tag.
      svc.setLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
      expect(root.lang).toBe('zh-Hans-CN');
    } finally {
      // Runs even when an expectation fails, so the fake document does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
