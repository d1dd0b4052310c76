// Installs the test fakes of every platform module and a fresh app state.
import { Get } from '../src/core/locator';
import { navigatorKey } from '../src/core/navigator';
import { appPlatform, FakeAppPlatform } from '../src/platform/app';
import { FakePermissions, permissionsPlatform } from '../src/platform/permissions';
import { FakeKeyValueStore, preferencesPlatform } from '../src/platform/preferences';
import { secureStorePlatform } from '../src/platform/secure_store';
import { FakeUrlLauncher, urlLauncherPlatform } from '../src/platform/url_launcher';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';

export interface Fakes {
  prefs: FakeKeyValueStore;
  secure: FakeKeyValueStore;
  app: FakeAppPlatform;
  urls: FakeUrlLauncher;
  permissions: FakePermissions;
}

export let fakes: Fakes;

export async function installFakes(): Promise<Fakes> {
  fakes = {
    prefs: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
    app: new FakeAppPlatform(),
    urls: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
  };
  preferencesPlatform.use(fakes.prefs);
  secureStorePlatform.use(fakes.secure);
  appPlatform.use(fakes.app);
  urlLauncherPlatform.use(fakes.urls);
  permissionsPlatform.use(fakes.permissions);
  Get.reset();
  navigatorKey.currentState = null;
  SharedPreferencesUtil.resetForTests();
  await SharedPreferencesUtil.getInstance().init();
  return fakes;
}
