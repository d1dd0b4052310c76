// Starts the demo backend in the browser (demo mode only) and exposes it to end-to-end tests.
import { setupWorker } from 'msw/browser';
import { restoreDb, snapshotDb } from './db';
import * as demo from './index';

const STORAGE_KEY = 'qor_demo_backend';

declare global {
  interface Window {
    __qorDemo?: typeof demo;
  }
}

// The demo's accounts, sessions and waveforms outlive a reload of the page, like a real server's.
function keepAcrossReloads(): void {
  try {
    const saved = localStorage.getItem(STORAGE_KEY);
    if (saved) restoreDb(saved);
  } catch {
    localStorage.removeItem(STORAGE_KEY);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    try {
      localStorage.setItem(STORAGE_KEY, snapshotDb());
    } catch {
      // storage full: the demo goes on in memory
    }
  };
  demo.onDemoRequest(() => {
    if (timer === null) timer = setTimeout(save, 100);
  });
  window.addEventListener('pagehide', save);
}

export async function startDemoBackend(): Promise<void> {
  keepAcrossReloads();
  const worker = setupWorker(...demo.handlers);
  await worker.start({ quiet: true, onUnhandledFrame: 'bypass', serviceWorker: { url: '/mockServiceWorker.js' } });
  window.__qorDemo = demo;
}
