import { createRoot } from 'react-dom/client';
import { Get } from './core/locator';
import { navigatorKey } from './core/navigator';
import { ScreenUtil } from './core/screen_util';
import { MyApp } from './my_app';
import { installAppRoutes } from './ui/routes';
import { appPlatform } from './platform/app';
import { orientationPlatform } from './platform/screen_orientation';
import { platformName } from './platform/slot';
import { statusBarPlatform } from './platform/status_bar';
import { storePurchasePlatform } from './platform/store_purchase';
import { LocaleService } from './services/locale_service';
import { PurchaseService } from './services/purchase_service';
import { WechatService } from './services/wechat_service';
import { LogUtil } from './utils/log_util';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { HttpManager } from './utils/http_manager';
import { holdRequestsUntil } from './utils/request_gate';
import { toastStore } from './utils/toast_util';
import { HomeViewModel } from './view_model/home_view_model';
import { MessageViewModel } from './view_model/message_view_model';
import { UserViewModel } from './view_model/user_view_model';

async function main(): Promise<void> {
  // 1. bind the page to the platform
  document.documentElement.dataset.platform = platformName();
  ScreenUtil.attachToWindow();
  // Checked on the raw env value so production builds drop the demo code entirely. The demo's store,
  // simulated device and fake platforms are in place before anything below uses them; its service
  // worker is still starting when the first screen paints, and requests wait for it.
  if (import.meta.env.VITE_DEMO === 'true') {
    const start = import('./demo').then((m) => m.startDemo());
    holdRequestsUntil(HttpManager.instance.apiClient, start.then((d) => d.backendReady));
    await start;
  }
  // 2. portrait only
  await orientationPlatform.get().lockPortrait();
  // 3. the stores, before anything reads a preference
  await SharedPreferencesUtil.getInstance().init();
  // 4. WeChat registration runs alongside
  void Promise.resolve().then(() => WechatService.instance.init().catch((e) => LogUtil.d(`微信注册失败: ${String(e)}`)));
  // 5. locale
  await Get.putAsync(LocaleService, () => new LocaleService().init(), { permanent: true });
  // 6. permanent view models
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  Get.put(MessageViewModel, new MessageViewModel(), { permanent: true });
  Get.put(HomeViewModel, new HomeViewModel(), { permanent: true }).onInit();
  // 7. purchases
  const purchases = Get.put(PurchaseService, new PurchaseService(storePurchasePlatform.get(), []), { permanent: true });
  await purchases.init();
  // 8. the root
  installAppRoutes();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The hardware back button goes to the top route; the loading overlay swallows it.
  appPlatform.get().onBackButton(() => {
    if (toastStore.hasLoading) return;
    const nav = navigatorKey.currentState;
    if (nav && !nav.handleSystemBack()) void appPlatform.get().closeScreen();
  });
  // 9. status bar
  await statusBarPlatform.get().transparentDark().catch(() => undefined);
}

void main();
