// Account cancellation: the notice, the agreement mark, and a confirmation with the cooldown.
import { observer } from 'mobx-react-lite';
import { dialogRoute, rootNavigator, type AppRoute } from '../../../../core/navigator';
import { useRouteScoped } from '../../../../core/navigator_view';
import { namedPage } from '../../../../core/page';
import { h } from '../../../../core/screen_util';
import { BRAND_COLOR, TEXT_MUTED_COLOR } from '../../../../constant/app_style';
import { tr } from '../../../../gen_l10n/l10n';
import { LogoutNotesViewModel } from '../../../../view_model/logout_notes_view_model';
import { ButtonWidget } from '../../../widgets/button_widget';
import { SettingsFrame } from './settings_card';
import { settingTexts } from './setting_texts';
import '../../../widgets/dialog_card.css';
import './logout_notes_page.css';

/**
 * Shows the account cancellation notice and takes the user through two steps before the account is
 * given up. The view model holds the agreement mark and the running state. A tap on the bottom
 * button first asks mayConfirm(), then opens a dialog, and only the confirm button of that dialog
 * calls _deleteAccount(). The texts are functions, so the language is looked up on each render and
 * not fixed when the module loads.
 */
const texts = {
  // tr takes the texts in the order English, Chinese, Japanese, Korean. All four are strings, so
  // the compiler does not notice when two are swapped.
  title: () => tr('Account Cancellation Notice', '注销须知', 'アカウント削除に関するご注意', '계정 탈퇴 안내'),
  intro: () =>
    tr(
      'Account cancellation is irreversible. Before submitting your cancellation request, please confirm the following information',
      '注销账号是不可恢复的操作，在您提交注销申请前请先确认以下信息',
      'アカウント削除は元に戻せない操作です。削除申請を送信する前に、以下の情報を確認してください',
      '계정 탈퇴는 복구할 수 없는 작업입니다. 탈퇴 신청 전 아래 내용을 반드시 확인해 주세요',
    ),
  // Used twice: as the visible sentence and as the label of the checkbox. The sentence stands
  // outside the button, so without that label a screen reader would announce a checkbox with no
  // name.
  agree: () =>
    tr('I have read and agree to the above notice', '阅读并同意以上注销须知', '上記の注意事項を読み、同意します', '위 안내를 읽고 동의합니다'),
  // Japanese and Korean read the English text in the dialog.
  dialogTitle: () => tr('Confirm Account Cancellation', '确认注销账号', 'Confirm Account Cancellation', 'Confirm Account Cancellation'),
  cooldown: () =>
    tr('Account Cooldown Period (7 days)', '账号冷静期（7天）', 'Account Cooldown Period (7 days)', 'Account Cooldown Period (7 days)'),
  cooldownBody: () => {
    // One constant fills the English, Japanese and Korean places, so the three cannot drift apart.
    const en =
      "After cancellation, your account will enter a 'pending cancellation' status. During the cooldown period, you can log in normally and cancel the cancellation request.";
    return tr(en, "账号注销后，账号进入'待注销'状态，注销冷静期内，用户可正常登录'取消注销'", en, en);
  },
};

/**
 * Built on every render of the page for the same reason as the texts above. The number is both
 * printed and used as the React key, so it must stay unique within the list.
 */
const notices = (): { number: string; title: string; body: string }[] => [
  {
    number: '1',
    title: tr('Account property related', '账号内财产相关', 'アカウント内の資産に関連する事項', '계정 내 자산 관련'),
    body: tr(
      'After cancellation, all assets in the account (such as LU coins) will be cleared. Please ensure there are no pending settlement funds',
      '注销后，账号内LU币等财产将被清零，请您务必知晓并确认，没有待结算资金问题',
      '削除後、アカウント内のLUコインなどの資産はすべて消去されます。未決済の資金がないことを必ず確認してください',
      '탈퇴 후 계정 내 LU 코인 등 자산은 모두 초기화됩니다. 미결제 금액이 없는지 반드시 확인해 주세요',
    ),
  },
  {
    number: '2',
    title: tr('Account information will be cleared', '账号相关信息将被清空', 'アカウント情報は消去されます', '계정 관련 정보가 삭제됩니다'),
    body: tr(
      'Personal data and history (including avatar, nickname, waveforms, sounds, etc.) will be cleared',
      '个人资料和历史信息(包括头像、昵称、波形、声音等)将被清空',
      '個人データと履歴（アバター、ニックネーム、波形、音声など）は消去されます',
      '프로필 및 이력 정보(아바타, 닉네임, 파형, 음성 등)가 모두 삭제됩니다',
    ),
  },
  {
    number: '3',
    title: tr(
      'Purchased products will be considered automatically abandoned',
      '已订购产品将视为自动放弃',
      '購入済み製品は自動的に放棄されたものと見なされます',
      '구매한 상품은 자동으로 포기됩니다',
    ),
    body: tr(
      'Products purchased with this account (such as LU coins, script roles) will be considered automatically abandoned',
      '该账号已购买的LU币、剧本角色等产品将视为自动放弃',
      'このアカウントで購入した製品（LUコイン、スクリプトロールなど）は自動的に放棄されたものと見なされます',
      '해당 계정으로 구매한 LU 코인, 대본 캐릭터 등은 자동으로 포기됩니다',
    ),
  },
  {
    number: '4',
    title: tr('Cancelled account cannot be recovered', '账号注销后无法找回', '削除されたアカウントは復元できません', '계정 탈퇴 후 복구할 수 없습니다'),
    body: tr(
      'After cancellation, even if you use the same phone number, WeChat account, or Apple ID to register again, you cannot recover previous account information and will login as a new user',
      '账号注销后，即使您使用相同的手机号码、微信账号或苹果账号再次注册，依旧无法找回之前的账号信息，会以新的用户身份进行登录',
      '削除後、同じ電話番号、WeChatアカウント、またはApple IDを使用して再度登録しても、以前のアカウント情報を復元することはできず、新しいユーザーとしてログインします',
      '탈퇴 후 동일한 휴대폰 번호, 위챗 계정 또는 애플 계정으로 다시 가입하더라도 이전 계정 정보는 복구되지 않으며, 새로운 사용자로 로그인됩니다',
    ),
  },
];

/**
 * Called by map as a plain function, not rendered as a component, so it must not use hooks, and it
 * sets the key itself. Number '1' gives '1. ' before the title; an empty number drops the prefix
 * and makes the title the key.
 */
function _buildNoticeItem({ number, title, body }: { number: string; title: string; body: string }) {
  return (
    <div className="qor-notes-item" key={number || title}>
      <div className="qor-notes-item-title">{number ? `${number}. ${title}` : title}</div>
      <div className="qor-notes-item-body">{body}</div>
    </div>
  );
}

/**
 * Knows neither the route nor the view model: both buttons only call back, and the opener decides
 * what happens. The title's id must match aria-labelledby, or the dialog loses its name for screen
 * readers.
 */
const ConfirmDialog = observer(function ConfirmDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="qor-dialog-card" role="dialog" aria-modal="true" aria-labelledby="cancel-dialog-title">
      <div id="cancel-dialog-title" className="qor-notes-dialog-title">
        {texts.dialogTitle()}
      </div>
      <div className="qor-notes-dialog-cooldown">{texts.cooldown()}</div>
      <div className="qor-notes-dialog-body">{texts.cooldownBody()}</div>
      <div className="qor-dialog-card-buttons qor-notes-dialog-buttons">
        <ButtonWidget
          text={settingTexts.cancel()}
          height={h(40)}
          marginHorizontal={6}
          bgColor="#F1F1F1"
          textColor={TEXT_MUTED_COLOR}
          onTap={onCancel}
        />
        <ButtonWidget
          text={settingTexts.confirm()}
          height={h(40)}
          marginHorizontal={6}
          bgColor={BRAND_COLOR}
          textColor="#FFFFFF"
          onTap={onConfirm}
        />
      </div>
    </div>
  );
});

function _showConfirmDialog(vm: LogoutNotesViewModel): void {
  const nav = rootNavigator();
  // Both callbacks refer to route before the assignment is done, which works because they run only
  // on a later tap. barrierDismissible is off, so a tap beside the card does not count as an
  // answer.
  const route: AppRoute = dialogRoute(
    '/CancelAccountDialog',
    () => (
      <ConfirmDialog
        onCancel={() => nav.removeRoute(route)}
        onConfirm={() => {
          // The dialog goes first, so its confirm button cannot be tapped a second time, and a
          // route opened during the deletion does not end up with this dialog around it. The page
          // underneath, whose button shows the busy state, is visible again at once.
          nav.removeRoute(route);
          // Not awaited: the page follows the work through vm.cancelling.
          void vm._deleteAccount();
        }}
      />
    ),
    { barrierDismissible: false },
  );
  // The result of the route is ignored, because the answer arrives through the two callbacks.
  void nav.push(route);
}

export const LogoutNotesPage = namedPage(
  'LogoutNotesPage',
  observer(function LogoutNotesPage() {
    // The checkbox, the check before the dialog and the deletion all use this one instance, so
    // they see the same agreement mark.
    const vm = useRouteScoped(LogoutNotesViewModel, () => new LogoutNotesViewModel());
    return (
      <SettingsFrame title={texts.title()} testId="logout-notes-page" padding={0}>
        <div className="qor-notes-scroll">
          <div className="qor-notes-card">
            <div className="qor-notes-heading">{texts.title()}</div>
            <div className="qor-notes-intro">{texts.intro()}</div>
            <div className="qor-notes-items">{notices().map(_buildNoticeItem)}</div>
          </div>
        </div>
        <div className="qor-notes-confirm">
          <div className="qor-notes-agree-row">
            <button
              type="button"
              role="checkbox"
              aria-checked={vm.isAgreed}
              aria-label={texts.agree()}
              className={vm.isAgreed ? 'qor-notes-mark qor-notes-mark-on' : 'qor-notes-mark'}
              onClick={() => vm.toggleAgreed()}
            >
              {vm.isAgreed && (
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              )}
            </button>
            <span className="qor-notes-agree-text">{texts.agree()}</span>
          </div>
          <div className="qor-notes-button">
            <ButtonWidget
              text={settingTexts.cancelAccount()}
              height={h(40)}
              bgColor={BRAND_COLOR}
              textColor="#FFFFFF"
              busy={vm.cancelling.busy}
              onTap={() => {
                // Asked at the moment of the tap. The button is not turned off while the mark is
                // missing; a false answer simply opens no dialog, and nothing is deleted.
                if (vm.mayConfirm()) _showConfirmDialog(vm);
              }}
            />
          </div>
        </div>
      </SettingsFrame>
    );
  }),
);
