// Account settings: six rows that open other pages, and sign-out after a question.
import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../../core/page';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRouteScoped } from '../../../../core/navigator_view';
import { h } from '../../../../core/screen_util';
import { BRAND_COLOR, TEXT_MUTED_COLOR } from '../../../../constant/app_style';
import { SettingViewModel } from '../../../../view_model/setting_view_model';
import { ButtonWidget } from '../../../widgets/button_widget';
import { SettingsCard, SettingsFrame } from './settings_card';
import { settingTexts as t } from './setting_texts';
import '../../../widgets/dialog_card.css';
import './setting_page.css';

/**
 * The view model comes from the page, so the question and the page share one instance. Cancelling
 * removes exactly this route object rather than whatever is on top of the stack. The builder can
 * name `route` inside its own initializer because that closure reads it only when the button is
 * tapped, long after the assignment.
 */
function _showLogoutDialog(vm: SettingViewModel): void {
  const nav = rootNavigator();
  const route: AppRoute = dialogRoute(
    '/LogoutDialog',
    () => <LogoutDialog onCancel={() => nav.removeRoute(route)} onLogout={() => vm._logout()} />,
    { barrierDismissible: false },
  );
  // The result of the push is dropped: the answer arrives through the two callbacks, so nothing
  // waits for the dialog to close.
  void nav.push(route);
}

/**
 * Knows neither the navigator nor the view model; both effects come in as callbacks. The fixed
 * title id serves `aria-labelledby`, so it must stay unique in the document while the dialog is
 * open.
 */
const LogoutDialog = observer(function LogoutDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  return (
    <div className="qor-dialog-card" role="dialog" aria-modal="true" aria-labelledby="logout-dialog-title">
      <div id="logout-dialog-title" className="qor-setting-dialog-title">
        {t.logoutQuestion()}
      </div>
      <div className="qor-setting-dialog-body">{t.logoutQuestion()}</div>
      <div className="qor-dialog-card-buttons qor-setting-dialog-buttons">
        <ButtonWidget text={t.cancel()} height={h(40)} bgColor="#F1F1F1" textColor={TEXT_MUTED_COLOR} onTap={onCancel} />
        {/* The dialog goes with the whole stack when the sign-in page replaces it. */}
        <ButtonWidget text={t.logout()} height={h(40)} bgColor={BRAND_COLOR} textColor="#FFFFFF" onTap={onLogout} />
      </div>
    </div>
  );
});

export const SettingPage = namedPage(
  'SettingPage',
  observer(function SettingPage() {
    const vm = useRouteScoped(SettingViewModel, () => new SettingViewModel());
    // Built during render, so each label is looked up again whenever the page renders.
    // SettingsCard keys the rows by index, so a row's position is its identity. The
    // `cancelAccount` row only opens a page; signing out starts from the separate button below the
    // card, which asks first.
    const rows = [
      { label: t.feedback(), onTap: () => vm.open('FeedbackPage') },
      { label: t.cloneList(), onTap: () => vm.open('CloneListPage') },
      { label: t.language(), onTap: () => vm.open('LanguageSettingPage') },
      { label: t.aboutUs(), onTap: () => vm.open('AboutUsPage') },
      { label: t.instructions(), onTap: () => vm.open('AboutUsPage') },
      { label: t.cancelAccount(), onTap: () => vm.open('LogoutNotesPage') },
    ];
    return (
      <SettingsFrame title={t.title()} testId="setting-page">
        <div className="qor-settings-scroll">
          <SettingsCard rows={rows} />
          <div className="qor-setting-logout">
            <ButtonWidget
              text={t.logout()}
              height={h(40)}
              bgColor="#F1F1F1"
              textColor={TEXT_MUTED_COLOR}
              onTap={() => _showLogoutDialog(vm)}
            />
          </div>
        </div>
      </SettingsFrame>
    );
  }),
);
