// What the registration page does: tabs, the code request with its countdown, and the sign-up.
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
  localisedAccountMessages,
  type CodeFormMessages,
} from './account_form';
import { CodeCountdown } from './code_countdown';
import { replyKeyText } from './reply_text';
import { VerifyCodeRequest } from './verify_code_request';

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

const registerChecks: CodeFormMessages = {
  enterCode: accountTexts.enterCode,
  enterPassword: accountTexts.enterPassword,
  enterConfirm: accountTexts.enterPasswordAgain,
};

export class _RegisterPageState {
  readonly _accountController = new TextEditingController();
  readonly _codeController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();
  readonly _invitationCodeController = new TextEditingController();
  _isPhone = true;
  readonly _tabController = new TabController(2);
  /** The code request and its countdown (`_countdown` and `_isCounting` of the label). */
  readonly _codeRequest = new VerifyCodeRequest(
    {
      sendType: '1',
      loading: '',
      failureKind: 'error',
      sent: registerTexts.codeSent,
      refused: '验证码发送失败',
      failed: '验证码发送失败',
    },
    new CodeCountdown(true),
  );
  private _mounted = true;

  constructor(private readonly route: AppRoute | null) {
    makeObservable<_RegisterPageState, '_onTabChanged'>(this, {
      _isPhone: observable,
      _onTabChanged: action,
    });
    this._tabController.addListener(this._onTabChanged);
  }

  private _onTabChanged = (): void => {
    this._isPhone = this._tabController.index === 0;
  };

  get _countdown(): number {
    return this._codeRequest.countdown.countdown;
  }
  get _isCounting(): boolean {
    return this._codeRequest.countdown.isCounting;
  }
  /** A code request is on its way: a second tap sends nothing. */
  get _sending(): boolean {
    return this._codeRequest.sending;
  }

  get accountHint(): string {
    return accountHint(this._isPhone);
  }

  /** The send label: "Re-get Code(42s)" while counting. */
  get sendLabel(): string {
    return this._isCounting ? `${registerTexts.reGetCode()}(${this._countdown}s)` : accountTexts.getCode();
  }

  private _accountProblem(account: string): string | null {
    return accountProblem(account, this._isPhone, localisedAccountMessages);
  }

  async _getVerifyCode(): Promise<void> {
    const account = this._accountController.text.trim();
    await this._codeRequest.send(
      { account, isPhone: this._isPhone, problem: this._accountProblem(account) },
      () => this._startCountDown(),
    );
  }

  _startCountDown(): void {
    if (!this._mounted) return;
    this._codeRequest.countdown.start();
  }

  /** The first failing check's message, or null. */
  validate(): string | null {
    return (
      this._accountProblem(this._accountController.text.trim()) ??
      codeFormProblem(
        {
          code: this._codeController.text.trim(),
          password: this._passwordController.text,
          confirm: this._confirmPasswordController.text,
        },
        registerChecks,
      )
    );
  }

  async _register(): Promise<void> {
    const problem = this.validate();
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    try {
      const account = this._accountController.text.trim();
      const invitation = this._invitationCodeController.text.trim();
      const body: Record<string, string> = {
        [this._isPhone ? 'phoneNumber' : 'email']: account,
        loginPwd: EncryptUtil.sha256(this._passwordController.text),
        reLoginPwd: EncryptUtil.sha256(this._confirmPasswordController.text),
        code: this._codeController.text.trim(),
      };
      if (invitation) body.invitationCode = invitation;
      const reply = await post('/app/accountRegister', body, true);
      switch (reply.code) {
        case 200:
          ToastUtil.show(registerTexts.success());
          this._goBack();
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
          ToastUtil.showError(replyKeyText(reply, 'msg', '注册失败'));
      }
    } catch (e) {
      LogUtil.d(`注册失败: ${String(e)}`);
      ToastUtil.showError('注册失败');
    }
  }

  private _goBack(): void {
    const nav = navigatorKey.currentState;
    if (nav && this.route && nav.currentRoute === this.route) nav.pop();
  }

  dispose(): void {
    this._mounted = false;
    this._codeRequest.dispose();
    this._tabController.removeListener(this._onTabChanged);
    this._tabController.dispose();
  }
}
