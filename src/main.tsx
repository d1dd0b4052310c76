import { createRoot } from 'react-dom/client';
import { Get } from './core/locator';
import { navigatorKey } from './core/navigator';
import { ScreenUtil } from './core/screen_util';
import { installRoutes } from './core/route_table';
import { MyApp, startSignedIn } from './my_app';
import { installAppRoutes } from './ui/routes';
import { shellRoutes } from './ui/routes/shell_routes';
import { appPlatform } from './platform/app';
import { orientationPlatform } from './platform/screen_orientation';
import { platformName } from './platform/slot';
import { statusBarPlatform } from './platform/status_bar';
import { LocaleService } from './core/locale_service';
import { SessionService } from './services/session_service';
import { WechatService } from './services/wechat_service';
import { LogUtil } from './utils/log_util';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { readToken } from './utils/session_record';
import { HttpManager } from './utils/http_manager';
import { holdRequestsUntil } from './utils/request_gate';
import { toastStore } from './utils/toast_util';
import { MessageViewModel } from './view_model/message_view_model';
import { UserViewModel } from './view_model/user_view_model';

async function main(): Promise<void> {
  // 1. bind the page to the platform
  document.documentElement.dataset.platform = platformName();
  ScreenUtil.attachToWindow();
  // Checked on the raw env value so production builds drop the demo code entirely. The demo's fake
  // platforms and simulated device are in place before anything below uses them; its backend loads
  // once the first screen is drawn, and requests wait for it.
  if (import.meta.env.VITE_DEMO === 'true') {
    const start = import('./demo').then((m) => m.startDemo(HttpManager.instance.apiClient));
    holdRequestsUntil(HttpManager.instance.apiClient, start.then((d) => d.backendReady));
    await start;
  }
  // 2. portrait only (locked before the first frame; the steps up to it run meanwhile). A lock the
  // system refuses must not keep the app from starting.
  const portrait = orientationPlatform
    .get()
    .lockPortrait()
    .catch((e: unknown) => LogUtil.d(`竖屏锁定失败: ${String(e)}`));
  // 3. the stores, before anything reads a preference; the root's first screen depends on the token,
  // read meanwhile
  await SharedPreferencesUtil.getInstance().init();
  const token = readToken();
  // 4. WeChat registration runs alongside
  void Promise.resolve().then(() => WechatService.instance.init().catch((e) => LogUtil.d(`微信注册失败: ${String(e)}`)));
  // 5. locale
  await Get.putAsync(LocaleService, () => new LocaleService().init(), { permanent: true });
  // 6. permanent view models; 7. purchases. The device's view model and the purchase service serve
  // only the pages behind sign-in: they come with the tab shell (signed_in_start.ts).
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  Get.put(MessageViewModel, new MessageViewModel(), { permanent: true });
  // 8. the root
  await portrait;
  installAppRoutes();
  const shell = shellRoutes.Tabs!;
  installRoutes({ Tabs: () => Promise.all([shell(), startSignedIn()]).then(([tabs]) => tabs) });
  const stored = await token;
  SessionService.instance.restore(stored);
  createRoot(document.getElementById('root')!).render(<MyApp token={stored} />);
  // The hardware back button goes to the top route; while a loading overlay shows it backs out of
  // that overlay and the work under it instead.
  appPlatform.get().onBackButton(() => {
    if (toastStore.backOutOfLoading()) return;
    const nav = navigatorKey.currentState;
    if (nav && !nav.handleSystemBack()) void appPlatform.get().closeScreen();
  });
  // 9. status bar
  await statusBarPlatform.get().transparentDark().catch(() => undefined);
}

void main();
