// Account cancellation: the notice must be agreed to, a dialog confirms, then the server is asked.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../gen_l10n/l10n';
import { failureText } from '../services/api/api_result';
import { cancelAccount } from '../services/api/user_centre_api';
import { ToastUtil } from '../utils/toast_util';
import { SessionService } from '../services/session_service';
import { WriteGate } from '../utils/write_gate';

export const cancellationTexts = {
  agreeFirst: () =>
    tr(
      'Please agree to the cancellation notice first',
      '请先同意注销须知',
      'まずは解約の注意事項に同意してください',
      '먼저 탈퇴 안내에 동의해 주세요',
    ),
  failed: () =>
    tr(
      'Account cancellation failed, please try again',
      '注销失败，请重试',
      'アカウント削除に失敗しました。もう一度お試しください',
      '계정 탈퇴에 실패했습니다. 다시 시도해 주세요',
    ),
};

export class LogoutNotesViewModel {
  isAgreed = false;
  /** The cancellation on its way (also after the user backed out of its overlay). */
  readonly cancelling = new WriteGate();

  constructor(
    private readonly _session: SessionService = SessionService.instance,
  ) {
    makeObservable(this, { isAgreed: observable, toggleAgreed: action });
  }

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  /** The button: false (with a toast) while the notice is not agreed to, else the dialog may open. */
  mayConfirm(): boolean {
    if (this.cancelling.busy) return false;
    if (!this.isAgreed) {
      ToastUtil.show(cancellationTexts.agreeFirst());
      return false;
    }
    return true;
  }

  /**
   * After the dialog's Confirm: asks the server under the loading overlay; on success the user is
   * signed out here as at sign-out, so nothing of the cancelled account stays beneath the sign-in
   * page. A refusal is told and leaves the page as it was, for another try.
   */
  async _deleteAccount(): Promise<boolean> {
    const done = await this.cancelling.run(async () => {
      const result = await cancelAccount();
      if (!result.ok) {
        ToastUtil.show(failureText(result, cancellationTexts.failed()));
        return false;
      }
      void this._session.endSession('cancelled');
      return true;
    });
    return done ?? false;
  }
}
