// Demo mode: the embedded backend and the simulated device. Never part of a production build.
export async function startDemo(): Promise<void> {
  const { startDemoBackend } = await import('./demo_backend/browser');
  await startDemoBackend();
}
