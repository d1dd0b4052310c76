/*
 * Holds the app's current language as an observable value and keeps the user's choice between
 * runs. At start-up init loads the saved language and country; without a saved language, an exact
 * match of the system locale is taken, else zh_CN. A later switch goes through updateLocale, which
 * accepts a supported locale, applies it and then saves it. Both paths end in setLocale, which
 * also updates the document language. Tags are parsed into one letter case first, since the
 * comparison is case-sensitive.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { setDocumentLanguage } from '../platform/document_language';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const JA_JP: AppLocale = { languageCode: 'ja', countryCode: 'JP' };
export const KO_KR: AppLocale = { languageCode: 'ko', countryCode: 'KR' };

export const LANGUAGE_KEY = 'app_locale_languageCode';
export const COUNTRY_KEY = 'app_locale_countryCode';

/**
 * An absent part equals an empty one, so { ko } matches { ko, country "" }. A script on one side
 * alone makes two locales differ: zh-Hans-CN is not zh-CN.
 */
export function localeEquals(a: AppLocale, b: AppLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** The BCP 47 tag of a locale, such as "ja-JP" or "zh-Hans-CN". */
export function localeTag(locale: AppLocale): string {
  // Drops absent and empty parts, so a locale with a language alone gives "ko" and no trailing
  // hyphen.
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => !!p).join('-');
}

/** Parses a BCP 47 tag such as "en-US" or "zh-Hans-CN". */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-');
  const locale: AppLocale = { languageCode: (parts[0] ?? '').toLowerCase() };
  // Sorts the parts by shape and not by position: "zh_hans_cn" gives script "Hans" and country
  // "CN". Parts of another shape are skipped, and an empty tag leaves an empty language code.
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p)) locale.scriptCode = p[0]!.toUpperCase() + p.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) locale.countryCode = p.toUpperCase();
  }
  return locale;
}

function systemLocale(): AppLocale | null {
  // Where there is no navigator the list is empty and the result null, which leads to the
  // fallback.
  const langs = typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [];
  // Takes the first non-empty preference and looks no further: ["fr-FR", "ja-JP"] gives fr-FR, so
  // the app starts in zh_CN.
  const first = langs.find((l) => !!l);
  return first ? parseLocaleTag(first) : null;
}

export class LocaleService {
  readonly supportedLocales: readonly AppLocale[] = [EN_US, ZH_CN, JA_JP, KO_KR];
  locale: AppLocale = ZH_CN;

  constructor(private readonly readSystemLocale: () => AppLocale | null = systemLocale) {
    // Observed by reference: observers react when setLocale puts in another object, not when a
    // field of the current one is changed.
    makeObservable(this, { locale: observableRef, setLocale: action });
  }

  async init(): Promise<LocaleService> {
    await this.loadLocale();
    return this;
  }

  /**
   * Neither checks nor saves the locale; updateLocale does both around this call.
   */
  setLocale(locale: AppLocale): void {
    this.locale = locale;
    setDocumentLanguage(localeTag(locale));
  }

  async loadLocale(): Promise<void> {
    const store = SharedPreferencesUtil.getInstance().preferencesStore();
    // Read side by side: start-up waits on this before the first screen.
    const [language, country] = await Promise.all([store.get(LANGUAGE_KEY), store.get(COUNTRY_KEY)]);
    if (language) {
      // The saved language is used without a look at the supported list. An empty country counts
      // as none, the counterpart of what updateLocale writes.
      this.setLocale(country ? { languageCode: language, countryCode: country } : { languageCode: language });
      return;
    }
    const sys = this.readSystemLocale();
    const match = sys ? this.supportedLocales.find((l) => localeEquals(l, sys)) : undefined;
    this.setLocale(match ?? ZH_CN);
  }

  async updateLocale(locale: AppLocale): Promise<void> {
    // An unsupported locale ends the call with no switch and no write. From here on the list's own
    // object is used, not the caller's.
    const match = this.supportedLocales.find((l) => localeEquals(l, locale));
    if (!match) return;
    // The switch rebuilds every observer at once; the writes follow.
    this.setLocale(match);
    const store = SharedPreferencesUtil.getInstance().preferencesStore();
    await store.set(LANGUAGE_KEY, match.languageCode);
    // Writing an empty string, not skipping the write, keeps an earlier country from pairing with
    // the new language.
    await store.set(COUNTRY_KEY, match.countryCode ?? '');
  }
}
