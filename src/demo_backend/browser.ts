// Starts the demo backend in the browser (demo mode only) and exposes it to end-to-end tests.
import { setupWorker } from 'msw/browser';
import * as demo from './index';

declare global {
  interface Window {
    __qorDemo?: typeof demo;
  }
}

export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...demo.handlers);
  await worker.start({ quiet: true, onUnhandledFrame: 'bypass', serviceWorker: { url: '/mockServiceWorker.js' } });
  window.__qorDemo = demo;
}
