// The localisation object in force. Texts are written with their four variants where they are used;
// the kind of this object picks one.
import type { AppLocale } from '../core/locale_service';

export abstract class AppLocalizations {
  abstract readonly languageCode: 'en' | 'zh' | 'ja' | 'ko';

  /** Picks the variant for this localisation, in the column order English, Chinese, Japanese, Korean. */
  tr(en: string, zh: string, ja: string, ko: string): string {
    switch (this.languageCode) {
      case 'zh':
        return zh;
      case 'ko':
        return ko;
      case 'ja':
        return ja;
      default:
        return en;
    }
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en' as const;
}
export class AppLocalizationsZh extends AppLocalizations {
  readonly languageCode = 'zh' as const;
}
export class AppLocalizationsJa extends AppLocalizations {
  readonly languageCode = 'ja' as const;
}
export class AppLocalizationsKo extends AppLocalizations {
  readonly languageCode = 'ko' as const;
}

const cache = {
  en: new AppLocalizationsEn(),
  zh: new AppLocalizationsZh(),
  ja: new AppLocalizationsJa(),
  ko: new AppLocalizationsKo(),
};

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return ['en', 'ja', 'ko', 'zh'].includes(locale.languageCode);
  },
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return cache.en;
    case 'ja':
      return cache.ja;
    case 'ko':
      return cache.ko;
    case 'zh':
      return cache.zh;
  }
  throw new Error(`Unsupported locale ${locale.languageCode}`);
}
