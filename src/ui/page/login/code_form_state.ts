// What the registration and password-reset pages share: the phone and e-mail tabs, the account,
// code and password fields, the code request with its countdown, the checks and going back.
import { action, makeObservable, observable } from 'mobx';
import { navigatorKey, type AppRoute } from '../../../core/navigator';
import type { CodeForm } from '../../../view_model/account_view_model';
import { TabController } from './widgets/tab_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  accountHint,
  accountProblem,
  codeFormProblem,
  type AccountMessages,
  type CodeFormMessages,
} from './account_form';
import { CodeCountdown } from '../../../view_model/code_countdown';
import { VerifyCodeRequest, type VerifyCodeOptions } from '../../../view_model/verify_code_request';
import { WriteGate } from '../../../utils/write_gate';

export interface CodeFormConfig {
  accountChecks: AccountMessages;
  formChecks: CodeFormMessages;
  codeRequest: VerifyCodeOptions;
  /** The countdown shows 0 for one more tick and ends at 61 s (registration); else at 60 s. */
  holdZero: boolean;
}

export abstract class _CodeFormPageState {
  readonly _accountController = new TextEditingController();
  readonly _codeController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();
  /** Both tabs share every field and the countdown. */
  _isPhone = true;
  readonly _tabController = new TabController(2);
  /** The code request and its countdown (`_countdown` and `_isCounting` of the label). */
  readonly _codeRequest: VerifyCodeRequest;
  /** The form's own request (the sign-up, the reset) on its way: its button shows it. */
  readonly _submit = new WriteGate();
  _isDisposed = false;

  constructor(
    protected readonly route: AppRoute | null,
    private readonly config: CodeFormConfig,
  ) {
    this._codeRequest = new VerifyCodeRequest(config.codeRequest, new CodeCountdown(config.holdZero));
    makeObservable<_CodeFormPageState, '_onTabChanged'>(this, {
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

  /** The text of the send label at the code field's end. */
  abstract get sendLabel(): string;
  /** The send label's tap handler; none while it takes no taps. */
  abstract get sendLabelTap(): (() => void) | null;

  private _accountProblem(account: string): string | null {
    return accountProblem(account, this._isPhone, this.config.accountChecks);
  }

  async _getVerifyCode(): Promise<void> {
    const account = this._accountController.text.trim();
    await this._codeRequest.send(
      { account, isPhone: this._isPhone, problem: this._accountProblem(account) },
      () => this._startCountDown(),
    );
  }

  /** Does nothing once the page has gone (it was closed while the request ran). */
  _startCountDown(): void {
    if (this._isDisposed) return;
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
        this.config.formChecks,
      )
    );
  }

  /** The trimmed account, both passwords as typed and the trimmed code. */
  protected _codeForm(): CodeForm {
    return {
      account: this._accountController.text.trim(),
      isPhone: this._isPhone,
      password: this._passwordController.text,
      confirm: this._confirmPasswordController.text,
      code: this._codeController.text.trim(),
    };
  }

  /** Goes back one page, only while this page is still the one in view. */
  protected _goBackIfCurrent(): void {
    const nav = navigatorKey.currentState;
    if (nav && this.route && !this._isDisposed && nav.currentRoute === this.route) nav.pop();
  }

  dispose(): void {
    // The route's end and the view's unmount both dispose; the second does nothing.
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._codeRequest.dispose();
    this._tabController.removeListener(this._onTabChanged);
    this._tabController.dispose();
  }
}
