/*
 * Exercises the registration state object directly, without rendering the page, against the demo
 * backend and its record of requests. Before each test a fresh app in US English gets the
 * registration route pushed on top of the login page, and the state is built on that same route,
 * so closing the page shows up in the route names. Tests write into the text controllers, call the
 * state's methods, then compare toasts, loading overlays, recorded requests and routes. Replies
 * can be replaced, held back or made to fail, which must be arranged before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountsApp, type AccountsApp } from '../../../../test/accounts_kit';
import { holdReply, replyWith } from '../../../../test/accounts_replies';
import { DEMO_ACCOUNT, demoControl, hashPassword, lastCode, users } from '../../../demo_backend';
import { pageRoute, type AppRoute } from '../../../core/navigator';
import { namedPage } from '../../../core/page';
import { EN_US } from '../../../core/locale_service';
import { toastStore } from '../../../utils/toast_util';
import { RegisterPage } from './register';
import { _RegisterPageState } from './register_state';

const PHONE = '13900001111';
let app: AccountsApp;
let route: AppRoute;
let state: _RegisterPageState;

/**
 * Overwrites all five fields, so one left out of the argument becomes empty rather than keeping
 * its earlier text. With `email` set it moves to the second tab first; it never moves back, so a
 * later call without the flag stays on whichever tab is open.
 */
function fill(
  f: Partial<Record<'account' | 'code' | 'password' | 'confirm' | 'invitation', string>>,
  email = false,
) {
  if (email) state._tabController.animateTo(1);
  state._accountController.text = f.account ?? '';
  state._codeController.text = f.code ?? '';
  state._passwordController.text = f.password ?? '';
  state._confirmPasswordController.text = f.confirm ?? '';
  state._invitationCodeController.text = f.invitation ?? '';
}
/**
 * Passes the form's own checks, but no code was requested for this phone, so the demo backend
 * refuses 123456. Tests that need a successful sign-up must fetch a code first.
 */
const valid = { account: PHONE, code: '123456', password: 'abc12345', confirm: 'abc12345' };

beforeEach(() => {
  app = setUpAccountsApp(EN_US);
  route = pageRoute(RegisterPage, {});
  void app.nav.push(route);
  state = new _RegisterPageState(route);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('registration checks, in order (nothing is sent)', () => {
  // Rows start from `valid` and spoil one field, so the expected toast names the check that
  // stopped the form. The row with password `abc` and an empty repeat breaks two rules at once:
  // the length message must win, which fixes the order of those checks.
  it.each<[string, Parameters<typeof fill>[0], boolean, string]>([
    ['blank account', { ...valid, account: '  ' }, false, 'Enter phone number'],
    ['blank e-mail', { ...valid, account: '' }, true, 'Enter email'],
    ['phone typed, e-mail tab', valid, true, 'Please enter a valid email address'],
    ['bad phone', { ...valid, account: '12800001111' }, false, 'Please enter a valid phone number'],
    ['blank code', { ...valid, code: ' ' }, false, 'Enter verification code'],
    ['empty password', { ...valid, password: '' }, false, 'Enter password'],
    [
      'password rule before the repeat',
      { ...valid, password: 'abc', confirm: '' },
      false,
      'Password length should be 8-18 characters',
    ],
    ['empty repeat', { ...valid, confirm: '' }, false, 'Enter password again'],
    ['repeat differs', { ...valid, confirm: 'abc123456' }, false, 'The passwords you entered do not match'],
    [
      'trailing blank counts in the comparison',
      { ...valid, confirm: 'abc12345 ' },
      false,
      'The passwords you entered do not match',
    ],
  ])('%s', async (_name, f, email, message) => {
    fill(f, email);
    await state._register();
    // Comparing the whole list also proves that validation stops at the first problem instead of
    // showing several toasts.
    expect(app.toasts()).toEqual([message]);
    expect(demoControl.requests('/app/accountRegister')).toEqual([]);
  });
});

describe('the code request', () => {
  it('sends the trimmed phone with sendType 1, then counts down; taps while counting do nothing', async () => {
    // Only the interval functions are faked. The countdown then moves by hand, while promises and
    // setTimeout keep running normally, so the request can be awaited without advancing the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fill({ account: ` ${PHONE} ` });
    expect(state.sendLabel).toBe('Get Verification Code');
    await state._getVerifyCode();
    const [req] = demoControl.requests('/app/sendPhoneCode');
    expect(new URLSearchParams(req!.search).toString()).toBe(`phoneNumber=${PHONE}&sendType=1`);
    expect(app.toasts()).toEqual(['Verification code sent successfully']);
    expect(toastStore.loadings).toEqual([]);
    expect(state.sendLabel).toBe('Re-get Code(60s)');
    vi.advanceTimersByTime(3000);
    expect(state.sendLabel).toBe('Re-get Code(57s)');
    // The other tab shares the countdown and refuses too.
    state._tabController.animateTo(1);
    state._accountController.text = 'new@qor.app';
    await state._getVerifyCode();
    // The shortened path takes in the phone and the e-mail endpoint alike. The single match is the
    // phone request from before, so the tap on the e-mail tab sent nothing.
    expect(demoControl.requests('/app/send')).toHaveLength(1);
    expect(app.toasts()).toHaveLength(1);
    // 3 + 57 seconds make 60 ticks, which bring the count from 60 to 0. Registration holds that
    // zero for one more tick, so the label becomes idle at second 61, not 60.
    vi.advanceTimersByTime(57_000);
    expect(state.sendLabel).toBe('Re-get Code(0s)');
    vi.advanceTimersByTime(1000);
    expect(state.sendLabel).toBe('Get Verification Code');
  });

  it('sends an e-mail address under "email"', async () => {
    fill({ account: 'New@qor.app' }, true);
    await state._getVerifyCode();
    const [req] = demoControl.requests('/app/sendEmailCode');
    expect(new URLSearchParams(req!.search).get('email')).toBe('New@qor.app');
    // The request carries the address as typed, capitals included, yet the code is found under the
    // lower-case form.
    expect(lastCode('new@qor.app')).toMatch(/^\d{6}$/);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    fill({ account: PHONE });
    const first = state._getVerifyCode();
    // Checked before anything is awaited: the flag has to be set synchronously inside the first
    // call, otherwise a quick second tap would slip through.
    expect(state._sending).toBe(true);
    await state._getVerifyCode();
    await first;
    expect(demoControl.requests('/app/sendPhoneCode')).toHaveLength(1);
    expect(state._sending).toBe(false);
  });

  // A refusal carrying just `msg` falls back to the fixed Chinese text, whereas a `message` is
  // shown as received. The transport failure likewise shows its own text instead of the fallback.
  it.each<[string, () => void, string]>([
    [
      'refused with only msg',
      () => replyWith('get', '/app/sendPhoneCode', { code: 1000012, msg: 'exists' }),
      '验证码发送失败',
    ],
    [
      'refused with message',
      () => replyWith('get', '/app/sendPhoneCode', { code: 1, message: 'slow down' }),
      'slow down',
    ],
    ['failed in transport', () => demoControl.fail('/app/sendPhoneCode', 'notJson'), '响应格式错误'],
  ])('%s: red toast, no countdown, no overlay left', async (_name, arrange, message) => {
    arrange();
    fill({ account: PHONE });
    await state._getVerifyCode();
    expect(app.lastToast()).toMatchObject({ text: message, kind: 'error' });
    expect(state._isCounting).toBe(false);
    expect(toastStore.loadings).toEqual([]);
  });

  it('the page closed while the request ran: the toast shows, no countdown starts', async () => {
    fill({ account: PHONE });
    const pending = state._getVerifyCode();
    app.nav.pop();
    // Disposing before the reply arrives must keep the countdown from starting later, or an
    // interval would run for a closed page. afterEach disposes the same state again, so a repeated
    // dispose has to be harmless.
    state.dispose();
    await pending;
    expect(app.toasts()).toEqual(['Verification code sent successfully']);
    expect(state._isCounting).toBe(false);
  });
});

describe('registering', () => {
  it('sends the trimmed fields and both digests, closes the page, and the new account signs in', async () => {
    fill({ account: PHONE });
    await state._getVerifyCode();
    const code = lastCode(PHONE)!;
    state._codeController.text = ` ${code} `;
    state._passwordController.text = 'abc12345!';
    state._confirmPasswordController.text = 'abc12345!';
    state._invitationCodeController.text = `  ${users.all()[0]!.invitationCode} `;
    await state._register();
    const [req] = demoControl.requests('/app/accountRegister');
    expect(req!.body).toEqual({
      phoneNumber: PHONE,
      loginPwd: hashPassword('abc12345!'),
      reLoginPwd: hashPassword('abc12345!'),
      code,
      invitationCode: users.all()[0]!.invitationCode,
    });
    // toEqual ignores the order of keys, so the order in which the body is built is pinned
    // separately here.
    expect(Object.keys(req!.body as object)).toEqual([
      'phoneNumber',
      'loginPwd',
      'reLoginPwd',
      'code',
      'invitationCode',
    ]);
    expect(app.lastToast()!.text).toBe('Registration successful');
    expect(app.routeNames()).toEqual(['/LoginPage']);
    expect(users.find((u) => u.phoneNumber === PHONE)?.loginPwd).toBe(hashPassword('abc12345!'));
  });

  // Both rows share one course: submit, back out of the overlay, submit again, then let the reply
  // through. They differ in whether the user has moved to another page by then, which decides
  // whether success may close anything.
  it.each<[string, boolean, string[]]>([
    ['on the page: it closes as after any success', false, ['/LoginPage']],
    ['after leaving it for another page meanwhile: that page stays', true, ['/LoginPage', '/OtherPage']],
  ])('back under the overlay, the account is still created and told; %s', async (_name, leave, routes) => {
    fill({ account: PHONE });
    await state._getVerifyCode();
    state._codeController.text = lastCode(PHONE)!;
    state._passwordController.text = 'abc12345';
    state._confirmPasswordController.text = 'abc12345';
    const release = holdReply('post', '/app/accountRegister');
    const registering = state._register();
    // The overlay appears some time after the call, so the test waits for it; backing out earlier
    // would find nothing to close.
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    expect(state._submit.busy).toBe(true);
    // The overlay is gone but the submission is still busy, so this call returns at once. The
    // single request counted at the end depends on it.
    await state._register();
    if (leave) {
      app.nav.handleSystemBack();
      state.dispose();
      // With another page on top, an unconditional pop on success would close that page instead of
      // the registration page.
      void app.nav.push(pageRoute(namedPage('OtherPage', () => null), {}));
    }
    release();
    await registering;
    expect(app.lastToast()!.text).toBe('Registration successful');
    expect(app.routeNames()).toEqual(routes);
    expect(demoControl.requests('/app/accountRegister')).toHaveLength(1);
    expect(users.find((u) => u.phoneNumber === PHONE)).toBeDefined();
  });

  it('an invitation code of blanks is left out, and the e-mail tab sends only "email"', async () => {
    fill({ ...valid, account: 'x@qor.app', invitation: '   ' }, true);
    // The unrequested code makes the backend refuse this sign-up, which does not matter: the
    // request body is recorded either way.
    await state._register();
    expect(Object.keys(demoControl.requests('/app/accountRegister')[0]!.body as object)).toEqual([
      'email',
      'loginPwd',
      'reLoginPwd',
      'code',
    ]);
  });

  // The four known codes get a translated text in a normal toast, and their `msg` is ignored.
  // Other codes give an error toast with the server's `msg`; a reply with just `message` falls
  // back to the fixed Chinese text.
  it.each<[string, unknown, string, 'normal' | 'error']>([
    ['1000005', { code: 1000005, msg: 'x' }, 'Login verification failed', 'normal'],
    ['1000012', { code: 1000012, msg: 'x' }, 'Phone number or email already exists', 'normal'],
    [
      '1000014',
      { code: 1000014, msg: 'x' },
      'Verification code is incorrect or expired, please get a new one',
      'normal',
    ],
    ['4000001', { code: 4000001, msg: 'x' }, 'Please enter the correct invitation code', 'normal'],
    ['another code with msg', { code: 500, msg: 'server msg' }, 'server msg', 'error'],
    ['another code without msg', { code: 500, message: 'only message' }, '注册失败', 'error'],
  ])('reply %s', async (_name, reply, message, kind) => {
    replyWith('post', '/app/accountRegister', reply);
    fill(valid);
    await state._register();
    expect(app.lastToast()).toMatchObject({ text: message, kind });
    expect(app.routeNames()).toEqual(['/LoginPage', '/RegisterPage']);
  });

  it('a transport failure is the red "注册失败", not the transport text', async () => {
    demoControl.fail('/app/accountRegister', 'network');
    fill(valid);
    await state._register();
    expect(app.lastToast()).toMatchObject({ text: '注册失败', kind: 'error' });
  });

  it('the real backend refuses a wrong code and an existing account', async () => {
    // Neither submission has a requested code, yet the first is told that the account exists. The
    // backend therefore checks for an existing account before it looks at the code.
    fill({ ...valid, account: DEMO_ACCOUNT.phoneNumber });
    await state._register();
    expect(app.lastToast()!.text).toBe('Phone number or email already exists');
    fill(valid);
    await state._register();
    expect(app.lastToast()!.text).toBe('Verification code is incorrect or expired, please get a new one');
  });
});
