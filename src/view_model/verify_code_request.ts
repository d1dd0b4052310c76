// The verification-code request of registration, password reset and phone binding: one request
// at a time, its toasts, and the countdown that a sent code starts.
import { sendVerificationCode } from '../services/api/account_api';
import { action, makeObservable, observable } from 'mobx';
import { failureMessage } from '../utils/failure_message';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import type { CodeCountdown } from './code_countdown';

/** What the screens asking for a code do differently. */
export interface VerifyCodeOptions {
  /** Registration and phone binding send the text "1", a password reset the number 3. */
  sendType: '1' | 3;
  /** The loading overlay's message while the request runs; null: no overlay. */
  loading: string | null;
  /** A dark or a red toast for a refusal and for an error. */
  failureKind: 'normal' | 'error';
  sent: () => string;
  /** A refusal whose reply has no `message`. */
  refused: string;
  /** The request ended with an error instead of a reply. */
  failed: string;
}

export class VerifyCodeRequest {
  /** A request is on its way: further taps send nothing. */
  sending = false;

  constructor(
    private readonly options: VerifyCodeOptions,
    readonly countdown: CodeCountdown,
  ) {
    makeObservable<VerifyCodeRequest, '_setSending'>(this, { sending: observable, _setSending: action });
  }

  /** Neither a request on its way nor a running countdown. */
  get idle(): boolean {
    return !this.sending && !this.countdown.isCounting;
  }

  private _setSending(v: boolean): void {
    this.sending = v;
  }

  /**
   * Sends a code to the trimmed `account`, unless a request or a countdown is running or the
   * account failed its check (`problem`, shown as a dark toast). After the success toast
   * `onSent` starts the countdown.
   */
  async send(
    target: { account: string; isPhone: boolean; problem: string | null },
    onSent: () => void,
  ): Promise<void> {
    if (!this.idle) return;
    const { account, isPhone, problem } = target;
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    const o = this.options;
    const fail = (text: string) =>
      o.failureKind === 'error' ? ToastUtil.showError(text) : ToastUtil.show(text);
    const close = o.loading === null ? null : ToastUtil.showLoading({ message: o.loading });
    this._setSending(true);
    try {
      // A code is issued even when the user backed out of the overlay: its reply is still told.
      const result = await sendVerificationCode({ account, isPhone, sendType: o.sendType });
      close?.();
      if (result.ok) {
        ToastUtil.show(o.sent());
        onSent();
      } else {
        fail(failureMessage(result, o.refused));
      }
    } catch (e) {
      close?.();
      LogUtil.d(`验证码发送失败: ${String(e)}`);
      fail(o.failed);
    } finally {
      this._setSending(false);
    }
  }

  /** The owner is gone: the countdown stops and no later one starts. */
  dispose(): void {
    this.countdown.dispose();
  }
}
