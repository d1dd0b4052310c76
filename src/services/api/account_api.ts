// Accounts: password sign-in, registration, verification codes, password reset, phone binding and
// WeChat sign-in. Each failure carries the reply's code and the one message key its screen shows.
import { isJsonMap } from '../../model/json_reader';
import { UserInfo } from '../../model/user_info';
import { get, post, replyMessage, type ReplyMap } from '../../utils/http_util';
import { isCancelledReply } from '../../utils/http_manager';
import { CANCELLED, doneOf, type ApiCancelled, type ApiFailure, type ApiResult } from './api_result';

/** A session the server opened: its token and the user's record. */
export interface SignedIn {
  token: string;
  user: UserInfo;
}

/** The reply's code (-1 for transport failures) and the text under `key` ('' when absent). */
export function failureReading(reply: ReplyMap, key: 'msg' | 'message'): ApiFailure | ApiCancelled {
  if (isCancelledReply(reply)) return CANCELLED;
  const v = reply[key];
  return {
    ok: false,
    code: typeof reply.code === 'number' ? reply.code : -1,
    message: typeof v === 'string' ? v : '',
  };
}

/** A 200 whose data is no session (no token, or a user record that does not read). */
export const NO_SESSION = -2;

function sessionOf(data: unknown): ApiResult<SignedIn> {
  if (!isJsonMap(data) || typeof data.token !== 'string') return { ok: false, code: NO_SESSION, message: '' };
  try {
    return { ok: true, data: { token: data.token, user: UserInfo.fromJson(data) } };
  } catch {
    return { ok: false, code: NO_SESSION, message: '' };
  }
}

/** Password sign-in by phone number or e-mail; `passwordDigest` is the SHA-256 the server expects. */
export async function signInWithPassword(a: {
  account: string;
  isPhone: boolean;
  passwordDigest: string;
}): Promise<ApiResult<SignedIn>> {
  const body = { [a.isPhone ? 'phoneNumber' : 'email']: a.account, loginPwd: a.passwordDigest };
  const reply = await post('/app/accountLogin', body, true);
  return reply.code === 200 ? sessionOf(reply.data) : failureReading(reply, 'message');
}

/** WeChat sign-in with the authorization code; failures carry the server's `msg` or `message`. */
export async function signInWithWechat(code: string): Promise<ApiResult<SignedIn>> {
  const reply = await post('/app/wechatAuth', { code }, true);
  if (reply.code !== 200) {
    const f = failureReading(reply, 'message');
    return f.cancelled ? f : { ...f, message: replyMessage(reply) };
  }
  return sessionOf(reply.data);
}

export type CodeSendType = string | number;

/** Sends a verification code to a phone number or an e-mail address (a GET, but a write: a code is issued). */
export async function sendVerificationCode(a: {
  account: string;
  isPhone: boolean;
  sendType: CodeSendType;
}): Promise<ApiResult<void>> {
  const reply = await get(a.isPhone ? '/app/sendPhoneCode' : '/app/sendEmailCode', {
    [a.isPhone ? 'phoneNumber' : 'email']: a.account,
    sendType: a.sendType,
  });
  return reply.code === 200 ? doneOf(reply) : failureReading(reply, 'message');
}

/** Registration; `body` holds the account key, the password digests, the code and an invitation. */
export async function register(body: Record<string, string>): Promise<ApiResult<void>> {
  const reply = await post('/app/accountRegister', body, true);
  return reply.code === 200 ? doneOf(reply) : failureReading(reply, 'msg');
}

/** A new password with a code; `body` holds the account key, the digests and the code. */
export async function resetPassword(body: Record<string, string>): Promise<ApiResult<void>> {
  const reply = await post('/app/forgotPassword', body);
  return reply.code === 200 ? doneOf(reply) : failureReading(reply, 'message');
}

/** Binds a phone number to the signed-in (WeChat) account. */
export async function bindPhone(a: {
  phoneNumber: string;
  code: string;
  loginPwd: string;
  reLoginPwd: string;
}): Promise<ApiResult<void>> {
  const reply = await post('/app/bindPhone', a, true);
  return reply.code === 200 ? doneOf(reply) : failureReading(reply, 'message');
}
