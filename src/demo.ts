// Demo mode: the embedded backend and the simulated device. Never part of a production build.
// What the first screen needs comes at once: the fake platforms (WeChat, Alipay, the radio, the
// phone's place). The backend itself (its handlers, store and mock library) loads once that screen
// is drawn; requests wait for it (see `holdRequestsUntil`).
import { getAdapter, type AxiosInstance } from 'axios';
import { aiSdkPlatform, WebAiSdk } from './platform/ai_sdk';
import { bleCentralPlatform } from './platform/ble_central';
import { FakeLocation, locationPlatform } from './platform/location';
import { SimulatedDevice } from './platform/simulated_device';
import { installRechargeDemoHook, type DemoPaymentProviders } from './ui/page/user/recharge/recharge_demo_hook';

declare global {
  interface Window {
    /** The simulated radio of demo mode, for e2e tests. */
    __qorDevice?: SimulatedDevice;
    /** The demo phone's place, for e2e tests. */
    __qorLocation?: FakeLocation;
    /** Settles when the mock backend answers; e2e tests that call it directly wait for it. */
    __qorDemoReady?: Promise<void>;
  }
}

export interface DemoStart {
  /** Settles when the mock backend answers requests. */
  backendReady: Promise<void>;
}

type BackendModule = typeof import('./demo_backend/browser');

/**
 * Settles in a task after the first frame that shows something in the app's root has been drawn (a
 * hidden page draws no frame; a root that stays empty still gets its backend after a while).
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const drawn = () => {
      stops.forEach((stop) => stop());
      if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
      else requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const root = document.getElementById('root');
    if (!root || root.firstChild) return drawn();
    const watch = new MutationObserver(() => {
      if (root.firstChild) drawn();
    });
    watch.observe(root, { childList: true });
    const late = setTimeout(drawn, EMPTY_ROOT_WAIT_MS);
    stops.push(() => watch.disconnect(), () => clearTimeout(late));
  });
}

const EMPTY_ROOT_WAIT_MS = 3000;

/**
 * Resolves as soon as the fake platforms are in place. The API `client` gets its replies from the
 * demo's handlers in the page, once the backend has loaded behind the first screen.
 */
export function startDemo(client: AxiosInstance): DemoStart {
  let loaded: BackendModule | null = null;
  const backend = afterFirstScreen()
    .then(() => import('./demo_backend/browser'))
    .then((m) => (loaded = m));
  const backendReady = backend.then((m) => m.startDemoBackend());
  window.__qorDemoReady = backendReady;
  const network = getAdapter(client.defaults.adapter);
  const inPage = backend.then((m) => m.pageAdapter(client, m.backend.handlers, network));
  client.defaults.adapter = (config) => inPage.then((answer) => answer(config));
  // Like the browser's own form: no runtime permissions to ask (e2e tests may switch the profile).
  const device = new SimulatedDevice({ profile: 'web' });
  bleCentralPlatform.use(device);
  window.__qorDevice = device;
  // The demo phone stands in Shenzhen: browsers have no reverse geocoder of their own.
  const location = new FakeLocation();
  location.position = { latitude: 22.5333, longitude: 113.9304, accuracy: 10, altitude: null, timestamp: Date.now() };
  location.placemarks = [
    { country: '中国', isoCountryCode: 'CN', administrativeArea: '广东省', locality: '深圳市', subLocality: '南山区', street: null },
  ];
  locationPlatform.use(location);
  window.__qorLocation = location;
  // A payment reaches the backend after requests of its own, so the backend is there by then.
  const settle = (pay: (b: BackendModule['backend']) => void) => {
    if (loaded) pay(loaded.backend);
    else void backend.then((m) => pay(m.backend));
  };
  // The AI companion SDK's stand-in, which testers drive from the console (`__qorAi`).
  const ai = new WebAiSdk();
  aiSdkPlatform.use(ai);
  void import('./ui/page/home/ai_demo_hook').then((m) => m.installAiDemoHook(ai));
  void import('./ui/page/user/settings/settings_demo_hook').then((m) => m.installSettingsDemoHook());
  const providers: DemoPaymentProviders = {
    settleWechatPayment: (prepayId) => settle((b) => b.settleWechatPayment(prepayId)),
    settleAlipayPayment: (orderString) => settle((b) => b.settleAlipayPayment(orderString)),
  };
  installRechargeDemoHook(providers);
  void import('./ui/page/message/message_demo_hook').then((m) => m.installFeedbackDemoHook());
  return { backendReady };
}
