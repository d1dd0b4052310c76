// Starts the demo backend in the browser (demo mode only) and exposes it to end-to-end tests. The
// demo loads it once the first screen is drawn: the handlers, the store and the mock library.
import { browserIdle, DemoPersistence } from './persistence';
import * as demo from './index';

export { pageAdapter } from './page_adapter';
export const backend = demo;

declare global {
  interface Window {
    __qorDemo?: typeof demo;
  }
}

/**
 * Brings the store up at once (restored from the last visit, visible to e2e tests as `__qorDemo`)
 * and starts the service worker behind it; resolves when the worker answers requests.
 */
export function startDemoBackend(): Promise<void> {
  // The demo's accounts, sessions and waveforms outlive a reload of the page, like a real server's.
  const persistence = new DemoPersistence(localStorage);
  persistence.start();
  window.addEventListener('pagehide', () => persistence.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') persistence.flush();
  });
  window.__qorDemo = demo;
  // The worker's code is not needed for the first screen: it loads once the page is idle (requests
  // wait for it meanwhile).
  const idle = new Promise<void>((resolve) => browserIdle(() => resolve()));
  return idle.then(() => import('msw/browser')).then(async ({ setupWorker }) => {
    const worker = setupWorker(...demo.handlers);
    await worker.start({ quiet: true, onUnhandledFrame: 'bypass', serviceWorker: { url: '/demo_worker.js' } });
  });
}
