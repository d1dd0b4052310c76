// Demo mode: the embedded backend and the simulated device. Never part of a production build.
export async function startDemo(): Promise<void> {
  const { startDemoBackend } = await import('./demo_backend/browser');
  await startDemoBackend();
  const { bleCentralPlatform } = await import('./platform/ble_central');
  const { SimulatedDevice } = await import('./platform/simulated_device');
  // Like the browser's own form: no runtime permissions to ask (e2e tests may switch the profile).
  const device = new SimulatedDevice({ profile: 'web' });
  bleCentralPlatform.use(device);
  (window as unknown as { __qorDevice: unknown }).__qorDevice = device;
}
