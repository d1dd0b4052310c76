// What the password-reset page does: tabs, the code request with its countdown, and the reset.
import { action, makeObservable, observable } from 'mobx';
import { navigatorKey, type AppRoute } from '../../../core/navigator';
import { tr } from '../../../gen_l10n/l10n';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { post } from '../../../utils/http_util';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TabController } from '../../widgets/tab_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  accountHint,
  accountProblem,
  accountTexts,
  codeFormProblem,
  type AccountMessages,
  type CodeFormMessages,
} from './account_form';
import { CodeCountdown } from './code_countdown';
import { VerifyCodeRequest } from './verify_code_request';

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

/** Empty or malformed accounts are reported in Chinese whatever the language. */
const resetAccountChecks: AccountMessages = {
  empty: (isPhone) => (isPhone ? '请输入手机号' : '请输入邮箱'),
  invalid: (isPhone) => (isPhone ? '手机号格式不正确' : '邮箱格式不正确'),
};

const resetChecks: CodeFormMessages = {
  enterCode: accountTexts.enterCode,
  enterPassword: resetTexts.enterNewPassword,
  enterConfirm: resetTexts.confirmNewPassword,
  rulesLast: true,
};

export class _ResetPasswordPageState {
  readonly _accountController = new TextEditingController();
  readonly _codeController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();
  _isPhone = true;
  readonly _tabController = new TabController(2);
  /** The code request; its countdown ends in the same step that reaches 0. */
  readonly _codeRequest = new VerifyCodeRequest(
    {
      sendType: 3,
      loading: '发送中...',
      failureKind: 'normal',
      sent: () => '验证码发送成功',
      refused: '验证码发送失败',
      failed: NETWORK_TEXT,
    },
    new CodeCountdown(false),
  );
  _isDisposed = false;
  private _backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly route: AppRoute | null) {
    makeObservable<_ResetPasswordPageState, '_onTabChanged'>(this, {
      _isPhone: observable,
      _onTabChanged: action,
    });
    this._tabController.addListener(this._onTabChanged);
  }

  private _onTabChanged = (): void => {
    this._isPhone = this._tabController.index === 0;
  };

  get _isCounting(): boolean {
    return this._codeRequest.countdown.isCounting;
  }
  get _countdown(): number {
    return this._codeRequest.countdown.countdown;
  }
  /** A code request is on its way: a second tap sends nothing. */
  get _sending(): boolean {
    return this._codeRequest.sending;
  }

  get accountHint(): string {
    return accountHint(this._isPhone);
  }

  private _accountProblem(account: string): string | null {
    return accountProblem(account, this._isPhone, resetAccountChecks);
  }

  async _getVerifyCode(): Promise<void> {
    const account = this._accountController.text.trim();
    await this._codeRequest.send(
      { account, isPhone: this._isPhone, problem: this._accountProblem(account) },
      () => this._startCountDown(),
    );
  }

  _startCountDown(): void {
    if (this._isDisposed) return;
    this._codeRequest.countdown.start();
  }

  /** The first failing check's message, or null. The password rules come last. */
  validate(): string | null {
    return (
      this._accountProblem(this._accountController.text.trim()) ??
      codeFormProblem(
        {
          code: this._codeController.text.trim(),
          password: this._passwordController.text,
          confirm: this._confirmPasswordController.text,
        },
        resetChecks,
      )
    );
  }

  async _resetPassword(): Promise<void> {
    const problem = this.validate();
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    const close = ToastUtil.showLoading({ message: '提交中...' });
    try {
      const body = {
        loginPwd: EncryptUtil.sha256(this._passwordController.text),
        reLoginPwd: EncryptUtil.sha256(this._confirmPasswordController.text),
        code: this._codeController.text.trim(),
        [this._isPhone ? 'phoneNumber' : 'email']: this._accountController.text.trim(),
      };
      const reply = await post('/app/forgotPassword', body, false);
      close();
      if (reply.code === 200) {
        ToastUtil.show(resetTexts.success());
        this._backTimer = setTimeout(() => this._goBackIfCurrent(), RESET_BACK_DELAY_MS);
      } else if (reply.code === 1000007) {
        ToastUtil.show(resetTexts.resetCodeInvalid());
      } else if (reply.code === -1) {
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

  /** Goes back only while this page is still the one in view. */
  private _goBackIfCurrent(): void {
    this._backTimer = null;
    const nav = navigatorKey.currentState;
    if (nav && this.route && !this._isDisposed && nav.currentRoute === this.route) nav.pop();
  }

  dispose(): void {
    this._isDisposed = true;
    this._codeRequest.dispose();
    if (this._backTimer !== null) clearTimeout(this._backTimer);
    this._tabController.removeListener(this._onTabChanged);
    this._tabController.dispose();
  }
}
