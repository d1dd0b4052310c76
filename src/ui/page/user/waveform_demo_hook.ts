// Demo mode only: lets end-to-end tests, benchmarks and screenshots open the waveform and clone lists,
// which the user centre opens in the app.
import { runInAction } from 'mobx';
import { Get } from '../../../core/locator';
import { pageRoute, rootNavigator } from '../../../core/navigator';
import { UserViewModel } from '../../../view_model/user_view_model';
import { CloneListPage } from './clone_list_page';
import { WaveformListPage } from './waveform_list_page';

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
      void rootNavigator().push(pageRoute(WaveformListPage, { showManage, listType }));
    },
    openCloneList: () => void rootNavigator().push(pageRoute(CloneListPage, {})),
  };
  (window as unknown as { __qorWaveformLists: WaveformDemoHook }).__qorWaveformLists = hook;
}
