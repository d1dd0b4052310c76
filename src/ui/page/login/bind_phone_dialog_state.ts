// What the bind-phone dialog of WeChat sign-in does: code request, countdown and the binding.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../core/locator';
import { pageRoute, rootNavigator } from '../../../core/navigator';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { get, post } from '../../../utils/http_util';
import { LogUtil } from '../../../utils/log_util';
import { RegexUtil } from '../../../utils/regex_util';
import { ToastUtil } from '../../../utils/toast_util';
import { UserViewModel } from '../../../view_model/user_view_model';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { Tabs } from '../tabbar/tabs';
import { accountTexts, codeFormProblem, type CodeFormMessages } from './account_form';
import { CodeCountdown } from './code_countdown';
import { replyKeyText } from './reply_text';

const bindChecks: CodeFormMessages = {
  enterCode: () => '请输入验证码',
  enterPassword: accountTexts.enterPassword,
  enterConfirm: accountTexts.enterPasswordAgain,
};

export class _BindPhoneDialogState {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  /** Seconds left start at 0: the button is usable at once. */
  readonly countdown = new CodeCountdown(false, 0);
  obscurePassword = true;
  obscureConfirm = true;
  /** A code request is on its way; the button waits for it. */
  sending = false;

  constructor(private readonly close: () => void) {
    makeObservable(this, {
      obscurePassword: observable,
      obscureConfirm: observable,
      sending: observable,
      togglePassword: action,
      toggleConfirm: action,
    });
  }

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
    if (!this.canSend) return;
    const phone = this.phoneController.text.trim();
    if (!RegexUtil.isValidPhone(phone)) {
      ToastUtil.show('请输入正确的手机号');
      return;
    }
    this.setSending(true);
    try {
      const reply = await get('/app/sendPhoneCode', { phoneNumber: phone, sendType: '1' });
      if (reply.code === 200) {
        ToastUtil.show('验证码已发送');
        this.startCountdown();
      } else {
        ToastUtil.showError(replyKeyText(reply, 'message', '发送失败'));
      }
    } catch (e) {
      LogUtil.d(`发送验证码失败: ${String(e)}`);
      ToastUtil.showError('发送失败，请重试');
    } finally {
      this.setSending(false);
    }
  }

  private setSending = action((v: boolean) => {
    this.sending = v;
  });

  startCountdown(): void {
    this.countdown.start();
  }

  async bindPhone(): Promise<void> {
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    const problem = !RegexUtil.isValidPhone(phone)
      ? '请输入正确的手机号'
      : codeFormProblem({ code, password, confirm }, bindChecks);
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    let ok = false;
    try {
      const reply = await post(
        '/app/bindPhone',
        {
          phoneNumber: phone,
          code,
          loginPwd: EncryptUtil.sha256(password),
          reLoginPwd: EncryptUtil.sha256(confirm),
        },
        true,
      );
      if (reply.code === 200) ok = true;
      else ToastUtil.showError(replyKeyText(reply, 'message', '绑定失败'));
    } catch (e) {
      LogUtil.d(`绑定手机号失败: ${String(e)}`);
      ToastUtil.showError('绑定失败，请重试');
    }
    if (!ok) return;
    this.countdown.dispose();
    try {
      await Get.find(UserViewModel).refreshData();
    } catch (e) {
      // The phone is bound; the tab shell loads the user again anyway.
      LogUtil.d(`绑定后刷新用户失败: ${String(e)}`);
    }
    ToastUtil.show('手机号绑定成功');
    this.close();
    rootNavigator().replaceAll(pageRoute(Tabs, {}));
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
