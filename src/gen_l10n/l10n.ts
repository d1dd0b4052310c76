// How texts are chosen anywhere in the app.
import { Get } from '../core/locator';
import { LocaleService, ZH_CN } from '../core/locale_service';
import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';

/** The localisation in force (the rule of the current localisation). Observable through the locale. */
export function l10n(): AppLocalizations {
  const svc = Get.maybeFind(LocaleService);
  const locale = svc?.locale ?? ZH_CN;
  return AppLocalizationsDelegate.isSupported(locale)
    ? AppLocalizationsDelegate.load(locale)
    : AppLocalizationsDelegate.load(ZH_CN);
}

/** Text in the current localisation; arguments in the order English, Simplified Chinese, Japanese, Korean. */
export function tr(en: string, zh: string, ja: string, ko: string): string {
  return l10n().tr(en, zh, ja, ko);
}

/**
 * The rule of the language code (some play-mode texts): "en" English, "ja" Japanese,
 * "ko" Korean, anything else or no locale Simplified Chinese. Same argument order as `tr`.
 */
export function trByLanguageCode(en: string, zh: string, ja: string, ko: string): string {
  const code = Get.maybeFind(LocaleService)?.locale.languageCode;
  switch (code) {
    case 'en':
      return en;
    case 'ja':
      return ja;
    case 'ko':
      return ko;
    default:
      return zh;
  }
}
