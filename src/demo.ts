// Demo mode: the embedded backend and the simulated device. Never part of a production build.
import type { SimulatedDevice } from './platform/simulated_device';

declare global {
  interface Window {
    /** The simulated radio of demo mode, for e2e tests. */
    __qorDevice?: SimulatedDevice;
  }
}

export async function startDemo(): Promise<void> {
  const { startDemoBackend } = await import('./demo_backend/browser');
  await startDemoBackend();
  const { bleCentralPlatform } = await import('./platform/ble_central');
  const { SimulatedDevice } = await import('./platform/simulated_device');
  // Like the browser's own form: no runtime permissions to ask (e2e tests may switch the profile).
  const device = new SimulatedDevice({ profile: 'web' });
  bleCentralPlatform.use(device);
  window.__qorDevice = device;
  (await import('./ui/page/user/waveform_demo_hook')).installWaveformDemoHook();
  const backend = await import('./demo_backend');
  (await import('./ui/page/user/recharge/recharge_demo_hook')).installRechargeDemoHook(backend);
}
