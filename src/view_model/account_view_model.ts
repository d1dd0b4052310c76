// The account requests of the sign-in, registration, password-reset and phone-binding screens: the
// forms' values in, the server's verdict out. Passwords leave the phone only as SHA-256 digests.
import {
  bindPhone as bindPhoneRequest,
  NO_SESSION,
  register,
  resetPassword as resetPasswordRequest,
  signInWithPassword as signInRequest,
  type SignedIn,
} from '../services/api/account_api';
import type { ApiResult } from '../services/api/api_result';
import { EncryptUtil } from '../utils/encrypt_util';
import type { RememberedSignIn } from '../services/local_settings';
import { SessionService } from '../services/session_service';

export { NO_SESSION };

/** What the registration and reset forms send: the account, the new password twice and the code. */
export interface CodeForm {
  account: string;
  isPhone: boolean;
  password: string;
  confirm: string;
  code: string;
}

const accountKey = (isPhone: boolean) => (isPhone ? 'phoneNumber' : 'email');
const digests = (f: CodeForm) => ({
  loginPwd: EncryptUtil.sha256(f.password),
  reLoginPwd: EncryptUtil.sha256(f.confirm),
  code: f.code,
});

/**
 * Password sign-in. An accepted one is stored as the session, with the sign-in remembered when
 * `remember` holds it (null forgets it), before the reply comes back.
 */
export async function signInWithPassword(
  form: { account: string; isPhone: boolean; password: string },
  remember: RememberedSignIn,
  session: SessionService = SessionService.instance,
): Promise<ApiResult<SignedIn>> {
  const { account, isPhone, password } = form;
  const result = await signInRequest({ account, isPhone, passwordDigest: EncryptUtil.sha256(password) });
  if (result.ok) await session.storeSession(result.data.token, result.data.user, remember);
  return result;
}

/** Registration; an empty invitation is left out. */
export function registerAccount(form: CodeForm & { invitation: string }): Promise<ApiResult<void>> {
  const body: Record<string, string> = { [accountKey(form.isPhone)]: form.account, ...digests(form) };
  if (form.invitation) body.invitationCode = form.invitation;
  return register(body);
}

export function resetPassword(form: CodeForm): Promise<ApiResult<void>> {
  return resetPasswordRequest({ ...digests(form), [accountKey(form.isPhone)]: form.account });
}

/** Binds a phone number to the signed-in (WeChat) account. */
export function bindPhone(form: { phone: string; code: string; password: string; confirm: string }): Promise<ApiResult<void>> {
  return bindPhoneRequest({
    phoneNumber: form.phone,
    code: form.code,
    loginPwd: EncryptUtil.sha256(form.password),
    reLoginPwd: EncryptUtil.sha256(form.confirm),
  });
}
