// What the UI installs below itself at start-up (and in the test setups): the dialogs that answer
// the services' questions, the views of pages whose code is still coming, and the listeners that
// turn WeChat results into a session and screens and an expired login into the end of the session.
import { createElement } from 'react';
import { Get } from '../core/locator';
import { installPrompts } from '../core/prompt_port';
import { installPageLoadViews } from '../core/route_table';
import { SessionService } from '../services/session_service';
import { onWechatResult } from '../services/wechat_service';
import { onSessionExpired } from '../utils/http_manager';
import { LogUtil } from '../utils/log_util';
import { UserViewModel } from '../view_model/user_view_model';
import { BluetoothDisconnectDialog } from './widgets/bluetooth_disconnect_dialog';
import { PageLoadView } from './widgets/page_load_view';
import { PermissionPurposeDialog } from './widgets/permission_purpose_dialog';

let stopWechatListener: (() => void) | null = null;
let stopExpiryListener: (() => void) | null = null;

export function installUi(): void {
  installPrompts({
    askPermissionPurpose: (type, options) => PermissionPurposeDialog.show(() => {}, type, options),
    showBluetoothDisconnected: () => void BluetoothDisconnectDialog.show(),
    // Loaded when asked: only a WeChat sign-in of an account without a phone number needs it.
    askBindPhone: () =>
      void import('./page/login/bind_phone_dialog')
        .then((m) => m.openBindPhoneDialog())
        .catch((e: unknown) => LogUtil.d(`绑定手机号弹窗无法显示: ${String(e)}`)),
  });
  installPageLoadViews({
    loading: (ownRoute) => createElement(PageLoadView, { ownRoute }),
    failed: (retry, ownRoute) => createElement(PageLoadView, { ownRoute, onRetry: retry }),
  });
  stopWechatListener?.();
  stopWechatListener = onWechatResult((result) => {
    const users = Get.maybeFind(UserViewModel);
    if (users) void users.onWechatResult(result);
  });
  stopExpiryListener?.();
  stopExpiryListener = onSessionExpired((kind) => {
    const session = SessionService.instance;
    if (kind === 'signInRequired') session.requireSignIn();
    else void session.endSession('expired').catch((e: unknown) => LogUtil.d(`登录过期处理失败: ${String(e)}`));
  });
}
