// What the bind-phone dialog of WeChat sign-in does: code request, countdown and the binding.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../core/locator';
import { failureMessage } from '../../../utils/failure_message';
import { LogUtil } from '../../../utils/log_util';
import { RegexUtil } from '../../../utils/regex_util';
import { FIXED_CHINESE, ToastUtil } from '../../../utils/toast_util';
import { WriteGate } from '../../../utils/write_gate';
import { bindPhone as bindPhoneRequest } from '../../../view_model/account_view_model';
import { SessionService } from '../../../services/session_service';
import { UserViewModel } from '../../../view_model/user_view_model';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { accountTexts, codeFormProblem, type CodeFormMessages } from './account_form';
import { CodeCountdown } from '../../../view_model/code_countdown';
import { VerifyCodeRequest } from '../../../view_model/verify_code_request';

/**
 * rulesLast is left out, so the password rules are checked before the repeated password: a
 * password that breaks a rule brings the rule's message even while the second field is still
 * empty.
 */
const bindChecks: CodeFormMessages = {
  enterCode: () => '请输入验证码',
  enterPassword: accountTexts.enterPassword,
  enterConfirm: accountTexts.enterPasswordAgain,
};

/** The empty text fails the format test too. */
function phoneProblem(phone: string): string | null {
  return RegexUtil.isValidPhone(phone) ? null : '请输入正确的手机号';
}

export class _BindPhoneDialogState {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** Its countdown starts at 0 seconds left: the button is usable at once. */
  private readonly _codeRequest = new VerifyCodeRequest(
    {
      sendType: '1',
      loading: null,
      failureKind: 'error',
      sent: () => '验证码已发送',
      refused: '发送失败',
      failed: '发送失败，请重试',
    },
    new CodeCountdown(false, 0),
  );
  obscurePassword = true;
  obscureConfirm = true;
  /** The binding on its way (also after the user backed out of its overlay). */
  readonly binding = new WriteGate();

  /**
   * Only the two masking flags are made observable here. The controllers, the code request and the
   * gate are readonly references that are never replaced, so changes inside them must be tracked
   * by those objects themselves.
   */
  constructor(private readonly close: () => void) {
    makeObservable(this, {
      obscurePassword: observable,
      obscureConfirm: observable,
      togglePassword: action,
      toggleConfirm: action,
    });
  }

  get countdown(): CodeCountdown {
    return this._codeRequest.countdown;
  }
  /** A code request is on its way; the button waits for it. */
  get sending(): boolean {
    return this._codeRequest.sending;
  }

  /**
   * Both conditions are needed: the countdown alone would leave the button usable while a request
   * is still on its way. With 0 seconds left and no request running it is true; with 1 second left
   * it is false.
   */
  get canSend(): boolean {
    return this.countdown.countdown < 1 && !this.sending;
  }

  togglePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }
  toggleConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  async sendCode(): Promise<void> {
    // Trimmed once, so the number that is checked is exactly the one handed over as the account.
    // The check's result goes along as problem, and the countdown start is passed as a callback.
    const phone = this.phoneController.text.trim();
    await this._codeRequest.send({ account: phone, isPhone: true, problem: phoneProblem(phone) }, () =>
      this.startCountdown(),
    );
  }

  startCountdown(): void {
    this.countdown.start();
  }

  async bindPhone(): Promise<void> {
    // Comes before the checks, so a second tap during a running binding shows no toast and sends
    // nothing.
    if (this.binding.busy) return;
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    // Neither password is trimmed, since blanks count as part of it: "abc " and "abc" are reported
    // as different.
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    // The phone check returns null when it passes, and only then do the remaining checks run, so
    // the user sees one message at a time.
    const problem = phoneProblem(phone) ?? codeFormProblem({ code, password, confirm }, bindChecks);
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    // Refusals and exceptions are both turned into a toast and false inside the callback, so
    // everything after the ok test runs only once the phone is bound. After a failure the dialog
    // stays open with its entries.
    const ok = await this.binding.run(async () => {
      try {
        const result = await bindPhoneRequest({ phone, code, password, confirm });
        if (result.ok) return true;
        ToastUtil.showError(failureMessage(result, '绑定失败'));
      } catch (e) {
        LogUtil.d(`绑定手机号失败: ${String(e)}`);
        ToastUtil.showError('绑定失败，请重试', FIXED_CHINESE);
      }
      return false;
    });
    if (!ok) return;
    // Placed before the awaited refresh, so the code request does not have to wait for the dialog
    // itself to go.
    this._codeRequest.dispose();
    try {
      // Awaited so that the refresh has ended, successfully or not, before the dialog closes and
      // the signed-in screens open.
      await Get.find(UserViewModel).refreshData();
    } catch (e) {
      // The phone is bound; the tab shell loads the user again anyway.
      LogUtil.d(`绑定后刷新用户失败: ${String(e)}`);
    }
    ToastUtil.show('手机号绑定成功', FIXED_CHINESE);
    // The dialog's own route is taken away first, so it is no longer there when the signed-in
    // screens are opened.
    this.close();
    SessionService.instance.openSignedInScreens();
  }

  /**
   * After a successful binding this is the second dispose of the same code request, so that call
   * has to tolerate being repeated.
   */
  dispose(): void {
    this._codeRequest.dispose();
  }
}
