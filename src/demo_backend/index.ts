// The demo backend: MSW handlers over an in-memory store, for demo mode and tests.
export { handlers } from './handlers';
export { demoControl, requestLog, type FaultKind } from './control';
export { resetDb } from './db';
export { issueToken, expireTokensOf, sessions } from './session';
export { versionSettings } from './handlers/app_shell';
export { users, createUser, hashPassword, userJson, DEMO_ACCOUNT, type DemoUser } from './users';
export {
  addDeviceRecord,
  banners,
  consumeRecords,
  consumeRecordsOf,
  deviceRecords,
  devicesOf,
  sdkTokens,
} from './handlers/devices';
