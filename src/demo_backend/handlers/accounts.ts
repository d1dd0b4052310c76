// Accounts: verification codes, registration, password sign-in, reset, WeChat sign-in, phone binding.
// Codes are never sent anywhere: they stay in the table (tests read them) and demo mode prints them.
import { http } from 'msw';
import { table } from '../db';
import { api, fail, jsonBody, ok } from '../envelope';
import { expireTokensOf, issueToken, randomHex, withUser } from '../session';
import { createUser, users, userJson, type DemoUser } from '../users';

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** A code is good for this long. */
export const CODE_TTL_MS = 5 * 60_000;
/** A new code for the same address and purpose may be asked for after this long. */
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is spent. */
export const MAX_CODE_TRIES = 5;

/** sendType: 1 registration and phone binding, 3 password reset. */
export type SendType = 1 | 3;

interface CodeRow {
  id: string;
  target: string;
  sendType: SendType;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  tries: number;
}

interface WechatGrant {
  id: string; // the authorization code itself
  openid: string;
  expiresAt: number;
  used: boolean;
}

export const verificationCodes = table<CodeRow>('verification_codes');
export const wechatGrants = table<WechatGrant>('wechat_grants');

export const ERR = {
  accountMissing: [1000000, '账号不存在'],
  wrongPassword: [1000001, '无效登录密码'],
  badRequest: [1000005, '登录验证失败'],
  resetCodeInvalid: [1000007, '重置登录密码验证码无效'],
  tooFrequent: [1000010, '验证码发送过于频繁，请稍后再试'],
  exists: [1000012, '手机号或邮箱已存在'],
  codeInvalid: [1000014, '验证码错误或已过期，请重新获取'],
  accountOrPassword: [1000015, '账号或密码错误'],
  wechatGrantInvalid: [1000016, '微信授权失败'],
  invitation: [4000001, '邀请码不存在'],
  badAddress: [400, '手机号或邮箱格式不正确'],
  badSendType: [400, '发送类型错误'],
} as const satisfies Record<string, readonly [number, string]>;

/** How long a cancelled account can still sign in and withdraw the cancellation. */
export const cancellationSettings = { cooldownMs: 7 * 24 * 60 * 60_000 };

/** Accounts whose cancellation cooldown has passed are gone, with their sessions. */
export function removeLapsedAccounts(now = Date.now()): void {
  for (const u of users.filter((x) => x.cancelRequested)) {
    const at = u.cancelRequestedAt ?? now;
    if (now - at >= cancellationSettings.cooldownMs) {
      expireTokensOf(u.id);
      users.delete(u.id);
    }
  }
}

const failWith = ([code, msg]: readonly [number, string]) => fail(code, msg);

/** Phones as typed; e-mail addresses compared without case. */
const normalise = (target: string): string => (target.includes('@') ? target.toLowerCase() : target);

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function userByAccount(account: string): DemoUser | undefined {
  removeLapsedAccounts();
  const t = normalise(account);
  return users.find((u) => u.phoneNumber === t || (u.email !== null && u.email.toLowerCase() === t));
}

function randomDigits(n: number): string {
  const bytes = new Uint32Array(n);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

function liveCode(target: string, sendType: SendType, now = Date.now()): CodeRow | undefined {
  return verificationCodes
    .filter((c) => c.target === target && c.sendType === sendType && !c.used && c.expiresAt > now)
    .sort((a, b) => b.sentAt - a.sentAt)[0];
}

/**
 * Checks a code and spends it when it matches. Wrong tries count against the code; a new code
 * makes the older ones void.
 */
function takeCode(target: string, sendType: SendType, code: string): boolean {
  const row = liveCode(normalise(target), sendType);
  if (!row || !code) return false;
  if (row.code !== code) {
    row.tries += 1;
    if (row.tries >= MAX_CODE_TRIES) row.used = true;
    return false;
  }
  row.used = true;
  return true;
}

function issueCode(target: string, sendType: SendType): CodeRow | 'tooFrequent' {
  const now = Date.now();
  const last = verificationCodes
    .filter((c) => c.target === target && c.sendType === sendType)
    .sort((a, b) => b.sentAt - a.sentAt)[0];
  if (last && now - last.sentAt < RESEND_INTERVAL_MS) return 'tooFrequent';
  // Only the newest code counts.
  for (const c of verificationCodes.filter((c) => c.target === target && c.sendType === sendType))
    c.used = true;
  const row = verificationCodes.insert({
    id: verificationCodes.nextId(),
    target,
    sendType,
    code: randomDigits(6),
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    used: false,
    tries: 0,
  });
  if (typeof window !== 'undefined')
    console.info(`[demo backend] verification code for ${target}: ${row.code}`);
  return row;
}

/** The newest code still usable for the phone number or e-mail address (any purpose), or null. */
export function lastCode(target: string): string | null {
  const t = normalise(target.trim());
  const now = Date.now();
  const row = verificationCodes
    .filter((c) => c.target === t && !c.used && c.expiresAt > now)
    .sort((a, b) => b.sentAt - a.sentAt || Number(b.id) - Number(a.id))[0];
  return row?.code ?? null;
}

/** A WeChat authorization code for the WeChat user `openid`, as WeChat would hand it to the app. */
export function issueWechatAuthCode(openid: string, ttlMs = CODE_TTL_MS): string {
  const id = 'wx_' + randomHex(16);
  wechatGrants.insert({ id, openid, expiresAt: Date.now() + ttlMs, used: false });
  return id;
}

const signedIn = (u: DemoUser) => ({ ...userJson(u), token: issueToken(u.id) });

function sendCodeHandler(kind: 'phone' | 'email') {
  return ({ request }: { request: Request }) => {
    const q = new URL(request.url).searchParams;
    const raw = text(q.get(kind === 'phone' ? 'phoneNumber' : 'email'));
    if (!(kind === 'phone' ? PHONE : EMAIL).test(raw)) return failWith(ERR.badAddress);
    const sendType = Number(q.get('sendType'));
    if (sendType !== 1 && sendType !== 3) return failWith(ERR.badSendType);
    const target = normalise(raw);
    const owner = userByAccount(target);
    if (sendType === 1 && owner) return failWith(ERR.exists);
    if (sendType === 3 && !owner) return failWith(ERR.accountMissing);
    const row = issueCode(target, sendType);
    if (row === 'tooFrequent') return failWith(ERR.tooFrequent);
    return ok(undefined, '验证码发送成功');
  };
}

/** The one account key of a body: `phoneNumber` or `email`, never both. */
function accountOf(body: Record<string, unknown>): string | null {
  const phone = text(body.phoneNumber);
  const email = text(body.email);
  if (phone && email) return null;
  if (phone) return PHONE.test(phone) ? phone : null;
  if (email) return EMAIL.test(email) ? normalise(email) : null;
  return null;
}

function passwordPair(body: Record<string, unknown>): string | null {
  const pwd = body.loginPwd;
  if (typeof pwd !== 'string' || !SHA256_HEX.test(pwd) || body.reLoginPwd !== pwd) return null;
  return pwd;
}

export const accountsHandlers = [
  http.get(api('/app/sendPhoneCode'), sendCodeHandler('phone')),
  http.get(api('/app/sendEmailCode'), sendCodeHandler('email')),

  http.post(api('/app/accountRegister'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = accountOf(body);
    const pwd = passwordPair(body);
    if (!account || !pwd) return failWith(ERR.badRequest);
    if (userByAccount(account)) return failWith(ERR.exists);
    const invitation = text(body.invitationCode);
    if (invitation && !users.find((u) => u.invitationCode === invitation)) return failWith(ERR.invitation);
    if (!takeCode(account, 1, text(body.code))) return failWith(ERR.codeInvalid);
    const isEmail = account.includes('@');
    createUser({ phoneNumber: isEmail ? null : account, email: isEmail ? account : null, loginPwd: pwd });
    return ok(undefined, '注册成功');
  }),

  http.post(api('/app/accountLogin'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = accountOf(body);
    const pwd = body.loginPwd;
    if (!account || typeof pwd !== 'string' || !pwd) return failWith(ERR.accountOrPassword);
    const u = userByAccount(account);
    if (!u) return failWith(ERR.accountMissing);
    // A WeChat account that never set a password cannot sign in with one.
    if (!u.loginPwd) return failWith(ERR.accountOrPassword);
    if (u.loginPwd !== pwd) return failWith(ERR.wrongPassword);
    return ok(signedIn(u), '登录成功');
  }),

  http.post(api('/app/forgotPassword'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = accountOf(body);
    const pwd = passwordPair(body);
    if (!account || !pwd) return failWith(ERR.badRequest);
    const u = userByAccount(account);
    if (!u) return failWith(ERR.accountMissing);
    // No reset code pending (never asked, spent or expired) differs from a wrong one.
    if (!liveCode(account, 3)) return failWith(ERR.resetCodeInvalid);
    if (!takeCode(account, 3, text(body.code))) return failWith(ERR.codeInvalid);
    users.update(u.id, { loginPwd: pwd });
    // Sessions signed in with the old password end.
    expireTokensOf(u.id);
    return ok(undefined, '密码重置成功');
  }),

  http.post(api('/app/wechatAuth'), async ({ request }) => {
    const body = await jsonBody(request);
    const grant = wechatGrants.get(text(body.code));
    if (!grant || grant.used || grant.expiresAt <= Date.now()) return failWith(ERR.wechatGrantInvalid);
    grant.used = true;
    removeLapsedAccounts();
    const u =
      users.find((x) => x.openid === grant.openid) ??
      createUser({ openid: grant.openid, nickName: '微信用户' });
    return ok(signedIn(u), '登录成功');
  }),

  http.post(
    api('/app/bindPhone'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const phone = text(body.phoneNumber);
      const pwd = passwordPair(body);
      if (!PHONE.test(phone) || !pwd) return failWith(ERR.badRequest);
      const holder = userByAccount(phone);
      if (holder && holder.id !== userId) return failWith(ERR.exists);
      if (!takeCode(phone, 1, text(body.code))) return failWith(ERR.codeInvalid);
      users.update(userId, { phoneNumber: phone, loginPwd: pwd });
      return ok(undefined, '绑定成功');
    }),
  ),

  // Cancellation: the account stays through a cooldown in which any sign-in may withdraw it.
  http.post(
    api('/app/user/logOut'),
    withUser((_, userId) => {
      if (!users.get(userId)) return failWith(ERR.accountMissing);
      users.update(userId, { cancelRequested: true, cancelRequestedAt: Date.now() });
      expireTokensOf(userId);
      return ok(undefined, '注销申请已提交');
    }),
  ),

  http.post(
    api('/app/user/cancelLogOut'),
    withUser((_, userId) => {
      users.update(userId, { cancelRequested: false, cancelRequestedAt: null });
      return ok();
    }),
  ),

  http.get(
    api('/app/user/getInfo'),
    withUser((_, userId) => {
      const u = users.get(userId);
      if (!u) return failWith(ERR.accountMissing);
      return ok(userJson(u));
    }),
  ),
];
