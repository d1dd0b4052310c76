// Start-up work that only the pages behind sign-in need: the device's view model (with the BLE link
// and the AI companion) and store purchases. It is a chunk of its own, so the sign-in page's first
// load does not carry it; `startSignedIn` (my_app.tsx) loads it when a session exists or signing in
// starts, and the tab shell waits for it.
import { Get } from './core/locator';
import { pickFailures } from './platform/image_picker';
import { storePurchasePlatform } from './platform/store_purchase';
import { PurchaseService } from './services/purchase_service';
import { LogUtil } from './utils/log_util';
import { HomeViewModel } from './view_model/home_view_model';

// Only the pages behind sign-in pick pictures; the picker's failures go to the debug log.
pickFailures.add((e) => LogUtil.d(`选择图片失败: ${String(e)}`));

export async function startSignedInServices(): Promise<void> {
  if (!Get.isRegistered(HomeViewModel)) Get.put(HomeViewModel, new HomeViewModel(), { permanent: true }).onInit();
  if (!Get.isRegistered(PurchaseService)) {
    const purchases = Get.put(PurchaseService, new PurchaseService(storePurchasePlatform.get(), []), { permanent: true });
    await purchases.init();
  }
}
