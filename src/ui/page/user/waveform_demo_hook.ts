// Demo mode only: lets end-to-end tests, benchmarks and screenshots open the waveform and clone lists,
// which the user centre opens in the app.
import { runInAction } from 'mobx';
import { Get } from '../../../core/locator';
import { openPage } from '../../../core/route_table';
import { UserViewModel } from '../../../view_model/user_view_model';

export interface WaveformDemoHook {
  /** `pageSize` changes the list's page size (the scroll benchmark loads 500 cards at once). */
  open(listType: string, showManage?: boolean, options?: { pageSize?: number }): void;
  openCloneList(): void;
}

export function installWaveformDemoHook(): void {
  const hook: WaveformDemoHook = {
    open: (listType, showManage = listType === 'my', options = {}) => {
      const { pageSize } = options;
      if (pageSize) runInAction(() => (Get.find(UserViewModel).wavePageSize = pageSize));
      void openPage('WaveformListPage', { showManage, listType: listType as 'home' | 'my' | 'collect' });
    },
    openCloneList: () => void openPage('CloneListPage', {}),
  };
  (window as unknown as { __qorWaveformLists: WaveformDemoHook }).__qorWaveformLists = hook;
}
