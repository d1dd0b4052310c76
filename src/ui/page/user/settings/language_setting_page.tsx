// The UI language: four rows and Confirm.
import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../../core/page';
import { useRouteScoped } from '../../../../core/navigator_view';
import { h } from '../../../../core/screen_util';
import { BRAND_COLOR } from '../../../../constant/app_style';
import { LANGUAGE_ROWS, LanguageSettingViewModel } from '../../../../view_model/language_setting_view_model';
import { ButtonWidget } from '../../../widgets/button_widget';
import { SettingsFrame } from './settings_card';
import { settingTexts as t } from './setting_texts';
import '../../../widgets/radio_mark.css';
import './language_setting_page.css';

/**
 * Tapping a row only moves the mark in the view model; the language of the app stays as it is
 * until Confirm calls _updateLanguage. Leaving by the back arrow therefore drops the choice
 * without any undo step.
 */
export const LanguageSettingPage = namedPage(
  'LanguageSettingPage',
  observer(function LanguageSettingPage() {
    // The model is tied to this page's route, so a choice that was not confirmed does not show up
    // the next time the page is opened.
    const vm = useRouteScoped(LanguageSettingViewModel, () => new LanguageSettingViewModel());
    return (
      <SettingsFrame title={t.language()} testId="language-setting-page">
        <div className="qor-settings-scroll">
          <div className="qor-language-card" role="radiogroup" aria-label={t.language()}>
            {LANGUAGE_ROWS.map((row) => {
              // The model holds a single code, so choosing one row clears the others by itself. If
              // the code matches no entry of LANGUAGE_ROWS, no row is marked. The same flag drives
              // aria-checked and the drawn mark, which keeps screen readers and the picture in
              // agreement.
              const selected = vm.selectedLanguageCode === row.languageCode;
              return (
                <button
                  type="button"
                  key={row.languageCode}
                  role="radio"
                  aria-checked={selected}
                  className="qor-language-row"
                  onClick={() => vm.select(row.languageCode)}
                >
                  <span className="qor-language-label">{row.label}</span>
                  <span className={selected ? 'qor-radio-mark qor-radio-mark-on qor-language-mark qor-language-mark-on' : 'qor-radio-mark qor-language-mark'} />
                </button>
              );
            })}
          </div>
          <div className="qor-language-confirm">
            <ButtonWidget
              text={t.confirm()}
              height={h(40)}
              bgColor={BRAND_COLOR}
              textColor="#FFFFFF"
              onTap={() => void vm._updateLanguage()}
            />
          </div>
        </div>
      </SettingsFrame>
    );
  }),
);
