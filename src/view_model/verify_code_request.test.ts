/*
 * Checks that a failed code request leaves each of the three asking screens ready for another try.
 * Small factories wrap each screen's state in the same send, counting and dispose shape, so one
 * table-driven test covers them all. The first request is made to reject and the toast, overlays
 * and countdown are checked; a second send then has to reach the demo backend and start the
 * countdown. Each test gets a fresh app, and its asker is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountsApp, type AccountsApp } from '../../test/accounts_kit';
import { DEMO_ACCOUNT, demoControl } from '../demo_backend';
import { EN_US } from '../core/locale_service';
import { HttpManager } from '../utils/http_manager';
import { toastStore } from '../utils/toast_util';
import { _BindPhoneDialogState } from '../ui/page/login/bind_phone_dialog_state';
import { _RegisterPageState } from '../ui/page/login/register_state';
import { _ResetPasswordPageState } from '../ui/page/login/reset_password_state';

const PHONE = '13900001111';

/** A screen that asks for a code, with a phone number typed in that the backend accepts. */
interface Asker {
  send: () => Promise<void>;
  counting: () => boolean;
  dispose: () => void;
}

function register(): Asker {
  const s = new _RegisterPageState(null);
  s._accountController.text = PHONE;
  return { send: () => s._getVerifyCode(), counting: () => s._isCounting, dispose: () => s.dispose() };
}
function reset(): Asker {
  const s = new _ResetPasswordPageState(null);
  s._accountController.text = DEMO_ACCOUNT.phoneNumber;
  return { send: () => s._getVerifyCode(), counting: () => s._isCounting, dispose: () => s.dispose() };
}
function bind(): Asker {
  const s = new _BindPhoneDialogState(() => undefined);
  s.phoneController.text = PHONE;
  return { send: () => s.sendCode(), counting: () => s.countdown.isCounting, dispose: () => s.dispose() };
}

let app: AccountsApp;
let asker: Asker | null = null;
beforeEach(() => {
  app = setUpAccountsApp(EN_US);
});
afterEach(() => {
  asker?.dispose();
  asker = null;
  vi.restoreAllMocks();
});

describe('a code request that ends with an error instead of a reply', () => {
  // The rows hold factories, not built screens: the table is evaluated before beforeEach has set
  // up the app.
  it.each<[string, () => Asker, string, 'normal' | 'error']>([
    ['registration', register, '验证码发送失败', 'error'],
    ['password reset', reset, '网络异常，请稍后重试', 'normal'],
    ['phone binding', bind, '发送失败，请重试', 'error'],
  ])(
    '%s: its toast, no overlay left, no countdown, and the next tap sends',
    async (_name, make, text, kind) => {
      asker = make();
      // Rejects one call only, so the second send below goes through to the demo backend.
      vi.spyOn(HttpManager.instance, 'get').mockRejectedValueOnce(new Error('socket closed'));
      await asker.send();
      expect(app.toasts()).toEqual([text]);
      expect(app.lastToast()!.kind).toBe(kind);
      expect(toastStore.loadings).toEqual([]);
      expect(asker.counting()).toBe(false);
      await asker.send();
      // One, not two: the rejected request never got as far as the backend.
      expect(demoControl.requests('/app/sendPhoneCode')).toHaveLength(1);
      expect(asker.counting()).toBe(true);
    },
  );
});
