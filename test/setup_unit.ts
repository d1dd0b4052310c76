import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { demoControl, resetDb } from '../src/demo_backend';
import { demoServer } from '../src/demo_backend/node';
import { installFakes } from './platform_fakes';

beforeAll(() => demoServer.listen({ onUnhandledFrame: 'error' }));
beforeEach(async () => {
  resetDb();
  demoControl.clearFaults();
  demoControl.clearLog();
  await installFakes();
});
afterEach(() => demoServer.resetHandlers());
afterAll(() => demoServer.close());
