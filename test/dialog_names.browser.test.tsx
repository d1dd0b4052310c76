// Every dialog is announced as one, by its title, in the user's language.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountInNavigator } from './mount_page';
import { Get } from '../src/core/locator';
import { EN_US, KO_KR, LocaleService, type AppLocale } from '../src/core/locale_service';
import { AgreementDialog } from '../src/ui/widgets/agreement_dialog';
import { BluetoothDisconnectDialog } from '../src/ui/widgets/bluetooth_disconnect_dialog';
import { openLeaveQuestion } from '../src/ui/page/home/play_mode/leave_question_dialog';
import { TagSelectionDialog } from '../src/ui/page/home/play_mode/tag_selection_dialog';
import { showLevelPicker } from '../src/ui/page/home/play_mode/new_official_widget';
import { openBindPhoneDialog } from '../src/ui/page/login/bind_phone_dialog';
import { showDeleteWaveformDialog } from '../src/ui/page/user/audio_wave_card';

/**
 * Registers a LocaleService for the row's locale under Get before anything is mounted, because the
 * expected title is in that language. Each row sets its own locale, so the order of the rows does
 * not matter.
 */
function useLocale(locale: AppLocale) {
  const svc = Get.put(LocaleService, new LocaleService(() => locale), { permanent: true });
  svc.setLocale(locale);
}

/**
 * The result of `open` is ignored, so a row may return a promise or nothing. A row without a role
 * is checked as a plain 'dialog'.
 */
type Row = [label: string, locale: AppLocale, open: () => unknown, name: string, role?: 'dialog' | 'alertdialog'];
describe('dialogs', () => {
  it.each<Row>([
    ['agreement', EN_US, () => void AgreementDialog.show(), 'Reminder'],
    // An alert the user must answer: an alert dialog.
    ['disconnect', KO_KR, () => BluetoothDisconnectDialog.show(), '알림', 'alertdialog'],
    ['leave question', EN_US, () => openLeaveQuestion(() => {}), 'Waveform not saved. Leave anyway?'],
    ['tag choice', EN_US, () => TagSelectionDialog.open(() => {}), 'Save Waveform'],
    ['level picker', KO_KR, () => showLevelPicker(), '진동 조절'],
    ['phone binding', EN_US, () => openBindPhoneDialog(), '绑定手机号'],
    ['delete waveform', KO_KR, () => void showDeleteWaveformDialog(), '파형 삭제'],
  ])('%s: a dialog with its name', async (_l, locale, open, name, role = 'dialog') => {
    useLocale(locale);
    // Must come before open(): it sets navigatorKey.currentState, which the set-up leaves null,
    // and renders the navigator over a bare first page.
    await mountInNavigator();
    open();
    // Retries until the dialog shows up or the poll times out, so open() need not be awaited. The
    // role must match exactly: 'dialog' does not find an 'alertdialog'.
    await expect.element(page.getByRole(role, { name })).toBeInTheDocument();
  });
});
