// Installs the test fakes of every platform module and a fresh app state.
import { Get } from '../src/core/locator';
import { navigatorKey } from '../src/core/navigator';
import { sessionState } from '../src/core/session_state';
import { appPlatform, FakeAppPlatform } from '../src/platform/app';
import { FakePermissions, permissionsPlatform } from '../src/platform/permissions';
import { FakeKeyValueStore, preferencesPlatform } from '../src/platform/preferences';
import { secureStorePlatform } from '../src/platform/secure_store';
import { FakeUrlLauncher, urlLauncherPlatform } from '../src/platform/url_launcher';
import { FakeWebView, webViewPlatform } from '../src/platform/web_view';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { AiSdkPlatform } from '../src/ai_sdk_bridge/ai_sdk_platform';
import { aiSdkPlatform, FakeAiSdk } from '../src/platform/ai_sdk';
import { FakeVolume, volumePlatform } from '../src/platform/volume';
import { bleCentralPlatform } from '../src/platform/ble_central';
import { SimulatedDevice } from '../src/platform/simulated_device';
import { FakeVideoPlayerFactory, videoPlayerPlatform } from '../src/platform/video_player';
import { FakeWechat, wechatPlatform } from '../src/platform/wechat';
import { FakeLocation, locationPlatform } from '../src/platform/location';
import { clipboardPlatform, FakeClipboard } from '../src/platform/clipboard';
import { FakeImagePicker, imagePickerPlatform } from '../src/platform/image_picker';
import { FakeGallerySaver, gallerySaverPlatform } from '../src/platform/gallery_saver';

/**
 * Gives a test a clean platform: installFakes builds a new set of fakes, plugs each into its
 * platform module, and then resets the services and shared app state that sit on top. The set is
 * both returned and kept in the exported fakes variable, through which tests can steer or inspect
 * it. The order matters, since the preferences are initialised from the fake store put in place
 * earlier in the same call.
 */
export interface Fakes {
  /**
   * The preferences and the secure store share a class but get separate instances, so a key
   * written to one does not appear in the other.
   */
  prefs: FakeKeyValueStore;
  secure: FakeKeyValueStore;
  app: FakeAppPlatform;
  urls: FakeUrlLauncher;
  permissions: FakePermissions;
  webView: FakeWebView;
  aiSdk: FakeAiSdk;
  volume: FakeVolume;
  ble: SimulatedDevice;
  videos: FakeVideoPlayerFactory;
  wechat: FakeWechat;
  location: FakeLocation;
  clipboard: FakeClipboard;
  images: FakeImagePicker;
  gallery: FakeGallerySaver;
}

/**
 * Undefined until the first installFakes has loaded the services, and replaced by every later
 * call. Importers see the new value through the live binding, but a copy taken at module level
 * stays with the old set.
 */
export let fakes: Fakes;

// Loaded when the first test starts, so a test file's module mocks apply to what the services import.
async function services() {
  // Once loaded, the modules come from the module cache, so later calls get the same classes; that
  // is why their static state needs the resets below.
  const [{ AiSdkService }, { BluetoothService }, { WechatService }, { SessionService }] = await Promise.all([
    import('../src/services/ai_sdk_service'),
    import('../src/services/bluetooth_service'),
    import('../src/services/wechat_service'),
    import('../src/services/session_service'),
  ]);
  return { AiSdkService, BluetoothService, WechatService, SessionService };
}

export async function installFakes(): Promise<Fakes> {
  // Awaited before anything is replaced, so the previous fakes stay in place while the modules
  // load.
  const { AiSdkService, BluetoothService, WechatService, SessionService } = await services();
  // The outgoing simulated device is disposed while fakes still refers to it. On the first call
  // there is none, hence the optional chaining.
  fakes?.ble?.dispose();
  fakes = {
    prefs: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
    app: new FakeAppPlatform(),
    urls: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
    webView: new FakeWebView(),
    aiSdk: new FakeAiSdk(),
    volume: new FakeVolume(),
    ble: new SimulatedDevice(),
    videos: new FakeVideoPlayerFactory(),
    wechat: new FakeWechat(),
    location: new FakeLocation(),
    clipboard: new FakeClipboard(),
    images: new FakeImagePicker(),
    gallery: new FakeGallerySaver(),
  };
  clipboardPlatform.use(fakes.clipboard);
  wechatPlatform.use(fakes.wechat);
  locationPlatform.use(fakes.location);
  imagePickerPlatform.use(fakes.images);
  gallerySaverPlatform.use(fakes.gallery);
  // Runs after wechatPlatform.use, so the service starts over with the new fake already behind it;
  // the Bluetooth and AI SDK resets keep the same order.
  WechatService.resetForTests();
  bleCentralPlatform.use(fakes.ble);
  videoPlayerPlatform.use(fakes.videos);
  BluetoothService.resetForTests();
  aiSdkPlatform.use(fakes.aiSdk);
  volumePlatform.use(fakes.volume);
  AiSdkService.resetForTests();
  AiSdkPlatform.resetForTests();
  preferencesPlatform.use(fakes.prefs);
  secureStorePlatform.use(fakes.secure);
  appPlatform.use(fakes.app);
  urlLauncherPlatform.use(fakes.urls);
  permissionsPlatform.use(fakes.permissions);
  webViewPlatform.use(fakes.webView);
  Get.reset();
  // Test set-up that assigns its own navigator, as setUpAccountsApp does, has to run after
  // installFakes or it is lost here.
  navigatorKey.currentState = null;
  // Tests start signed in, as most screens are; a test of the signed-out app ends the session.
  SessionService.resetForTests();
  // Follows the session service's reset so that the begun session is the state left standing.
  sessionState.begin(null);
  SharedPreferencesUtil.resetForTests();
  // Needs preferencesPlatform.use and the reset above first; otherwise it would work with the
  // store of the previous test. Callers must await installFakes for the preferences to be ready.
  await SharedPreferencesUtil.getInstance().init();
  return fakes;
}
