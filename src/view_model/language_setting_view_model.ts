// The language choice: a highlighted row that takes effect only on Confirm.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../core/locator';
import { rootNavigator } from '../core/navigator';
import { LocaleService } from '../core/locale_service';

export interface LanguageRow {
  languageCode: string;
  label: string;
  countryCode: string;
}

/** The labels are the same in every language. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { languageCode: 'zh', label: '简体中文', countryCode: 'CN' },
  { languageCode: 'en', label: 'English', countryCode: 'US' },
  { languageCode: 'ja', label: '日本語', countryCode: 'JP' },
  { languageCode: 'ko', label: '한국어', countryCode: 'KR' },
];

export class LanguageSettingViewModel {
  selectedLanguageCode: string;

  constructor(private readonly _locale: LocaleService = Get.find(LocaleService)) {
    this.selectedLanguageCode = _locale.locale.languageCode;
    makeObservable(this, { selectedLanguageCode: observable, select: action });
  }

  select(languageCode: string): void {
    this.selectedLanguageCode = languageCode;
  }

  /** Switches every screen to the chosen language, stores it, and closes the page. */
  async _updateLanguage(): Promise<void> {
    const code = this.selectedLanguageCode;
    const countryCode = LANGUAGE_ROWS.find((r) => r.languageCode === code)?.countryCode ?? '';
    await this._locale.updateLocale({ languageCode: code, countryCode });
    rootNavigator().pop();
  }
}
