// The session's life: it begins when a sign-in is stored (or a stored token is found at start), is
// suspended when the login expires and ends at sign-out or cancellation. Whatever keeps something of
// the account hears of each step through the session scope; whatever may act for the user asks
// `sessionState`.
import { closeSignInOverStack, LOGIN_ROUTE_NAME, openSignInOverStack } from '../core/login_route';
import { navigatorKey } from '../core/navigator';
import { replaceAllWithPage } from '../core/route_table';
import { sessionScope, type SessionEndReason } from '../core/session_scope';
import { sessionState } from '../core/session_state';
import { tr } from '../gen_l10n/l10n';
import type { UserInfo } from '../model/user_info';
import { HttpManager } from '../utils/http_manager';
import { forgetSdkToken, forgetSession, readStoredAccount, storeToken, storeUserRecord } from '../utils/session_record';
import { ToastUtil } from '../utils/toast_util';
import { rememberSignIn, type RememberedSignIn } from './local_settings';

export const sessionTexts = {
  signIn: () => tr('Please sign in first', '请先登录', '先にログインしてください', '먼저 로그인해 주세요'),
  expired: () =>
    tr(
      'Your login has expired. Please sign in again',
      '登录已过期，请重新登录',
      'ログインの有効期限が切れました。もう一度ログインしてください',
      '로그인이 만료되었습니다. 다시 로그인해 주세요',
    ),
};

export class SessionService {
  private static _instance: SessionService | null = null;

  static get instance(): SessionService {
    return (SessionService._instance ??= new SessionService());
  }

  /** Tests only. */
  static resetForTests(): void {
    SessionService._instance = null;
    sessionState.end();
  }

  /** The session just stored is the suspended account again: its pages come back. */
  private _resumable = false;

  /** A start that found a stored token: the session goes on, with the stored user's account. */
  restore(token: string): void {
    if (!token) return;
    sessionState.begin(null);
    void readStoredAccount().then((account) => sessionState.learnAccount(account));
  }

  /**
   * Stores a new session: the token, the user's record and, when `remember` is given, the
   * remembered sign-in (null forgets it). Every way of signing in ends here. Another account than
   * the suspended one begins from nothing: not one list, draft, token or late answer of the last one.
   */
  async storeSession(token: string, user: UserInfo, remember?: RememberedSignIn): Promise<void> {
    const account = user.id || null;
    const held = sessionState.status === 'suspended' ? sessionState.account : null;
    const resumable = held !== null && account === held;
    if (!resumable) {
      sessionScope.resetAll();
      await forgetSession();
    }
    HttpManager.instance.newSession();
    await storeToken(token);
    await storeUserRecord(user.toStoredJson());
    if (remember !== undefined) await rememberSignIn(remember);
    sessionState.begin(account);
    this._resumable = resumable;
  }

  /**
   * After a sign-in has been stored: the same account as the one whose login expired finds its
   * pages as it left them (the sign-in page over them closes) and they load again; any other
   * sign-in starts at the tab shell.
   */
  openSignedInScreens(): void {
    const resume = this._resumable;
    this._resumable = false;
    if (resume && closeSignInOverStack()) {
      sessionScope.resumeAll();
      return;
    }
    replaceAllWithPage('Tabs', {});
  }

  /** A request that needs a login met the server without a session: the sign-in page shows. */
  requireSignIn(): void {
    if (sessionState.isActive) return;
    const nav = navigatorKey.currentState;
    const showing = nav?.routes.some((r) => r.name === LOGIN_ROUTE_NAME) ?? false;
    openSignInOverStack();
    if (!showing) ToastUtil.show(sessionTexts.signIn());
  }

  /**
   * The one way a session ends. Sign-out and cancellation forget everything of the account and show
   * the sign-in page alone. An expired login stops the account's work (the device rests, the AI
   * companion's token goes) and opens the sign-in page over the pages, which wait for the same
   * account; another account signing in clears them. Replies to requests of the ended session are
   * dropped when they arrive.
   */
  async endSession(reason: SessionEndReason): Promise<void> {
    if (reason === 'expired' && sessionState.status !== 'active') {
      // Ended already: a sign-in under way must not lose its answer to a new generation.
      openSignInOverStack();
      return;
    }
    HttpManager.instance.newSession();
    this._resumable = false;
    if (reason === 'expired') {
      const account = sessionState.account;
      sessionState.suspend();
      sessionScope.suspendAll();
      // The client has removed the login token already (removing it here could race a quick sign-in).
      void forgetSdkToken();
      openSignInOverStack();
      ToastUtil.show(sessionTexts.expired());
      if (account === null && sessionState.status === 'suspended') sessionState.learnAccount(await readStoredAccount());
      return;
    }
    sessionState.end();
    sessionScope.resetAll();
    replaceAllWithPage('LoginPage', {});
    await forgetSession();
  }
}
