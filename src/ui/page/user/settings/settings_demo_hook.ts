// Demo mode only: lets end-to-end tests open the settings (sign-out, account cancellation) over
// whatever page is current, so a session can end while something else still drives the device.
import { openPage } from '../../../../core/route_table';

export function installSettingsDemoHook(): void {
  (window as unknown as { __qorSettings: { open(): void } }).__qorSettings = {
    open: () => void openPage('SettingPage', {}),
  };
}
