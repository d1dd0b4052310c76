import { faultHandler } from '../control';
import { appShellHandlers } from './app_shell';
import { devicesHandlers } from './devices';

// Each area of the app adds its module here.
export const handlers = [faultHandler, ...appShellHandlers, ...devicesHandlers];
