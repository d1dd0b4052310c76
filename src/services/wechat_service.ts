// The app's link to WeChat: registration at start-up, WeChat sign-in and the WeChat Pay results
// of the whole app. Results go out as events (`onWechatResult`); whoever keeps the session and
// the screens listens.
import { appConfig } from '../core/app_config';
import { Get } from '../core/locator';
import { tr } from '../gen_l10n/l10n';
import { UserInfo } from '../model/user_info';
import { WechatClient, type WechatRegistration, type WechatResponse } from '../platform/wechat';
import { NO_SESSION, signInWithWechat } from './api/account_api';
import { failureMessage } from '../utils/failure_message';
import { LogUtil } from '../utils/log_util';
import { FIXED_CHINESE, ToastUtil } from '../utils/toast_util';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

export const wechatTexts = {
  loginFailed: () =>
    tr('WeChat login failed', '微信登录失败', 'WeChatログインに失敗しました', '위챗 로그인 실패'),
};

/** The options every client registers the app with. */
export function wechatRegistration(): WechatRegistration {
  return {
    appId: appConfig.wechatAppId,
    doOnIOS: true,
    doOnAndroid: true,
    universalLink: appConfig.wechatUniversalLink,
  };
}

/**
 * A WeChat sign-in the server accepted, or the end of a WeChat Pay payment as WeChat tells it
 * (`errCode` 0 done, -2 cancelled). Whether the order was paid is the server's word alone.
 */
export type WechatResult =
  | { kind: 'signedIn'; token: string; user: UserInfo }
  | { kind: 'paid'; ok: boolean; errCode: number | null };

// Kept beside the service, not in it: tests replace the service, the app's listener stays.
const resultListeners = new Set<(result: WechatResult) => void>();

/** Calls `listener` with every result; returns the function that stops it. */
export function onWechatResult(listener: (result: WechatResult) => void): () => void {
  resultListeners.add(listener);
  return () => resultListeners.delete(listener);
}

function emit(result: WechatResult): void {
  for (const listener of [...resultListeners]) {
    try {
      listener(result);
    } catch (e) {
      LogUtil.d(`微信结果处理失败: ${String(e)}`);
    }
  }
}

const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An unpredictable state of 24 letters and digits from the platform's crypto source. */
export function randomAuthState(length = 24): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 × 62: dropping the rest keeps every character equally likely.
      if (b < 248 && out.length < length) out += STATE_ALPHABET[b % 62];
    }
  }
  return out;
}

export class WechatService {
  private readonly _client = new WechatClient();
  /** The state of the latest authorization request still waiting for its answer. */
  private _pendingState: string | null = null;
  /** A WeChat sign-in is on its way to the server (also after the user backed out of its overlay). */
  private _signingIn = false;

  static get instance(): WechatService {
    return Get.findOrPut(WechatService, () => new WechatService(), { permanent: true });
  }

  /** Tests only: a fresh service (and client) for the fakes of the next test. */
  static resetForTests(): void {
    Get.maybeFind(WechatService)?._client.removeAllSubscribers();
    Get.delete(WechatService, '', { force: true });
  }

  async init(): Promise<void> {
    try {
      await this._client.registerApi(wechatRegistration());
    } finally {
      // Subscribed whatever the registration answered: the sign-in page registers again, and
      // the answers WeChat then sends must still be handled here.
      this._client.addSubscriber((response) => this._onResponse(response));
    }
  }

  async checkWechatInstalled(): Promise<boolean> {
    const installed = await this._client.isWechatInstalled();
    if (!installed) ToastUtil.show('请先安装微信', FIXED_CHINESE);
    return installed;
  }

  async login(): Promise<void> {
    // The sign-in on its way is answered first: a second one would open a second session.
    if (this._signingIn) return;
    if (!(await this.checkWechatInstalled())) return;
    const state = randomAuthState();
    this._pendingState = state;
    try {
      await this._client.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
    } catch (e) {
      LogUtil.d(`微信授权请求失败: ${String(e)}`);
      ToastUtil.show('微信登录失败', FIXED_CHINESE);
    }
  }

  private _onResponse(response: WechatResponse): void {
    if (response.kind === 'auth') {
      void this._handleWxResponse(response).catch((e) => LogUtil.d(`微信登录处理失败: ${String(e)}`));
    } else if (response.kind === 'pay') {
      this._handlePayResponse(response.errCode);
    }
  }

  // Nothing is told here: the screen that started the payment asks the server for the order.
  private _handlePayResponse(errCode: number | null): void {
    emit({ kind: 'paid', ok: errCode === 0, errCode });
  }

  /** Handles one authorization response; answers of other requests are ignored. */
  async _handleWxResponse(response: Extract<WechatResponse, { kind: 'auth' }>): Promise<void> {
    // Only the answer to our own latest request counts.
    if (this._pendingState === null || response.state !== this._pendingState) return;
    this._pendingState = null;
    if (response.errCode !== 0) {
      ToastUtil.show(wechatTexts.loginFailed());
      return;
    }
    this._signingIn = true;
    let result: Awaited<ReturnType<typeof signInWithWechat>>;
    try {
      result = await signInWithWechat(response.code ?? '');
    } finally {
      this._signingIn = false;
    }
    if (!result.ok) {
      if (result.code === NO_SESSION) LogUtil.d('微信登录失败: 登录结果不含会话');
      ToastUtil.show(failureMessage(result, wechatTexts.loginFailed()));
      return;
    }
    emit({ kind: 'signedIn', token: result.data.token, user: result.data.user });
  }
}
