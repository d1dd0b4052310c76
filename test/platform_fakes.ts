// Installs the test fakes of every platform module and a fresh app state.
import { Get } from '../src/core/locator';
import { navigatorKey } from '../src/core/navigator';
import { appPlatform, FakeAppPlatform } from '../src/platform/app';
import { FakePermissions, permissionsPlatform } from '../src/platform/permissions';
import { FakeKeyValueStore, preferencesPlatform } from '../src/platform/preferences';
import { secureStorePlatform } from '../src/platform/secure_store';
import { FakeUrlLauncher, urlLauncherPlatform } from '../src/platform/url_launcher';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { AiSdkPlatform } from '../src/ai_sdk_bridge/ai_sdk_platform';
import { aiSdkPlatform, FakeAiSdk } from '../src/platform/ai_sdk';
import { FakeVolume, volumePlatform } from '../src/platform/volume';
import { AiSdkService } from '../src/services/ai_sdk_service';

export interface Fakes {
  prefs: FakeKeyValueStore;
  secure: FakeKeyValueStore;
  app: FakeAppPlatform;
  urls: FakeUrlLauncher;
  permissions: FakePermissions;
  aiSdk: FakeAiSdk;
  volume: FakeVolume;
}

export let fakes: Fakes;

export async function installFakes(): Promise<Fakes> {
  fakes = {
    prefs: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
    app: new FakeAppPlatform(),
    urls: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
    aiSdk: new FakeAiSdk(),
    volume: new FakeVolume(),
  };
  aiSdkPlatform.use(fakes.aiSdk);
  volumePlatform.use(fakes.volume);
  AiSdkService.resetForTests();
  AiSdkPlatform.resetForTests();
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
