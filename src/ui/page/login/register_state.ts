// What the registration page adds to the code form it shares with the password reset: its texts,
// its send label, the invitation code and the sign-up.
import type { AppRoute } from '../../../core/navigator';
import { tr } from '../../../gen_l10n/l10n';
import { registerAccount } from '../../../view_model/account_view_model';
import { failureMessage } from '../../../utils/failure_message';
import { LogUtil } from '../../../utils/log_util';
import { FIXED_CHINESE, ToastUtil } from '../../../utils/toast_util';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { accountTexts, localisedAccountMessages } from './account_form';
import { _CodeFormPageState, type CodeFormConfig } from './code_form_state';

/**
 * Entries are functions, not strings, so the language is looked up when a text is shown and not
 * when the module loads. The arguments of `tr` run English, Chinese, Japanese, Korean.
 */
export const registerTexts = {
  title: accountTexts.register,
  phoneTab: () => tr('Phone Registration', '手机号注册', '電話番号登録', '휴대폰 가입'),
  emailTab: () => tr('Email Registration', '邮箱注册', 'メールアドレス登録', '이메일 가입'),
  reGetCode: () => tr('Re-get Code', '重新获取', '再取得コード', '코드 재발송'),
  enterInvitation: () =>
    tr(
      'Enter invitation code (optional)',
      '请输入邀请码（选填）',
      '招待コードを入力（オプション）',
      '초대 코드를 입력해 주세요 (선택 사항)',
    ),
  codeSent: () =>
    tr(
      'Verification code sent successfully',
      '验证码发送成功',
      '確認コードが正常に送信されました',
      '인증 코드가 성공적으로 전송되었습니다',
    ),
  success: () => tr('Registration successful', '注册成功', '登録成功', '등록 성공'),
  verificationFailed: () =>
    tr('Login verification failed', '登录验证失败', 'ログイン認証に失敗しました', '로그인 인증 실패'),
  exists: () =>
    tr(
      'Phone number or email already exists',
      '手机号或邮箱已存在',
      '電話番号またはメールアドレスは既に存在します',
      '휴대폰 번호 또는 이메일이 이미 존재합니다',
    ),
  invitationInvalid: () =>
    tr(
      'Please enter the correct invitation code',
      '请输入正确的邀请码',
      '正しい招待コードを入力してください',
      '올바른 초대 코드를 입력해 주세요',
    ),
};

/**
 * Without `rulesLast`, the password's length rule is checked before the repeat field, the opposite
 * of the reset form. `holdZero` keeps "0s" on the label for one extra tick, and `failureKind`
 * turns failed code requests into red toasts.
 */
const registerForm: CodeFormConfig = {
  accountChecks: localisedAccountMessages,
  formChecks: {
    enterCode: accountTexts.enterCode,
    enterPassword: accountTexts.enterPassword,
    enterConfirm: accountTexts.enterPasswordAgain,
  },
  codeRequest: {
    sendType: '1',
    loading: '',
    failureKind: 'error',
    sent: registerTexts.codeSent,
    refused: '验证码发送失败',
    failed: '验证码发送失败',
  },
  holdZero: true,
};

/**
 * Validation, the code request, the countdown and the submit guard come from the base class,
 * steered by `registerForm`. Added here are the optional invitation field, the label and the
 * handling of the sign-up reply.
 */
export class _RegisterPageState extends _CodeFormPageState {
  readonly _invitationCodeController = new TextEditingController();
  /** The running countdown of the send label. */
  readonly _timer = this._codeRequest.countdown;

  constructor(route: AppRoute | null) {
    super(route, registerForm);
  }

  /** "Re-get Code(42s)" while counting. */
  get sendLabel(): string {
    return this._isCounting ? `${registerTexts.reGetCode()}(${this._countdown}s)` : accountTexts.getCode();
  }

  /** Taps while counting reach `_getVerifyCode`, which ignores them. */
  get sendLabelTap(): (() => void) | null {
    // Null just while a code request is in flight; during the countdown the callback stays, unlike
    // on the reset page.
    return this._sending ? null : () => void this._getVerifyCode();
  }

  /** The account is created even when the user backed out of the overlay: its reply is told all the same. */
  async _register(): Promise<void> {
    // Tested before validation, so a tap during a running submission shows no toast either, even
    // if the fields have since been changed.
    if (this._submit.busy) return;
    const problem = this.validate();
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    // The busy state lasts until the reply has been handled, not until the overlay closes. That is
    // what prevents a second sign-up after the user backs out.
    await this._submit.run(() => this._sendRegistration());
  }

  private async _sendRegistration(): Promise<void> {
    try {
      // The invitation code is not validated on the page. Blanks such as "   " trim to nothing,
      // and the request then goes out without the key.
      const invitation = this._invitationCodeController.text.trim();
      const result = await registerAccount({ ...this._codeForm(), invitation });
      // Success is folded into 200 so that one switch covers both outcomes; a failed result is
      // sorted by its own code.
      switch (result.ok ? 200 : result.code) {
        case 200:
          ToastUtil.show(registerTexts.success());
          // The user may have opened another page while the reply was pending, so the page closes
          // just when it is still the current one.
          this._goBackIfCurrent();
          break;
        case 1000005:
          ToastUtil.show(registerTexts.verificationFailed());
          break;
        case 1000012:
          ToastUtil.show(registerTexts.exists());
          break;
        case 1000014:
          ToastUtil.show(accountTexts.codeInvalid());
          break;
        case 4000001:
          ToastUtil.show(registerTexts.invitationInvalid());
          break;
        default:
          // Shows the server's `msg` when there is one. A transport failure ends here as well and
          // gets the fallback text.
          ToastUtil.showError(failureMessage(result, '注册失败'));
      }
    } catch (e) {
      // Reached when something throws instead of returning a failed result. The exception goes to
      // the log, and the user sees the fixed text.
      LogUtil.d(`注册失败: ${String(e)}`);
      ToastUtil.showError('注册失败', FIXED_CHINESE);
    }
  }
}
