// The app's link to WeChat: registration at start-up, WeChat sign-in (with the phone binding for
// accounts without a phone number) and the WeChat Pay results of the whole app.
import { appConfig } from '../core/app_config';
import { Get } from '../core/locator';
import { pageRoute, rootNavigator } from '../core/navigator';
import { tr } from '../gen_l10n/l10n';
import { isJsonMap } from '../model/json_reader';
import { UserInfo } from '../model/user_info';
import { WechatClient, type WechatRegistration, type WechatResponse } from '../platform/wechat';
import { Tabs } from '../ui/page/tabbar/tabs';
import { openBindPhoneDialog } from '../ui/page/login/bind_phone_dialog';
import { post, replyMessage } from '../utils/http_util';
import { LogUtil } from '../utils/log_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { ToastUtil } from '../utils/toast_util';
import { UserViewModel } from '../view_model/user_view_model';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

export const wechatTexts = {
  loginFailed: () =>
    tr('WeChat login failed', '微信登录失败', 'WeChatログインに失敗しました', '위챗 로그인 실패'),
  rechargeFailed: () => tr('Recharge failed', '充值失败', 'チャージ失敗', '충전 실패'),
  rechargeSuccessful: () => tr('Recharge successful', '充值成功', 'チャージ成功', '충전 성공'),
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
  private static _instance: WechatService | null = null;
  private readonly _client = new WechatClient();
  /** The state of the latest authorization request still waiting for its answer. */
  private _pendingState: string | null = null;

  static get instance(): WechatService {
    return (WechatService._instance ??= new WechatService());
  }

  /** Tests only: a fresh service (and client) for the fakes of the next test. */
  static resetForTests(): void {
    WechatService._instance?._client.removeAllSubscribers();
    WechatService._instance = null;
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
    if (!installed) ToastUtil.show('请先安装微信');
    return installed;
  }

  async login(): Promise<void> {
    if (!(await this.checkWechatInstalled())) return;
    const state = randomAuthState();
    this._pendingState = state;
    try {
      await this._client.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
    } catch (e) {
      LogUtil.d(`微信授权请求失败: ${String(e)}`);
      ToastUtil.show('微信登录失败');
    }
  }

  private _onResponse(response: WechatResponse): void {
    if (response.kind === 'auth') {
      void this._handleWxResponse(response).catch((e) => LogUtil.d(`微信登录处理失败: ${String(e)}`));
    } else if (response.kind === 'pay') {
      void this._handlePayResponse(response.errCode);
    }
  }

  private async _handlePayResponse(errCode: number | null): Promise<void> {
    if (errCode !== 0) {
      ToastUtil.show(wechatTexts.rechargeFailed());
      return;
    }
    ToastUtil.show(wechatTexts.rechargeSuccessful());
    try {
      await Get.find(UserViewModel).refreshData();
    } catch (e) {
      LogUtil.d(`充值后刷新用户失败: ${String(e)}`);
    }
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
    const reply = await post('/app/wechatAuth', { code: response.code ?? '' }, true);
    if (reply.code !== 200) {
      ToastUtil.show(replyMessage(reply, wechatTexts.loginFailed()));
      return;
    }
    const data = reply.data;
    if (!isJsonMap(data) || typeof data.token !== 'string') {
      ToastUtil.show(wechatTexts.loginFailed());
      return;
    }
    try {
      const prefs = SharedPreferencesUtil.getInstance();
      await prefs.setString('token', data.token);
      const user = UserInfo.fromJson(data);
      await prefs.setObject('userInfo', user.toStoredJson());
      await Get.find(UserViewModel).refreshData();
      ToastUtil.show('登录成功');
      if (user.phoneNumber) rootNavigator().replaceAll(pageRoute(Tabs, {}));
      else this._showBindPhoneDialog();
    } catch (e) {
      // The token may be stored already; the user can still try again.
      LogUtil.d(`微信登录失败: ${String(e)}`);
      ToastUtil.show(wechatTexts.loginFailed());
    }
  }

  _showBindPhoneDialog(): void {
    openBindPhoneDialog();
  }
}
