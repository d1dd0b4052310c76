// What the password-reset page adds to the code form it shares with registration: its texts,
// its send label and the reset itself.
import type { AppRoute } from '../../../core/navigator';
import { tr } from '../../../gen_l10n/l10n';
import { resetPassword } from '../../../view_model/account_view_model';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { accountTexts } from './account_form';
import { _CodeFormPageState, type CodeFormConfig } from './code_form_state';

/** After a successful reset the page goes back this much later. */
export const RESET_BACK_DELAY_MS = 1000;
const NETWORK_TEXT = '网络异常，请稍后重试';

export const resetTexts = {
  title: accountTexts.forgotPassword,
  phoneTab: () =>
    tr(
      'Forgot Password via Phone',
      '手机号忘记密码',
      '電話番号でパスワードをリセット',
      '휴대폰 비밀번호 찾기',
    ),
  emailTab: () =>
    tr(
      'Forgot Password via Email',
      '邮箱忘记密码',
      'メールアドレスでパスワードをリセット',
      '이메일 비밀번호 찾기',
    ),
  newPasswordHint: () => tr('Enter password', '请输入新密码', 'パスワードを入力', '비밀번호를 입력해 주세요'),
  confirmPasswordHint: () =>
    tr('Enter password', '请输入确认密码', 'パスワードを入力', '비밀번호를 입력해 주세요'),
  resetButton: () => tr('Reset Password', '重置密码', 'パスワードをリセット', '비밀번호 재설정'),
  enterNewPassword: () =>
    tr(
      'Enter new password',
      '请输入新密码',
      '新しいパスワードを入力してください',
      '새 비밀번호를 입력하세요',
    ),
  confirmNewPassword: () =>
    tr(
      'Confirm new password',
      '请确认新密码',
      '新しいパスワードを確認してください',
      '새 비밀번호를 확인하세요',
    ),
  success: () =>
    tr(
      'Password reset successful',
      '密码重置成功',
      'パスワードのリセットに成功しました',
      '비밀번호 재설정 성공',
    ),
  resetCodeInvalid: () =>
    tr(
      'Reset password verification code is invalid',
      '重置登录密码验证码无效',
      'パスワードリセット用認証コードが無効です',
      '비밀번호 재설정 인증번호가 유효하지 않습니다',
    ),
};

const resetForm: CodeFormConfig = {
  /** Empty or malformed accounts are reported in Chinese whatever the language. */
  accountChecks: {
    empty: (isPhone) => (isPhone ? '请输入手机号' : '请输入邮箱'),
    invalid: (isPhone) => (isPhone ? '手机号格式不正确' : '邮箱格式不正确'),
  },
  formChecks: {
    enterCode: accountTexts.enterCode,
    enterPassword: resetTexts.enterNewPassword,
    enterConfirm: resetTexts.confirmNewPassword,
    rulesLast: true,
  },
  codeRequest: {
    sendType: 3,
    loading: '发送中...',
    failureKind: 'normal',
    sent: () => '验证码发送成功',
    refused: '验证码发送失败',
    failed: NETWORK_TEXT,
  },
  holdZero: false,
};

export class _ResetPasswordPageState extends _CodeFormPageState {
  private _backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(route: AppRoute | null) {
    super(route, resetForm);
  }

  /** The seconds alone while counting. */
  get sendLabel(): string {
    return this._isCounting ? `${this._countdown}s` : accountTexts.getCode();
  }

  /** No tap at all while counting. */
  get sendLabelTap(): (() => void) | null {
    return this._isCounting || this._sending ? null : () => void this._getVerifyCode();
  }

  async _resetPassword(): Promise<void> {
    if (this._submit.busy) return;
    const problem = this.validate();
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    await this._submit.run(() => this._sendReset());
  }

  /** Backing out of the overlay frees the screen; the new password's reply is still told. */
  private async _sendReset(): Promise<void> {
    const close = ToastUtil.showLoading({ message: '提交中...' });
    try {
      const result = await resetPassword(this._codeForm());
      close();
      const code = result.ok ? 200 : result.code;
      if (code === 200) {
        ToastUtil.show(resetTexts.success());
        this._backTimer = setTimeout(() => {
          this._backTimer = null;
          this._goBackIfCurrent();
        }, RESET_BACK_DELAY_MS);
      } else if (code === 1000007) {
        ToastUtil.show(resetTexts.resetCodeInvalid());
      } else if (code === -1) {
        // The request never reached the server: the code is not the problem.
        ToastUtil.show(NETWORK_TEXT);
      } else {
        ToastUtil.show(accountTexts.codeInvalid());
      }
    } catch (e) {
      close();
      LogUtil.d(`重置密码失败: ${String(e)}`);
      ToastUtil.show(NETWORK_TEXT);
    }
  }

  override dispose(): void {
    super.dispose();
    if (this._backTimer !== null) clearTimeout(this._backTimer);
  }
}
