// What the phone keeps of the session: the login token, the AI companion token and the user's record.
// Everything that reads or writes them comes here, so a session's end can leave none of them behind.
import { LogUtil } from './log_util';
import { SESSION_KEYS, SharedPreferencesUtil } from './shared_preferences_util';

export { SESSION_KEYS };

const prefs = () => SharedPreferencesUtil.getInstance();

/** A token that cannot be read counts as absent, so the request (and its overlay) still completes. */
async function readSecret(key: string): Promise<string> {
  try {
    return (await prefs().getString(key)) ?? '';
  } catch (e) {
    LogUtil.d(`读取${key}失败: ${String(e)}`);
    return '';
  }
}

export const readToken = (): Promise<string> => readSecret(SESSION_KEYS.token);
export const readSdkToken = (): Promise<string> => readSecret(SESSION_KEYS.sdkToken);

export async function storeToken(token: string): Promise<void> {
  await prefs().setString(SESSION_KEYS.token, token);
}

export async function forgetToken(): Promise<void> {
  await prefs().remove(SESSION_KEYS.token);
}

const sdkTokenWaiters = new Set<(token: string | null) => void>();

export async function storeSdkToken(token: string): Promise<void> {
  const write = prefs().setString(SESSION_KEYS.sdkToken, token);
  // The store's cache answers the next read at once; whoever waits may go on.
  if (token) for (const w of [...sdkTokenWaiters]) w(token);
  await write;
}

/** Also tells whoever waits for a token that none is coming for the session that asked. */
export async function forgetSdkToken(): Promise<void> {
  const removed = prefs().remove(SESSION_KEYS.sdkToken);
  for (const w of [...sdkTokenWaiters]) w(null);
  await removed;
}

/**
 * The AI companion token, as soon as one is stored; null when it is forgotten first (the session
 * ended). A caller that must not act without the token waits here instead of sending without it.
 */
export async function waitForSdkToken(): Promise<string | null> {
  const now = await readSdkToken();
  if (now) return now;
  return new Promise((resolve) => {
    const waiter = (token: string | null) => {
      sdkTokenWaiters.delete(waiter);
      resolve(token);
    };
    sdkTokenWaiters.add(waiter);
  });
}

/** The user's record without its token and password (`UserInfo.toStoredJson`). */
export async function storeUserRecord(json: unknown): Promise<boolean> {
  return prefs().setObject(SESSION_KEYS.userInfo, json);
}

/** The id in the stored user record; null when there is none or it cannot be read. */
export async function readStoredAccount(): Promise<string | null> {
  try {
    const stored = (await prefs().getObject(SESSION_KEYS.userInfo)) as { id?: unknown } | null;
    return typeof stored?.id === 'string' && stored.id ? stored.id : null;
  } catch (e) {
    LogUtil.d(`读取用户记录失败: ${String(e)}`);
    return null;
  }
}

export async function forgetUserRecord(): Promise<void> {
  await prefs().remove(SESSION_KEYS.userInfo);
}

/** The account's tokens and its record: nothing of it stays on the phone. */
export async function forgetSession(): Promise<void> {
  await Promise.all([forgetToken(), forgetSdkToken(), forgetUserRecord()]);
}
