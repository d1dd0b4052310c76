import { faultHandler } from '../control';
import { accountsHandlers } from './accounts';
import { appShellHandlers } from './app_shell';
import { devicesHandlers } from './devices';
import { userHandlers } from './user';

// Each area of the app adds its module here.
export const handlers = [faultHandler, ...appShellHandlers, ...accountsHandlers, ...devicesHandlers, ...userHandlers];
