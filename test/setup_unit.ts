import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { demoControl, objectStoreControl, resetDb } from '../src/demo_backend';
import { demoServer } from '../src/demo_backend/node';
import { installFakes } from './platform_fakes';
import { installAppRoutes } from '../src/ui/routes';
// Loaded with the setup, not inside the first test's hook (they pull in much of the app).
import '../src/services/ai_sdk_service';
import '../src/services/bluetooth_service';
import '../src/services/wechat_service';

beforeAll(() => demoServer.listen({ onUnhandledFrame: 'error' }));
beforeEach(async () => {
  installAppRoutes();
  resetDb();
  demoControl.clearFaults();
  demoControl.clearLog();
  objectStoreControl.clear();
  await installFakes();
});
afterEach(() => demoServer.resetHandlers());
afterAll(() => demoServer.close());
