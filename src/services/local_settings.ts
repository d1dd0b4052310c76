// The small choices the app keeps on the phone between runs: the agreement, the home guide and the
// remembered sign-in. Screens use these functions, never the keys.
import { LogUtil } from '../utils/log_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

export const AGREEMENT_KEY = 'agreement_accepted';
export const HOME_GUIDE_SHOWN_KEY = 'home_guide_shown_v1';
/** The remembered sign-in, in the secure store. */
export const REMEMBER_PASSWORD_KEY = 'remember_password';
export const SAVED_ACCOUNT_KEY = 'saved_account';
export const SAVED_PASSWORD_KEY = 'saved_password';

/** The account and password to fill in next time; null forgets them. */
export type RememberedSignIn = { account: string; password: string } | null;

const prefs = () => SharedPreferencesUtil.getInstance();

export async function isAgreementAccepted(): Promise<boolean> {
  return (await prefs().getBool(AGREEMENT_KEY)) === true;
}

export async function acceptAgreement(): Promise<void> {
  await prefs().setBool(AGREEMENT_KEY, true);
}

/** An unreadable flag counts as not shown: the guide shows once more rather than never. */
export async function isHomeGuideShown(): Promise<boolean> {
  try {
    return (await prefs().getBool(HOME_GUIDE_SHOWN_KEY)) ?? false;
  } catch (e) {
    LogUtil.d(`读取引导标记失败: ${String(e)}`);
    return false;
  }
}

export async function markHomeGuideShown(): Promise<void> {
  await prefs().setBool(HOME_GUIDE_SHOWN_KEY, true);
}

/** The remembered sign-in, or null when the user did not ask to be remembered. */
export async function readRememberedSignIn(): Promise<RememberedSignIn> {
  const secure = prefs().secureStore();
  if ((await secure.get(REMEMBER_PASSWORD_KEY)) !== 'true') return null;
  const account = await secure.get(SAVED_ACCOUNT_KEY);
  const password = await secure.get(SAVED_PASSWORD_KEY);
  return { account: account ?? '', password: password ?? '' };
}

/** Stores the sign-in to fill in next time; null forgets it. */
export async function rememberSignIn(remember: RememberedSignIn): Promise<void> {
  const secure = prefs().secureStore();
  if (remember) {
    await secure.set(REMEMBER_PASSWORD_KEY, 'true');
    await secure.set(SAVED_ACCOUNT_KEY, remember.account);
    await secure.set(SAVED_PASSWORD_KEY, remember.password);
  } else {
    await secure.remove(REMEMBER_PASSWORD_KEY);
    await secure.remove(SAVED_ACCOUNT_KEY);
    await secure.remove(SAVED_PASSWORD_KEY);
  }
}
