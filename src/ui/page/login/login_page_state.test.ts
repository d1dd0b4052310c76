/*
 * Drives _LoginPageState without drawing a page, against the demo backend and fake platform
 * stores. Before each test a new app and a new page state are set up and initState has finished;
 * tests then fill the controllers, call a sign-in method and look at toasts, routes, stored values
 * and recorded requests. The shared state variable may be replaced by a test that needs the page
 * to open with stored values already present. The groups go from local checks, through accepted
 * and refused password sign-ins, to WeChat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountsApp, type AccountsApp } from '../../../../test/accounts_kit';
import { replyWith } from '../../../../test/accounts_replies';
import { fakes } from '../../../../test/platform_fakes';
import { DEMO_ACCOUNT, demoControl, hashPassword, users } from '../../../demo_backend';
import { EN_US } from '../../../core/locale_service';
import { networkFailureText } from '../../../utils/http_manager';
import { LogUtil } from '../../../utils/log_util';
import { REMEMBER_PASSWORD_KEY, SAVED_ACCOUNT_KEY, SAVED_PASSWORD_KEY } from '../../../services/local_settings';
import { _LoginPageState } from './login_page_state';

let app: AccountsApp;
/**
 * Tests that open the page again assign the new instance here, because afterEach disposes whatever
 * this holds at the end.
 */
let state: _LoginPageState;
const logLines: string[] = [];

/**
 * Fills the form as a person would. The account is written before the remember tick is set, since
 * a changed account can make the state's account watch clear that tick; the other way round the
 * option could be lost.
 */
function fill(
  account: string,
  password: string,
  opts: { email?: boolean; agreed?: boolean; remember?: boolean } = {},
) {
  if (opts.email) state._tabController.animateTo(1);
  state._accountController.text = account;
  state._passwordController.text = password;
  // Agreement is the default. Passing false leaves _agreed as it is rather than clearing it, which
  // is enough on a new state, where it starts out false.
  if (opts.agreed ?? true) state._agreed = true;
  if (opts.remember) state._rememberPassword = true;
}

/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const loginRequests = () => demoControl.requests('/app/accountLogin');

// The app comes first because initState finds the UserViewModel through the locator. The log array
// is emptied and the sink attached only after initState, so logLines holds just what the test
// itself causes.
beforeEach(async () => {
  app = setUpAccountsApp(EN_US);
  state = new _LoginPageState();
  await state.initState();
  logLines.length = 0;
  LogUtil.sink = (l) => logLines.push(l);
});
afterEach(() => {
  LogUtil.sink = null;
  state.dispose();
});

describe('sign-in checks, in order (nothing is sent)', () => {
  // Each row expects the first failing check to win. The row with an empty password and no
  // agreement breaks two rules and must report the password; the row with three blanks is trimmed
  // to an empty account before it is checked.
  it.each<[string, string, string, { email?: boolean; agreed?: boolean }, string]>([
    ['blank account, phone tab', '   ', 'abc12345', {}, 'Enter phone number'],
    ['blank account, e-mail tab', '', 'abc12345', { email: true }, 'Enter email'],
    ['e-mail on the phone tab', 'demo@qor.app', 'abc12345', {}, 'Please enter a valid phone number'],
    [
      'phone on the e-mail tab',
      '13800138000',
      'abc12345',
      { email: true },
      'Please enter a valid email address',
    ],
    ['empty password before the agreement', '13800138000', '', { agreed: false }, 'Enter password'],
    ['password too short', '13800138000', 'abc1234', {}, 'Password length should be 8-18 characters'],
    [
      'password without digits',
      '13800138000',
      'abcdefgh',
      {},
      'Password must contain both letters and numbers',
    ],
    ['password with a blank', '13800138000', 'abc12345 ', {}, 'Password contains invalid characters:  '],
    [
      'agreement not ticked',
      '13800138000',
      'abc12345',
      { agreed: false },
      'Please read and agree to the User Agreement and Privacy Policy',
    ],
  ])('%s', async (_name, account, password, opts, message) => {
    fill(account, password, opts);
    await state._login();
    // Comparing the whole list also proves that one problem gives one toast, not one for each
    // failed check.
    expect(app.toasts()).toEqual([message]);
    expect(loginRequests()).toEqual([]);
  });
});

describe('password sign-in', () => {
  it('by phone: sends only the account and the digest, stores the sign-in and shows the tab shell', async () => {
    // The blanks around the number are deliberate: _login trims the account, so the request below
    // must carry the bare number.
    fill(` ${DEMO_ACCOUNT.phoneNumber} `, DEMO_ACCOUNT.password);
    await state._login();
    const [req] = loginRequests();
    expect(req!.body).toEqual({
      phoneNumber: DEMO_ACCOUNT.phoneNumber,
      loginPwd: hashPassword(DEMO_ACCOUNT.password),
    });
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to catch
    // an extra field without a value.
    expect(Object.keys(req!.body as object)).toEqual(['phoneNumber', 'loginPwd']);
    // The token belongs in the secure store alone; the preferences must hold neither a token entry
    // nor a token inside the stored user.
    const token = await fakes.secure.get('token');
    expect(token).toMatch(/^demo\./);
    expect(await fakes.prefs.get('token')).toBeNull();
    const stored = JSON.parse((await fakes.prefs.get('userInfo'))!) as Record<string, unknown>;
    expect(stored.phoneNumber).toBe(DEMO_ACCOUNT.phoneNumber);
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('loginPwd');
    expect(app.toasts()).toEqual(['Login successful']);
    // The sign-in page is gone from the stack, not merely covered, so back cannot return to it.
    expect(app.routeNames()).toEqual(['/Tabs']);
    expect(app.users.currentUser?.nickName).toBe('QOR Demo');
    // _login asks for this itself after the tab shell is open, whether or not a cancellation was
    // pending.
    expect(demoControl.requests('/app/user/cancelLogOut')).toHaveLength(1);
    // Neither the password nor its digest reaches the log.
    expect(logLines.join('\n')).not.toContain(DEMO_ACCOUNT.password);
    expect(logLines.join('\n')).not.toContain(hashPassword(DEMO_ACCOUNT.password));
  });

  it('by e-mail with remembering: the account and password go to the secure store only, and come back next time', async () => {
    fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, { email: true, remember: true });
    await state._login();
    expect(loginRequests()[0]!.body).toEqual({
      email: DEMO_ACCOUNT.email,
      loginPwd: hashPassword(DEMO_ACCOUNT.password),
    });
    expect(await fakes.secure.get(REMEMBER_PASSWORD_KEY)).toBe('true');
    expect(await fakes.secure.get(SAVED_ACCOUNT_KEY)).toBe(DEMO_ACCOUNT.email);
    expect(await fakes.secure.get(SAVED_PASSWORD_KEY)).toBe(DEMO_ACCOUNT.password);
    for (const key of [REMEMBER_PASSWORD_KEY, SAVED_ACCOUNT_KEY, SAVED_PASSWORD_KEY])
      expect(await fakes.prefs.get(key)).toBeNull();

    // A second state over the same fake stores stands for the page being opened again later.
    const next = new _LoginPageState();
    await next.initState();
    expect(next._rememberPassword).toBe(true);
    expect(next._accountController.text).toBe(DEMO_ACCOUNT.email);
    expect(next._passwordController.text).toBe(DEMO_ACCOUNT.password);
    // The tab stays on phone, so the remembered e-mail is refused until the user switches.
    expect(next._isPhoneLogin).toBe(true);
    // With the agreement ticked, the account's format is the only check left to fail.
    next._agreed = true;
    // The first sign-in has already left its success toast in the history, so only the toasts
    // after this count belong to the second attempt.
    const before = app.toasts().length;
    state = next;
    await next._login();
    expect(app.toasts().slice(before)).toEqual(['Please enter a valid phone number']);
  });

  it('unticking remember deletes what was remembered', async () => {
    await fakes.secure.set(REMEMBER_PASSWORD_KEY, 'true');
    await fakes.secure.set(SAVED_ACCOUNT_KEY, DEMO_ACCOUNT.phoneNumber);
    await fakes.secure.set(SAVED_PASSWORD_KEY, DEMO_ACCOUNT.password);
    state = new _LoginPageState();
    await state.initState();
    // Loading turned the tick on, so this toggle turns it off. _login then passes null instead of
    // an account and password to remember, and the three stored entries must disappear.
    state.toggleRemember();
    state._agreed = true;
    await state._login();
    expect(app.routeNames()).toEqual(['/Tabs']);
    for (const key of [REMEMBER_PASSWORD_KEY, SAVED_ACCOUNT_KEY, SAVED_PASSWORD_KEY])
      expect(await fakes.secure.get(key)).toBeNull();
  });

  describe('another account typed over the remembered one', () => {
    beforeEach(async () => {
      await fakes.secure.set(REMEMBER_PASSWORD_KEY, 'true');
      await fakes.secure.set(SAVED_ACCOUNT_KEY, DEMO_ACCOUNT.phoneNumber);
      await fakes.secure.set(SAVED_PASSWORD_KEY, DEMO_ACCOUNT.password);
      state = new _LoginPageState();
      await state.initState();
      expect(state._rememberPassword).toBe(true);
    });

    // The watch compares trimmed text. The same number with blanks around it still counts as the
    // remembered account, while the number without its last digit counts as another one.
    it.each([
      ['the remembered account again, blanks around it, keeps the tick', ` ${DEMO_ACCOUNT.phoneNumber} `, true],
      ['another account turns it off', '13900139000', false],
      ['the remembered account shortened turns it off', DEMO_ACCOUNT.phoneNumber.slice(0, -1), false],
    ])('%s', (_label, typed, ticked) => {
      // The MobX reaction runs synchronously once the text has changed, so the tick can be checked
      // without waiting.
      state._accountController.text = typed;
      expect(state._rememberPassword).toBe(ticked);
    });

    it('a tick given by hand stays while typing; a sign-in with the tick off forgets the remembered one', async () => {
      // Ten digits differ from the remembered number, so the tick goes off and the link to the
      // remembered account is dropped. The toggle then sets the tick by hand, and the eleventh
      // digit below must not clear it again.
      state._accountController.text = '1390013900';
      state.toggleRemember();
      state._accountController.text = '13900139000';
      expect(state._rememberPassword).toBe(true);
      state.toggleRemember();
      // No remember option is given, so the tick stays off as the toggle above left it.
      fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password);
      await state._login();
      expect(app.routeNames()).toEqual(['/Tabs']);
      for (const key of [REMEMBER_PASSWORD_KEY, SAVED_ACCOUNT_KEY, SAVED_PASSWORD_KEY])
        expect(await fakes.secure.get(key)).toBeNull();
    });
  });

  it('a remembered sign-in of blanks leaves the fields alone', async () => {
    await fakes.secure.set(REMEMBER_PASSWORD_KEY, 'true');
    await fakes.secure.set(SAVED_ACCOUNT_KEY, '');
    state = new _LoginPageState();
    // Typed before the stored sign-in is read, to show whether loading overwrites the field.
    state._accountController.text = 'typed';
    await state.initState();
    expect(state._rememberPassword).toBe(true);
    expect(state._accountController.text).toBe('typed');
  });

  it('keeps the typed text when the tab changes; the hint follows the tab', () => {
    state._accountController.text = 'abc';
    expect(state.accountHint).toBe('Enter phone number');
    state._tabController.animateTo(1);
    expect([state._isPhoneLogin, state.accountHint, state._accountController.text]).toEqual([
      false,
      'Enter email',
      'abc',
    ]);
  });
});

describe('refused sign-ins', () => {
  // The second column holds functions because state is assigned in beforeEach, after this table
  // has been built; filling the form here directly would find no state.
  it.each<[string, () => void, string]>([
    ['wrong password', () => fill(DEMO_ACCOUNT.phoneNumber, 'wrong1234'), 'Invalid password'],
    ['unknown account', () => fill('13900000000', 'abc12345'), 'Account does not exist'],
    [
      'account or password error (1000015)',
      () => {
        replyWith('post', '/app/accountLogin', { code: 1000015, msg: 'x' });
        fill(DEMO_ACCOUNT.phoneNumber, 'abc12345');
      },
      'Account or password error',
    ],
    [
      'another code with only msg',
      () => {
        // This code has no case of its own in _login, and text given under msg is not shown; the
        // fixed fallback appears instead. The next row gives its text under message, and that one
        // is shown.
        replyWith('post', '/app/accountLogin', { code: 500, msg: 'server says no' });
        fill(DEMO_ACCOUNT.phoneNumber, 'abc12345');
      },
      '登录失败',
    ],
    [
      'another code with message',
      () => {
        replyWith('post', '/app/accountLogin', { code: 500, message: 'busy' });
        fill(DEMO_ACCOUNT.phoneNumber, 'abc12345');
      },
      'busy',
    ],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    await state._login();
    expect(app.toasts()).toEqual([message]);
    // A refusal by the server is an ordinary toast. The error kind is kept for sign-ins that end
    // in _login's catch block.
    expect(app.lastToast()!.kind).toBe('normal');
    expect(await fakes.secure.get('token')).toBeNull();
    expect(app.routeNames()).toEqual(['/LoginPage']);
    expect(state._accountController.text).not.toBe('');
  });

  it("a transport failure shows the network message, not the client's words", async () => {
    demoControl.fail('/app/accountLogin', 'status500');
    fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password);
    await state._login();
    expect(app.toasts()).toEqual([networkFailureText()]);
  });

  it('a success reply without a token is the red "登录失败"; nothing moves', async () => {
    // The reply has a success code but no token. It passes the switch in _login and reaches the
    // throw behind it, which is why the toast is the red one.
    replyWith('post', '/app/accountLogin', { code: 200, data: { id: '1' } });
    fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password, { remember: true });
    await state._login();
    expect(app.lastToast()).toMatchObject({ text: '登录失败', kind: 'error' });
    expect(app.routeNames()).toEqual(['/LoginPage']);
    // Remembering was asked for, but a sign-in that gives no session must not store anything.
    expect(await fakes.secure.get(REMEMBER_PASSWORD_KEY)).toBeNull();
  });

  it('a failing user reload after the tab shell is shown does not read as a failed sign-in', async () => {
    // By the time the user is reloaded, shellShown is true, so an error there is logged and the
    // success toast remains the only one.
    replyWith('get', '/app/user/getInfo', { code: 200, data: { id: 42 } });
    fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password);
    await state._login();
    expect(app.toasts()).toEqual(['Login successful']);
    expect(app.routeNames()).toEqual(['/Tabs']);
  });

  it('a failing cancelLogOut is ignored', async () => {
    demoControl.fail('/app/user/cancelLogOut', 'network');
    fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password);
    await state._login();
    expect(app.toasts()).toEqual(['Login successful']);
  });

  it('withdraws a pending account cancellation', async () => {
    const u = users.find((x) => x.phoneNumber === DEMO_ACCOUNT.phoneNumber)!;
    // The flag is set on the backend's own user record, and the sign-in must clear it there
    // without a further step by the person.
    users.update(u.id, { cancelRequested: true });
    fill(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password);
    await state._login();
    expect(users.get(u.id)!.cancelRequested).toBe(false);
  });
});

describe('WeChat from the sign-in page', () => {
  // A new state has not agreed yet, so the method returns before it touches WeChat.
  it('asks for the agreement first', async () => {
    await state._wechatLogin();
    expect(app.toasts()).toEqual(['Please read and agree to the User Agreement and Privacy Policy']);
    expect(fakes.wechat.authRequests).toEqual([]);
  });

  it('without WeChat: "请先安装微信" and no authorization', async () => {
    // The missing app does not stop _wechatLogin from trying. The hint is shown after the attempt
    // has failed, and no authorization request may have gone out.
    fakes.wechat.installed = false;
    state._agreed = true;
    await state._wechatLogin();
    expect(app.toasts()).toEqual(['请先安装微信']);
    expect(fakes.wechat.authRequests).toEqual([]);
  });

  it('registers its own client with the same options when the page opens', () => {
    // Exactly one registration, from the single initState in beforeEach.
    expect(fakes.wechat.registrations).toHaveLength(1);
    expect(fakes.wechat.registrations[0]).toMatchObject({ doOnIOS: true, doOnAndroid: true });
  });
});
