// What the sign-in page does: the two tabs, the remembered sign-in, password and WeChat sign-in.
import { action, makeObservable, observable, reaction } from 'mobx';
import { appConfig } from '../../../core/app_config';
import { Get } from '../../../core/locator';
import { openPage } from '../../../core/route_table';
import { tr } from '../../../gen_l10n/l10n';
import { WechatClient } from '../../../platform/wechat';
import { WechatService, wechatRegistration } from '../../../services/wechat_service';
import { failureMessage } from '../../../utils/failure_message';
import { LogUtil } from '../../../utils/log_util';
import { RegexUtil } from '../../../utils/regex_util';
import { FIXED_CHINESE, ToastUtil } from '../../../utils/toast_util';
import { WriteGate } from '../../../utils/write_gate';
import { NO_SESSION, signInWithPassword } from '../../../view_model/account_view_model';
import { SessionService } from '../../../services/session_service';
import { UserViewModel } from '../../../view_model/user_view_model';
import { TabController } from './widgets/tab_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { accountHint, accountProblem, accountTexts, localisedAccountMessages } from './account_form';

/**
 * Each entry is a function, so the language is looked up at every call; plain strings would stay
 * in the language current at import.
 */
export const loginTexts = {
  title: () => tr('Welcome to QOR', '欢迎进入QOR', 'QORへようこそ', 'QOR에 오신 것을 환영합니다'),
  phoneTab: () => tr('Phone Login', '手机号登录', '電話番号でログイン', '전화번호로 로그인'),
  emailTab: () => tr('Email Login', '邮箱登录', 'メールアドレスでログイン', '이메일로 로그인'),
  enterPassword: accountTexts.enterPassword,
  forgotPassword: accountTexts.forgotPassword,
  iAgree: () =>
    tr('I agree', '我同意', 'ユーザープロトコルとプライバシーポリシーを同意してください', '사용자 약관과'),
  userAgreement: () => tr('User Agreement', '用户协议', '利用規約', '이용 약관'),
  and: () => tr('and', '和', 'および', '및'),
  privacyAgreement: () => tr('Privacy Agreement', '隐私协议', 'プライバシーポリシー', '개인정보 처리방침'),
  login: () => tr('Login', '登录', 'ログイン', '로그인'),
  register: accountTexts.register,
  otherMethods: () => tr('Other Login Methods', '其他登录方式', 'その他のログイン方法', '다른 로그인 방식'),
  agreeFirst: () =>
    tr(
      'Please read and agree to the User Agreement and Privacy Policy',
      '请阅读并同意用户协议和隐私协议',
      '利用規約とプライバシーポリシーをお読みいただき、同意してください',
      '사용자 약관과 개인정보 보호 정책을 읽고 동의해 주세요',
    ),
  success: () => tr('Login successful', '登录成功', 'ログイン成功', '로그인 성공'),
  invalidPassword: () => tr('Invalid password', '无效登录密码', 'パスワードが無効です', '잘못된 비밀번호'),
  noAccount: () =>
    tr('Account does not exist', '账号不存在', 'アカウントが存在しません', '계정이 존재하지 않습니다'),
  accountOrPassword: () =>
    tr(
      'Account or password error',
      '账号或密码错误',
      'アカウントまたはパスワードが間違っています',
      '계정 또는 비밀번호 오류',
    ),
};

/**
 * Holds the sign-in form's values and runs both ways of signing in. The constructor connects the
 * tab and account watches, `initState` then fills in the remembered sign-in, and `dispose` ends
 * the watches. The view reads the observable fields and calls the methods; results reach the
 * person as toasts or as a change of screen.
 */
export class _LoginPageState {
  readonly _accountController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  _isPhoneLogin = true;
  _agreed = false;
  _rememberPassword = false;
  /**
   * Index 0 is the phone tab, index 1 the e-mail tab.
   */
  readonly _tabController = new TabController(2);
  readonly _wechatClient = new WechatClient();
  /** The sign-in on its way (it opens a session on the server, so backing out does not drop it). */
  readonly _signingIn = new WriteGate();
  /**
   * Cleared by `dispose`, so that a remembered sign-in read too late is not filled into a closed
   * page.
   */
  private _mounted = true;
  private _disposed = false;
  /** The remembered account while the tick stands for it; null once the person chose for themselves. */
  private _rememberedAccount: string | null = null;
  /**
   * Ends the MobX reaction set up in the constructor.
   */
  private readonly _stopAccountWatch: () => void;

  constructor() {
    // The type argument names the private members, which TypeScript would otherwise refuse as keys
    // here.
    makeObservable<_LoginPageState, '_onTabChanged' | '_applyRemembered' | '_onAccountTyped'>(this, {
      _isPhoneLogin: observable,
      _agreed: observable,
      _rememberPassword: observable,
      toggleAgreed: action,
      toggleRemember: action,
      _onTabChanged: action,
      _applyRemembered: action,
      _onAccountTyped: action,
    });
    // This must follow `makeObservable`, which replaces the field `_onTabChanged` with its action
    // wrapper. Registered earlier, the listener would be a different function from the one
    // `dispose` removes.
    this._tabController.addListener(this._onTabChanged);
    // A reaction does not run for the value it starts with, only for later changes. Since it
    // compares trimmed text, a space typed after the account does not count as another account.
    this._stopAccountWatch = reaction(
      () => this._accountController.text.trim(),
      (account) => this._onAccountTyped(account),
    );
  }

  /** Another person's account: their password is remembered only when they tick the box themselves. */
  private _onAccountTyped(account: string): void {
    // Once the remembered account is null, later edits end here, so a tick set by hand survives
    // further typing. Typing the old account back does not restore the tick either.
    if (this._rememberedAccount === null || account === this._rememberedAccount) return;
    this._rememberedAccount = null;
    this._rememberPassword = false;
  }

  /**
   * An arrow function keeps `this` when the tab controller calls it.
   */
  private _onTabChanged = (): void => {
    this._isPhoneLogin = this._tabController.index === 0;
  };

  /** The page opens: WeChat registration, then the remembered sign-in. */
  async initState(): Promise<void> {
    // Not awaited, so a slow or failed registration does not hold up the remembered sign-in; a
    // rejection is only logged.
    void this._wechatClient
      .registerApi(wechatRegistration())
      .catch((e) => LogUtil.d(`微信注册失败: ${String(e)}`));
    await this._loadRemembered();
  }

  private async _loadRemembered(): Promise<void> {
    try {
      const remembered = await Get.find(UserViewModel).rememberedSignIn();
      // The page may have been closed during the await, hence the check of `_mounted`.
      if (remembered && this._mounted) this._applyRemembered(remembered.account, remembered.password);
    } catch (e) {
      // A failed read leaves the form as it is; the person can still type the sign-in by hand.
      LogUtil.d(`读取记住的密码失败: ${String(e)}`);
    }
  }

  /**
   * Being one action, this sets everything before the account watch can react. The watch then
   * finds the field equal to `_rememberedAccount`, trimmed the same way, and leaves the tick on.
   */
  private _applyRemembered(account: string, password: string): void {
    this._rememberPassword = true;
    this._rememberedAccount = account.trim();
    // An empty saved value does not overwrite what the field already holds.
    if (account) this._accountController.text = account;
    if (password) this._passwordController.text = password;
  }

  get accountHint(): string {
    return accountHint(this._isPhoneLogin);
  }

  toggleAgreed(): void {
    this._agreed = !this._agreed;
  }
  toggleRemember(): void {
    // From here on the tick is the person's own choice, so the account watch must no longer clear
    // it.
    this._rememberedAccount = null;
    this._rememberPassword = !this._rememberPassword;
  }

  /** The first failing check's message, or null when the form may be sent. */
  validate(account: string, password: string): string | null {
    // The order decides which message is shown: account, then password, then agreement. `??` moves
    // on only past null or undefined, so the missing agreement is told last, once both fields
    // pass. An empty password gets its own message and skips the format check.
    return (
      accountProblem(account, this._isPhoneLogin, localisedAccountMessages) ??
      (!password ? loginTexts.enterPassword() : RegexUtil.getPasswordError(password)) ??
      (!this._agreed ? loginTexts.agreeFirst() : null)
    );
  }

  async _login(): Promise<void> {
    // The gate stays busy until `_signIn` has ended, including the refresh after the tabs are
    // shown; a tap in that time does not even run the checks.
    if (this._signingIn.busy) return;
    // The account is trimmed but the password is taken as typed, so spaces in it count.
    const account = this._accountController.text.trim();
    const password = this._passwordController.text;
    const problem = this.validate(account, password);
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    await this._signingIn.run(() => this._signIn(account, password));
  }

  private async _signIn(account: string, password: string): Promise<void> {
    // Tab and tick are read before the first await; changing them while the request runs does not
    // alter this sign-in.
    const isPhone = this._isPhoneLogin;
    const remember = this._rememberPassword;
    // After the tab shell has been shown, a late failure must not read as a failed sign-in.
    let shellShown = false;
    try {
      const result = await signInWithPassword({ account, isPhone, password }, remember ? { account, password } : null);
      // A good result is mapped to 200 so that one switch serves both cases. `NO_SESSION` also
      // breaks out, but with `ok` false it reaches the throw below and ends in the general failure
      // toast.
      switch (result.ok ? 200 : result.code) {
        case 200:
        case NO_SESSION:
          break;
        case 1000001:
          ToastUtil.show(loginTexts.invalidPassword());
          return;
        case 1000000:
          ToastUtil.show(loginTexts.noAccount());
          return;
        case 1000015:
          ToastUtil.show(loginTexts.accountOrPassword());
          return;
        default:
          ToastUtil.show(failureMessage(result, '登录失败'));
          return;
      }
      if (!result.ok) throw new Error('sign-in reply without a session');
      // Looked up before the success toast, so that a failing lookup is still told as a failed
      // sign-in.
      const users = Get.find(UserViewModel);
      ToastUtil.show(loginTexts.success());
      SessionService.instance.openSignedInScreens();
      // Set only after the screens have opened: if opening them throws, the failure toast is still
      // shown.
      shellShown = true;
      // These two run in order. If the refresh throws, the withdrawal is skipped and the error is
      // only logged, because the tabs are already on screen.
      await users.refreshData();
      await users.withdrawCancellation();
    } catch (e) {
      LogUtil.d(`登录失败: ${e instanceof Error ? e.message : String(e)}`);
      if (!shellShown) ToastUtil.showError('登录失败', FIXED_CHINESE);
    }
  }

  async _wechatLogin(): Promise<void> {
    if (!this._agreed) {
      ToastUtil.show(loginTexts.agreeFirst());
      return;
    }
    // Stays false when the check itself throws, so a failed check counts as not installed.
    let installed = false;
    try {
      installed = await this._wechatClient.isWechatInstalled();
    } catch (e) {
      LogUtil.d(`检查微信失败: ${String(e)}`);
    }
    try {
      // Tried whatever the check said. The result of the check matters only if this throws:
      // without WeChat the person is told to install it, with it the error is just logged here.
      await WechatService.instance.login();
    } catch (e) {
      LogUtil.d(`微信登录失败: ${String(e)}`);
      if (!installed) ToastUtil.show('请先安装微信', FIXED_CHINESE);
    }
  }

  openRegister(): void {
    void openPage('RegisterPage', {});
  }
  openResetPassword(): void {
    void openPage('ResetPasswordPage', {});
  }
  openUserAgreement(): void {
    // The title is looked up at the tap and handed over as finished text.
    void openPage('WebviewPage', { url: appConfig.userAgreementUrl, title: loginTexts.userAgreement() });
  }
  openPrivacyPolicy(): void {
    void openPage('WebviewPage', { url: appConfig.privacyPolicyUrl, title: loginTexts.privacyAgreement() });
  }

  dispose(): void {
    // The route's end and the view's unmount both dispose; the second does nothing.
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    this._stopAccountWatch();
    this._tabController.removeListener(this._onTabChanged);
    this._tabController.dispose();
  }
}
