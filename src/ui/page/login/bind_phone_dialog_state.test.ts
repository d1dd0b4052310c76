/*
 * Runs the dialog's state without its view, against the demo backend. Before each test a fresh app
 * and dialog are built and a WeChat user signs in, so no text, toast or countdown carries over.
 * The tests type through the controllers, call sendCode or bindPhone, then look at the toasts and
 * at the requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountsApp, type AccountsApp } from '../../../../test/accounts_kit';
import { replyWith } from '../../../../test/accounts_replies';
import { demoControl, DEMO_ACCOUNT, issueWechatAuthCode } from '../../../demo_backend';
import { post } from '../../../utils/http_util';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { EN_US } from '../../../core/locale_service';
import { _BindPhoneDialogState } from './bind_phone_dialog_state';

let app: AccountsApp;
let dialog: _BindPhoneDialogState;
/**
 * How often the dialog asked to be closed.
 */
let closed = 0;

function fill(phone: string, code: string, password: string, confirm: string) {
  dialog.phoneController.text = phone;
  dialog.codeController.text = code;
  dialog.passwordController.text = password;
  dialog.confirmPasswordController.text = confirm;
}

beforeEach(async () => {
  // The locale is English, so texts that go through tr are expected in English, while the dialog's
  // own fixed texts stay Chinese. That is why the expected messages below are mixed.
  app = setUpAccountsApp(EN_US);
  closed = 0;
  dialog = new _BindPhoneDialogState(() => closed++);
  // A WeChat user without a phone, signed in.
  const reply = await post('/app/wechatAuth', { code: issueWechatAuthCode('o-bind') });
  await SharedPreferencesUtil.getInstance().setString('token', (reply.data as { token: string }).token);
});
afterEach(() => {
  // Disposed before the real timers return, so a countdown still running is stopped on the clock
  // that started it.
  dialog.dispose();
  vi.useRealTimers();
});

describe('binding checks, in order (nothing is sent)', () => {
  // The row with 'abcdefgh' and an empty repeat breaks two checks at once; getting the rule's
  // message shows that the rule is tested first. The blank code is one space, which trimming turns
  // into an empty one.
  it.each<[string, [string, string, string, string], string]>([
    ['empty phone', ['', '1', 'abc12345', 'abc12345'], '请输入正确的手机号'],
    ['bad phone', ['12345', '1', 'abc12345', 'abc12345'], '请输入正确的手机号'],
    ['blank code', ['13700001234', ' ', 'abc12345', 'abc12345'], '请输入验证码'],
    ['empty password', ['13700001234', '1', '', 'abc12345'], 'Enter password'],
    [
      'password rule before the repeat',
      ['13700001234', '1', 'abcdefgh', ''],
      'Password must contain both letters and numbers',
    ],
    ['empty repeat', ['13700001234', '1', 'abc12345', ''], 'Enter password again'],
    [
      'repeat differs',
      ['13700001234', '1', 'abc12345', 'abc123456'],
      'The passwords you entered do not match',
    ],
  ])('%s', async (_name, [phone, code, pwd, confirm], message) => {
    fill(phone, code, pwd, confirm);
    await dialog.bindPhone();
    expect(app.toasts()).toEqual([message]);
    expect(demoControl.requests('/app/bindPhone')).toEqual([]);
  });
});

describe('the code button', () => {
  it('refuses a bad number; counts 60 s after a sent code; takes taps again at 0', async () => {
    // Only the interval functions are faked. Timeouts stay real, so awaiting the demo backend does
    // not hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    dialog.phoneController.text = '123';
    await dialog.sendCode();
    expect(app.toasts()).toEqual(['请输入正确的手机号']);
    dialog.phoneController.text = '13700001234';
    await dialog.sendCode();
    expect(app.toasts().slice(-1)).toEqual(['验证码已发送']);
    // The refused '123' sent nothing, so the first recorded request is the one for the valid
    // number.
    const [req] = demoControl.requests('/app/sendPhoneCode');
    expect(new URLSearchParams(req!.search).toString()).toBe('phoneNumber=13700001234&sendType=1');
    expect([dialog.countdown.countdown, dialog.canSend]).toEqual([60, false]);
    // Called directly, past the disabled button: the state itself must refuse while the countdown
    // runs.
    await dialog.sendCode();
    expect(demoControl.requests('/app/sendPhoneCode')).toHaveLength(1);
    // 60 - 59 leaves 1, which still blocks; one more second reaches 0 and frees the button.
    vi.advanceTimersByTime(59_000);
    expect([dialog.countdown.countdown, dialog.canSend]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([dialog.countdown.countdown, dialog.canSend]).toEqual([0, true]);
  });

  it('is disabled while its request runs: one tap, one message', async () => {
    dialog.phoneController.text = '13700001234';
    // Not awaited, so the checks below run while the request is still under way.
    const first = dialog.sendCode();
    expect(dialog.canSend).toBe(false);
    await dialog.sendCode();
    await first;
    expect(demoControl.requests('/app/sendPhoneCode')).toHaveLength(1);
  });

  // The first row arranges nothing: the demo backend itself refuses this account's number, and the
  // dialog falls back to its own text.
  it.each<[string, () => void, string]>([
    ['refused, message only in msg', () => undefined, '发送失败'],
    [
      'refused with message',
      () => replyWith('get', '/app/sendPhoneCode', { code: 1, message: 'wait' }),
      'wait',
    ],
  ])('%s: red toast, the button stays usable', async (_name, arrange, message) => {
    arrange();
    dialog.phoneController.text = DEMO_ACCOUNT.phoneNumber;
    await dialog.sendCode();
    expect(app.lastToast()).toMatchObject({ text: message, kind: 'error' });
    // A refusal must not start the countdown, or the user would wait for a code that was never
    // sent.
    expect(dialog.canSend).toBe(true);
  });
});

describe('binding', () => {
  // In the first row the code '000000' is simply wrong, so no reply has to be arranged.
  it.each<[string, () => void, string]>([
    ['wrong code (message only in msg)', () => undefined, '绑定失败'],
    [
      'refused with message',
      () => replyWith('post', '/app/bindPhone', { code: 1, message: 'taken' }),
      'taken',
    ],
  ])('%s: red toast, the dialog stays with everything typed', async (_name, arrange, message) => {
    arrange();
    fill('13700001234', '000000', 'abc12345', 'abc12345');
    await dialog.bindPhone();
    expect(app.lastToast()).toMatchObject({ text: message, kind: 'error' });
    expect(closed).toBe(0);
    expect(dialog.codeController.text).toBe('000000');
  });
});
