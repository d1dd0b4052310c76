import { faultHandler } from '../control';
import { accountsHandlers } from './accounts';
import { appShellHandlers } from './app_shell';
import { devicesHandlers } from './devices';
import { forumHandlers } from './forum';
import { forumContributeHandlers } from './forum_contribute';
import { messageHandlers } from './messages';
import { paymentHandlers } from './payments';
import { userHandlers } from './user';
import { waveformLibraryHandlers } from './waveform_library';
import { waveformSaveHandlers } from './waveform_save';

// Each area of the app adds its module here.
export const handlers = [faultHandler, ...appShellHandlers, ...accountsHandlers, ...devicesHandlers, ...userHandlers, ...waveformSaveHandlers, ...waveformLibraryHandlers, ...forumHandlers, ...forumContributeHandlers, ...paymentHandlers, ...messageHandlers];
