/*
 * Runs the demo backend in a service worker for the browser tests. The worker starts once per test
 * file and is awaited before the first test; the database, faults, log, object store, routes and
 * platform fakes are set afresh before each test.
 */
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { ScreenUtil } from '../src/core/screen_util';
import { demoControl, handlers, objectStoreControl, resetDb } from '../src/demo_backend';
import { installFakes } from './platform_fakes';
import { installAppRoutes } from '../src/ui/routes';

const worker = setupWorker(...handlers);

beforeAll(async () => {
  await worker.start({ quiet: true, onUnhandledFrame: 'bypass', serviceWorker: { url: '/mockServiceWorker.js' } });
  ScreenUtil.attachToWindow();
});
beforeEach(async () => {
  installAppRoutes();
  resetDb();
  demoControl.clearFaults();
  demoControl.clearLog();
  objectStoreControl.clear();
  await installFakes();
});
// Unmount the last test's views before the next test resets the app state under them.
afterEach(() => cleanup());
afterAll(() => worker.stop());
