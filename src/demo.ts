// Demo mode: the embedded backend and the simulated device. Never part of a production build.
// All static: the demo chunk and everything it needs at once come in one round of requests.
import { getAdapter, type AxiosInstance } from 'axios';
import * as backend from './demo_backend';
import { startDemoBackend } from './demo_backend/browser';
import { pageAdapter } from './demo_backend/page_adapter';
import { bleCentralPlatform } from './platform/ble_central';
import { FakeLocation, locationPlatform } from './platform/location';
import { SimulatedDevice } from './platform/simulated_device';
import { installRechargeDemoHook } from './ui/page/user/recharge/recharge_demo_hook';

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
  /** Settles when the mock backend's service worker answers requests. */
  backendReady: Promise<void>;
}

/**
 * Resolves as soon as the demo's store and simulated device are in place; the service worker
 * starts behind it, so the first screen does not wait for it (requests do, see `holdRequestsUntil`).
 * The API `client` gets its replies from the demo's handlers in the page.
 */
export async function startDemo(client: AxiosInstance): Promise<DemoStart> {
  const backendReady = startDemoBackend();
  window.__qorDemoReady = backendReady;
  client.defaults.adapter = pageAdapter(client, backend.handlers, getAdapter(client.defaults.adapter));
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
  installRechargeDemoHook(backend);
  void import('./ui/page/message/message_demo_hook').then((m) => m.installFeedbackDemoHook());
  return { backendReady };
}
