/*
 * Drives the account endpoints of the demo backend through the app's own HTTP helpers and checks
 * the reply code of each case. Verification codes are read back with `lastCode` and WeChat grants
 * are issued directly, so no real message or WeChat login is involved. A test acts as a signed-in
 * user by storing the token of a login reply in the shared preferences, from where later requests
 * take it. Expiry, resend and cooldown rules are tested by moving a faked clock, while checks on
 * stored data read the `users` table directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, hashPassword, issueWechatAuthCode, lastCode, users } from '../index';
import { get, post } from '../../utils/http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { cancellationSettings, CODE_TTL_MS, MAX_CODE_TRIES, RESEND_INTERVAL_MS } from './accounts';

/**
 * Requests carry the password already hashed; a clear-text one is refused with 1000005 in the
 * registration cases below.
 */
const PWD = hashPassword('abc12345');
const NEW_PHONE = '13900001111';

/**
 * `sendType` 1 asks for a sign-up code and 3 for a password reset code. It is accepted as a number
 * or as a string, and both forms are used below.
 */
const sendPhone = (phoneNumber: string, sendType: number | string) =>
  get('/app/sendPhoneCode', { phoneNumber, sendType });
const sendEmail = (email: string, sendType: number | string) =>
  get('/app/sendEmailCode', { email, sendType });
/**
 * `body` is spread last, so a case can replace either password to make the pair differ or be
 * malformed.
 */
const register = (body: Record<string, unknown>) =>
  post('/app/accountRegister', { loginPwd: PWD, reLoginPwd: PWD, ...body });

/**
 * Makes no request itself: it only stores the token, and the requests that follow then act for
 * that account.
 */
async function signInAs(token: string) {
  await SharedPreferencesUtil.getInstance().setString('token', token);
}

// Without this, a test that fakes the clock would leave the tests after it with a frozen date.
afterEach(() => vi.useRealTimers());

describe('verification codes', () => {
  // Each request is wrapped in a function so that it is sent inside its own test, not while the
  // table is being built. Sign-up needs a free number or address (1000012 when taken, whatever the
  // letter case), reset needs a known one (1000000 when not), and a malformed target or unknown
  // purpose gives 400.
  it.each([
    ['phone, sign-up, new number', () => sendPhone(NEW_PHONE, '1'), 200],
    ['phone, sign-up, taken number', () => sendPhone(DEMO_ACCOUNT.phoneNumber, 1), 1000012],
    ['phone, reset, unknown number', () => sendPhone(NEW_PHONE, 3), 1000000],
    ['phone, reset, known number', () => sendPhone(DEMO_ACCOUNT.phoneNumber, 3), 200],
    ['phone, malformed', () => sendPhone('1380013800', 1), 400],
    ['phone, unknown purpose', () => sendPhone(NEW_PHONE, 2), 400],
    ['e-mail, sign-up, taken address in capitals', () => sendEmail('DEMO@qor.app', 1), 1000012],
    ['e-mail, reset, known address', () => sendEmail(DEMO_ACCOUNT.email, 3), 200],
    ['e-mail, malformed', () => sendEmail('demo@qor', 1), 400],
  ])('%s', async (_name, send, code) => {
    expect((await send()).code).toBe(code);
  });

  it('keeps the newest code readable and refuses a second one within the minute', async () => {
    // Only `Date` is faked. Timers stay real, so awaited requests can still finish, and the date
    // stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await sendPhone(NEW_PHONE, 1)).code).toBe(200);
    const first = lastCode(NEW_PHONE);
    expect(first).toMatch(/^\d{6}$/);
    expect((await sendPhone(NEW_PHONE, 1)).code).toBe(1000010);
    // The clock moves by exactly the interval, so this also pins the boundary: a resend is allowed
    // as soon as the full interval has passed.
    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS);
    expect((await sendPhone(NEW_PHONE, 1)).code).toBe(200);
    // The second code replaces the first.
    const second = lastCode(NEW_PHONE)!;
    // Two six-digit codes can happen to be equal, and the first would then rightly be accepted, so
    // the check is skipped in that case.
    if (second !== first)
      expect((await register({ phoneNumber: NEW_PHONE, code: first })).code).toBe(1000014);
    // Also shows that one failed try does not use up the pending code.
    expect((await register({ phoneNumber: NEW_PHONE, code: second })).code).toBe(200);
  });
});

describe('registration', () => {
  // Expecting 200 here makes a refused send fail at once, instead of surfacing later as a missing
  // code.
  async function codeFor(target: string) {
    const reply = target.includes('@') ? await sendEmail(target, 1) : await sendPhone(target, 1);
    expect(reply.code).toBe(200);
    return lastCode(target)!;
  }

  it('creates a phone account that signs in, and spends the code', async () => {
    const code = await codeFor(NEW_PHONE);
    expect((await register({ phoneNumber: NEW_PHONE, code })).code).toBe(200);
    expect(lastCode(NEW_PHONE)).toBeNull();
    expect(users.find((u) => u.phoneNumber === NEW_PHONE)?.loginPwd).toBe(PWD);
    const login = await post('/app/accountLogin', { phoneNumber: NEW_PHONE, loginPwd: PWD });
    expect(login.code).toBe(200);
    expect((login.data as Record<string, unknown>).token).toEqual(expect.any(String));
    expect(login.data).not.toHaveProperty('loginPwd');
  });

  // Every row starts from a valid request with a fresh code and changes only what `extra` names,
  // so the refusal can be traced to that field.
  it.each([
    ['a wrong code', { code: '000000x' }, 1000014],
    ['both account keys', { email: 'x@qor.app' }, 1000005],
    ['passwords that differ', { reLoginPwd: hashPassword('other123') }, 1000005],
    ['a password in clear', { loginPwd: 'abc12345', reLoginPwd: 'abc12345' }, 1000005],
    ['an unknown invitation code', { invitationCode: 'NOPE' }, 4000001],
  ])('refuses %s', async (_name, extra, code) => {
    const valid = await codeFor(NEW_PHONE);
    expect((await register({ phoneNumber: NEW_PHONE, code: valid, ...extra })).code).toBe(code);
  });

  it('accepts the invitation code of an existing user and an e-mail account', async () => {
    // The address is registered in mixed case and signs in below in lower case, so the letter case
    // must not matter.
    const code = await codeFor('New.User@qor.app');
    const inviter = users.all()[0]!.invitationCode;
    expect((await register({ email: 'New.User@qor.app', code, invitationCode: inviter })).code).toBe(200);
    expect((await post('/app/accountLogin', { email: 'new.user@qor.app', loginPwd: PWD })).code).toBe(200);
  });

  it('an expired code and a code tried too often are refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await codeFor(NEW_PHONE);
    // At exactly `CODE_TTL_MS` the code is already refused; it is valid only for less than that
    // time.
    vi.setSystemTime(Date.now() + CODE_TTL_MS);
    expect((await register({ phoneNumber: NEW_PHONE, code })).code).toBe(1000014);

    // Leaves a full resend interval since the last send, however the two constants compare, so
    // that `codeFor` gets its 200.
    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS);
    const fresh = await codeFor(NEW_PHONE);
    // Once the wrong tries are used up, even the right code is refused, with the same 1000014 as a
    // wrong one.
    for (let i = 0; i < MAX_CODE_TRIES; i++) await register({ phoneNumber: NEW_PHONE, code: 'wrong' });
    expect((await register({ phoneNumber: NEW_PHONE, code: fresh })).code).toBe(1000014);
  });
});

describe('password sign-in', () => {
  it.each([
    ['phone', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) }, 200],
    ['e-mail', { email: DEMO_ACCOUNT.email, loginPwd: hashPassword(DEMO_ACCOUNT.password) }, 200],
    ['wrong password', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: PWD }, 1000001],
    ['unknown account', { phoneNumber: NEW_PHONE, loginPwd: PWD }, 1000000],
    ['no password', { email: DEMO_ACCOUNT.email }, 1000015],
  ])('%s → %i', async (_name, body, code) => {
    expect((await post('/app/accountLogin', body)).code).toBe(code);
  });
});

describe('password reset', () => {
  // A case can pass `phoneNumber: undefined` to override the default number and name the account
  // by e-mail instead.
  const reset = (body: Record<string, unknown>) =>
    post('/app/forgotPassword', {
      loginPwd: PWD,
      reLoginPwd: PWD,
      phoneNumber: DEMO_ACCOUNT.phoneNumber,
      ...body,
    });

  it('sets the new password and ends the old sessions', async () => {
    // This session has to be opened before the reset, because its token is used at the end to show
    // that the reset ended it.
    const old = await post('/app/accountLogin', {
      phoneNumber: DEMO_ACCOUNT.phoneNumber,
      loginPwd: hashPassword(DEMO_ACCOUNT.password),
    });
    await sendPhone(DEMO_ACCOUNT.phoneNumber, 3);
    expect((await reset({ code: lastCode(DEMO_ACCOUNT.phoneNumber) })).code).toBe(200);
    // The reset named the phone number, yet the new password works with the e-mail too: both keys
    // lead to one account.
    expect((await post('/app/accountLogin', { email: DEMO_ACCOUNT.email, loginPwd: PWD })).code).toBe(200);
    expect(
      (
        await post('/app/accountLogin', {
          email: DEMO_ACCOUNT.email,
          loginPwd: hashPassword(DEMO_ACCOUNT.password),
        })
      ).code,
    ).toBe(1000001);
    await signInAs((old.data as { token: string }).token);
    expect((await get('/app/user/getInfo')).code).toBe(-1);
  });

  it('tells no pending reset code (1000007) from a wrong one (1000014); unknown accounts are 1000000', async () => {
    expect((await reset({ code: '123456' })).code).toBe(1000007);
    await sendPhone(DEMO_ACCOUNT.phoneNumber, 3);
    expect((await reset({ code: '123' })).code).toBe(1000014);
    // The account is looked up before the code is judged, so an unknown address gives 1000000
    // although no code was sent to it.
    expect((await reset({ phoneNumber: undefined, email: 'nobody@qor.app', code: '1' })).code).toBe(1000000);
    // The wrong try above did not spend this code, so it still works once.
    const code = lastCode(DEMO_ACCOUNT.phoneNumber)!;
    expect((await reset({ code })).code).toBe(200);
    // Spent.
    expect((await reset({ code })).code).toBe(1000007);
  });
});

describe('WeChat sign-in and phone binding', () => {
  it('signs a new WeChat user in without a phone, binds one, and the grant is single-use', async () => {
    const grant = issueWechatAuthCode('openid-1');
    const reply = await post('/app/wechatAuth', { code: grant });
    expect(reply.code).toBe(200);
    const data = reply.data as Record<string, unknown>;
    expect(data.phoneNumber).toBeNull();
    expect((await post('/app/wechatAuth', { code: grant })).code).toBe(1000016);
    expect((await post('/app/wechatAuth', { code: '' })).code).toBe(1000016);

    await signInAs(data.token as string);
    // Binding takes a sign-up code (type 1), since the number must not belong to an account yet.
    await sendPhone(NEW_PHONE, '1');
    const bind = { phoneNumber: NEW_PHONE, loginPwd: PWD, reLoginPwd: PWD };
    expect((await post('/app/bindPhone', { ...bind, code: 'nope' })).code).toBe(1000014);
    expect((await post('/app/bindPhone', { ...bind, code: lastCode(NEW_PHONE) })).code).toBe(200);
    const info = await get('/app/user/getInfo');
    expect((info.data as Record<string, unknown>).phoneNumber).toBe(NEW_PHONE);
    // The same WeChat user comes back to the same account.
    const again = await post('/app/wechatAuth', { code: issueWechatAuthCode('openid-1') });
    expect((again.data as Record<string, unknown>).phoneNumber).toBe(NEW_PHONE);
  });

  it('refuses a phone number of another account and binding without a session', async () => {
    const data = (await post('/app/wechatAuth', { code: issueWechatAuthCode('openid-2') })).data as {
      token: string;
    };
    const bind = { phoneNumber: DEMO_ACCOUNT.phoneNumber, code: '1', loginPwd: PWD, reLoginPwd: PWD };
    // Relies on no token being stored yet; the missing session is reported before the taken
    // number.
    expect((await post('/app/bindPhone', bind)).code).toBe(-1);
    await signInAs(data.token);
    // Code '1' was never issued, so 1000012 shows that the taken number is reported ahead of the
    // bad code.
    expect((await post('/app/bindPhone', bind)).code).toBe(1000012);
  });

  it('cancelLogOut withdraws a pending cancellation', async () => {
    const u = users.find((x) => x.phoneNumber === DEMO_ACCOUNT.phoneNumber)!;
    // Sets the flag in the table directly, without ending a session through `logOut`; signing in
    // must still work while it is set.
    users.update(u.id, { cancelRequested: true });
    const login = await post('/app/accountLogin', {
      phoneNumber: DEMO_ACCOUNT.phoneNumber,
      loginPwd: hashPassword(DEMO_ACCOUNT.password),
    });
    await signInAs((login.data as { token: string }).token);
    expect((await post('/app/user/cancelLogOut')).code).toBe(200);
    expect(users.get(u.id)!.cancelRequested).toBe(false);
  });
});

describe('account cancellation', () => {
  const demoLogin = () =>
    post('/app/accountLogin', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) });
  // Looks the account up anew on each call, since it can disappear once the cooldown is over.
  const demoUser = () => users.find((x) => x.phoneNumber === DEMO_ACCOUNT.phoneNumber);

  // `/app/user/logOut` requests the cancellation of the account and also ends the session, so the
  // stored token is dead when this returns.
  async function cancelDemoAccount() {
    const login = await demoLogin();
    await signInAs((login.data as { token: string }).token);
    expect((await post('/app/user/logOut')).code).toBe(200);
  }

  it('ends the session; a sign-in within the cooldown works and may withdraw it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await cancelDemoAccount();
    expect(demoUser()!.cancelRequested).toBe(true);
    expect((await get('/app/user/getInfo')).code).not.toBe(200); // the session ended
    // One minute before the cooldown ends, the account must still be able to sign in.
    vi.setSystemTime(Date.now() + cancellationSettings.cooldownMs - 60_000);
    const again = await demoLogin();
    expect(again.code).toBe(200);
    await signInAs((again.data as { token: string }).token);
    expect((await post('/app/user/cancelLogOut')).code).toBe(200);
    // Far beyond the original deadline, the account still exists only because the cancellation was
    // withdrawn.
    vi.setSystemTime(Date.now() + cancellationSettings.cooldownMs * 2);
    expect((await demoLogin()).code).toBe(200);
    expect(demoUser()!.cancelRequested).toBe(false);
  });

  it('after the cooldown the account is gone: no sign-in, and its number can register anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await cancelDemoAccount();
    // The deadline is inclusive: at exactly `cooldownMs` the account is gone, and signing in
    // answers 1000000 as for an unknown account.
    vi.setSystemTime(Date.now() + cancellationSettings.cooldownMs);
    expect((await demoLogin()).code).toBe(1000000);
    expect(demoUser()).toBeUndefined();
    // A sign-up code for this number would be refused with 1000012 if the old account still held
    // it.
    expect((await sendPhone(DEMO_ACCOUNT.phoneNumber, 1)).code).toBe(200);
  });

  it('a WeChat account past its cooldown signs in as a new user', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await post('/app/wechatAuth', { code: issueWechatAuthCode('wx-openid-1') });
    const oldId = (first.data as { id: string }).id;
    await signInAs((first.data as { token: string }).token);
    expect((await post('/app/user/logOut')).code).toBe(200);
    vi.setSystemTime(Date.now() + cancellationSettings.cooldownMs + 1);
    const second = await post('/app/wechatAuth', { code: issueWechatAuthCode('wx-openid-1') });
    expect(second.code).toBe(200);
    // The same openid now leads to a new account with its own id; the cancelled one is not
    // revived.
    expect((second.data as { id: string }).id).not.toBe(oldId);
  });
});
