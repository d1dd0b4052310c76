// Demo mode only: lets end-to-end tests and screenshots open the waveform and clone lists, which the
// user centre opens in the app.
import { pageRoute, rootNavigator } from '../../../core/navigator';
import { CloneListPage } from './clone_list_page';
import { WaveformListPage } from './waveform_list_page';

export interface WaveformDemoHook {
  open(listType: string, showManage?: boolean): void;
  openCloneList(): void;
}

export function installWaveformDemoHook(): void {
  const hook: WaveformDemoHook = {
    open: (listType, showManage = listType === 'my') =>
      void rootNavigator().push(pageRoute(WaveformListPage, { showManage, listType })),
    openCloneList: () => void rootNavigator().push(pageRoute(CloneListPage, {})),
  };
  (window as unknown as { __qorWaveformLists: WaveformDemoHook }).__qorWaveformLists = hook;
}
