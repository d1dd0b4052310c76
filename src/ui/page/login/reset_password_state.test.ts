/*
 * Drives the password-reset state directly against the demo backend, with the reset page pushed
 * above the login page so that going back can be read from the route names. Tests fill the
 * controllers, call the code request or the reset, and compare toasts, overlays, the countdown and
 * the recorded requests. A successful reset needs a code fetched first for the same account. Going
 * back happens on a delayed timer, so the tests about it fake setTimeout, while those about the
 * countdown fake the interval functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountsApp, type AccountsApp } from '../../../../test/accounts_kit';
import { holdReply, replyWith } from '../../../../test/accounts_replies';
import { DEMO_ACCOUNT, demoControl, hashPassword, lastCode } from '../../../demo_backend';
import { dialogRoute, pageRoute, type AppRoute } from '../../../core/navigator';
import { EN_US } from '../../../core/locale_service';
import { post } from '../../../utils/http_util';
import { toastStore } from '../../../utils/toast_util';
import { ResetPasswordPage } from './reset_password';
import { _ResetPasswordPageState, RESET_BACK_DELAY_MS } from './reset_password_state';

let app: AccountsApp;
let route: AppRoute;
let state: _ResetPasswordPageState;
const NEW_PWD = 'newpass123';

/**
 * Fields left out are cleared, not kept. The e-mail flag switches to the second tab and nothing
 * switches back, so a test stays on that tab once it has used it.
 */
function fill(f: Partial<Record<'account' | 'code' | 'password' | 'confirm', string>>, email = false) {
  if (email) state._tabController.animateTo(1);
  state._accountController.text = f.account ?? '';
  state._codeController.text = f.code ?? '';
  state._passwordController.text = f.password ?? '';
  state._confirmPasswordController.text = f.confirm ?? '';
}
/**
 * Well formed, so it gets past the page's checks, but the code was never requested and the demo
 * backend rejects it. `withCode` supplies a real one.
 */
const valid = { account: DEMO_ACCOUNT.phoneNumber, code: '123456', password: NEW_PWD, confirm: NEW_PWD };

beforeEach(() => {
  app = setUpAccountsApp(EN_US);
  route = pageRoute(ResetPasswordPage, {});
  void app.nav.push(route);
  state = new _ResetPasswordPageState(route);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('reset checks, in order (nothing is sent)', () => {
  // Account problems are expected in Chinese although the app runs in English; the other fields
  // use translated texts. The two rows with `abc1234` fix the order: seven characters that differ
  // from the repeat count as a mismatch, and the length rule speaks up once both fields agree.
  it.each<[string, Parameters<typeof fill>[0], boolean, string]>([
    ['blank phone: Chinese whatever the language', { ...valid, account: ' ' }, false, '请输入手机号'],
    ['blank e-mail', { ...valid, account: '' }, true, '请输入邮箱'],
    ['bad phone', { ...valid, account: '1380013800' }, false, '手机号格式不正确'],
    ['bad e-mail', { ...valid, account: 'a@b' }, true, '邮箱格式不正确'],
    ['blank code', { ...valid, code: '  ' }, false, 'Enter verification code'],
    ['empty new password', { ...valid, password: '' }, false, 'Enter new password'],
    ['empty repeat', { ...valid, confirm: '' }, false, 'Confirm new password'],
    [
      'seven characters that differ: a mismatch, not too short',
      { ...valid, password: 'abc1234' },
      false,
      'The passwords you entered do not match',
    ],
    [
      'seven characters twice: the length rule',
      { ...valid, password: 'abc1234', confirm: 'abc1234' },
      false,
      'Password length should be 8-18 characters',
    ],
  ])('%s', async (_name, f, email, message) => {
    fill(f, email);
    await state._resetPassword();
    expect(app.toasts()).toEqual([message]);
    expect(demoControl.requests('/app/forgotPassword')).toEqual([]);
  });
});

describe('the code request', () => {
  it('sends sendType 3 under its own overlay and counts 60 s; the label offers no tap meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill({ account: DEMO_ACCOUNT.phoneNumber });
    const pending = state._getVerifyCode();
    // Read straight after the call, before awaiting, so the overlay must open synchronously with
    // the tap.
    expect(toastStore.loadings.map((l) => l.message)).toEqual(['发送中...']);
    await pending;
    expect(toastStore.loadings).toEqual([]);
    const [req] = demoControl.requests('/app/sendPhoneCode');
    expect(new URLSearchParams(req!.search).get('sendType')).toBe('3');
    expect(app.toasts()).toEqual(['验证码发送成功']);
    expect([state._isCounting, state._countdown]).toEqual([true, 60]);
    // After 59 ticks the count is 1, and the 60th ends the countdown at once. This form does not
    // hold the zero, so it is idle one second earlier than registration.
    vi.advanceTimersByTime(59_000);
    expect(state._countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([state._isCounting, state._countdown]).toEqual([false, 0]);
  });

  it.each<[string, () => void, string]>([
    ['unknown account (msg only)', () => undefined, '验证码发送失败'],
    [
      'refused with message',
      () => replyWith('get', '/app/sendEmailCode', { code: 9, message: 'try later' }),
      'try later',
    ],
  ])('%s: a dark toast', async (_name, arrange, message) => {
    arrange();
    fill({ account: 'nobody@qor.app' }, true);
    await state._getVerifyCode();
    expect(app.lastToast()).toMatchObject({ text: message, kind: 'normal' });
    expect(state._isCounting).toBe(false);
  });

  it('leaving the page during a countdown stops it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill({ account: DEMO_ACCOUNT.phoneNumber });
    await state._getVerifyCode();
    state.dispose();
    // Just the interval functions are faked here, so a count of zero means that dispose cleared
    // the countdown's interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resetting', () => {
  // Two steps are needed because the code exists only after the request. The second fill then sets
  // all fields and puts blanks around the code, so the later success also shows that it is
  // trimmed.
  async function withCode() {
    fill({ account: DEMO_ACCOUNT.phoneNumber });
    await state._getVerifyCode();
    fill({ ...valid, code: ` ${lastCode(DEMO_ACCOUNT.phoneNumber)} ` });
  }

  it('back under "提交中..." frees the page; the new password still lands and is told, the button busy till then', async () => {
    await withCode();
    const release = holdReply('post', '/app/forgotPassword');
    const pending = state._resetPassword();
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    expect(toastStore.loadings).toHaveLength(0);
    // Closing the overlay does not end the submission. The second call below returns early, which
    // keeps the request count at one.
    expect(state._submit.busy).toBe(true);
    await state._resetPassword();
    release();
    await pending;
    expect(state._submit.busy).toBe(false);
    // toContain, because the toast for the sent code is already in the list. The one-second timer
    // for going back is still pending when the test ends, and dispose in afterEach clears it.
    expect(app.toasts()).toContain('Password reset successful');
    expect(demoControl.requests('/app/forgotPassword')).toHaveLength(1);
  });

  it('back under the code request\'s overlay: the code still comes, is told and starts the countdown; the label waits till then', async () => {
    fill({ account: DEMO_ACCOUNT.phoneNumber });
    const release = holdReply('get', '/app/sendPhoneCode');
    const code = state._getVerifyCode();
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    // The overlay is gone and no countdown runs yet, so the pending request alone withholds the
    // tap.
    expect(state.sendLabelTap).toBeNull();
    release();
    await code;
    expect(app.toasts()).toEqual(['验证码发送成功']);
    expect(state._isCounting).toBe(true);
  });

  it('sends the digests and the code before the account, goes back a second later, and the new password signs in', async () => {
    await withCode();
    // Switched on after `withCode`, so the code request runs on real time. From here the delay
    // before going back moves with the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = state._resetPassword();
    expect(toastStore.loadings.map((l) => l.message)).toEqual(['提交中...']);
    await vi.waitFor(() => expect(app.toasts()).toContain('Password reset successful'));
    await pending;
    const [req] = demoControl.requests('/app/forgotPassword');
    // Here the account comes last, while registration sends it first; comparing the key list pins
    // that order.
    expect(Object.keys(req!.body as object)).toEqual(['loginPwd', 'reLoginPwd', 'code', 'phoneNumber']);
    expect((req!.body as Record<string, string>).loginPwd).toBe(hashPassword(NEW_PWD));
    // Success has been told but the timer has not fired, so the page is still open. Advancing by
    // the full delay then closes it.
    expect(app.routeNames()).toEqual(['/LoginPage', '/ResetPasswordPage']);
    vi.advanceTimersByTime(RESET_BACK_DELAY_MS);
    expect(app.routeNames()).toEqual(['/LoginPage']);
    vi.useRealTimers();
    // Signing in with the new digest proves that the backend stored the password, beyond merely
    // answering with success.
    const login = await post('/app/accountLogin', {
      phoneNumber: DEMO_ACCOUNT.phoneNumber,
      loginPwd: hashPassword(NEW_PWD),
    });
    expect(login.code).toBe(200);
  });

  it('goes back only while the page is still current', async () => {
    await withCode();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._resetPassword();
    const dialog = dialogRoute('/SomeDialog', () => null);
    // Opened within the delay, the dialog is the current route when the timer fires. Popping
    // regardless would close the dialog, so the expected result is that nothing closes.
    void app.nav.push(dialog);
    vi.advanceTimersByTime(RESET_BACK_DELAY_MS);
    expect(app.routeNames()).toEqual(['/LoginPage', '/ResetPasswordPage', '/SomeDialog']);
  });

  // Code 1000007 has its own text, and other server refusals share the general code message, so
  // `boom` is never shown. A transport failure gets the network text instead, since the code is
  // not to blame.
  it.each<[string, () => void, string]>([
    [
      '1000007',
      () => replyWith('post', '/app/forgotPassword', { code: 1000007, msg: 'x' }),
      'Reset password verification code is invalid',
    ],
    [
      '500 with a server message',
      () => replyWith('post', '/app/forgotPassword', { code: 500, msg: 'boom' }),
      'Verification code is incorrect or expired, please get a new one',
    ],
    ['the real backend, wrong code', () => undefined, 'Reset password verification code is invalid'],
    [
      'a transport failure: the network text',
      () => demoControl.fail('/app/forgotPassword', 'network'),
      '网络异常，请稍后重试',
    ],
  ])('reply %s', async (_name, arrange, message) => {
    arrange();
    fill(valid);
    await state._resetPassword();
    expect(app.lastToast()).toMatchObject({ text: message, kind: 'normal' });
    expect(toastStore.loadings).toEqual([]);
    expect(app.routeNames()).toEqual(['/LoginPage', '/ResetPasswordPage']);
    // A failed reset keeps the typed password, so the user can correct the code and submit again.
    expect(state._passwordController.text).toBe(NEW_PWD);
  });
});
