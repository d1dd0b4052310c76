import { setupWorker } from 'msw/browser';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import '@ionic/react/css/core.css';
import { ScreenUtil } from '../src/core/screen_util';
import { demoControl, handlers, resetDb } from '../src/demo_backend';
import { installFakes } from './platform_fakes';

const worker = setupWorker(...handlers);

beforeAll(async () => {
  await worker.start({ quiet: true, onUnhandledFrame: 'bypass', serviceWorker: { url: '/mockServiceWorker.js' } });
  ScreenUtil.attachToWindow();
});
beforeEach(async () => {
  resetDb();
  demoControl.clearFaults();
  demoControl.clearLog();
  await installFakes();
});
afterAll(() => worker.stop());
